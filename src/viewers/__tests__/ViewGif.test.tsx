/*
 * Tests the GIF page from address to share sheet, with a fake in place of the platform's media
 * module. The page shows the address it was given, while the Share button fetches the form that
 * shareUrlOf returns, saves it and then opens the sheet. The fake and the event list are shared by
 * the tests and emptied before each one.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { globals, resetGlobals } from '../../run/globals';

import { FakeMedia } from '../../testing/fakeMedia';
import { loadStartupStateFirst, settle } from '../../testing/kit';
import { spyOnLog } from '../../testing/log';

import { shareUrlOf, ViewGif } from '../ViewGif';

/**
 * Jest lets a hoisted mock factory refer to an outer variable only if its name starts with "mock",
 * so keep that prefix.
 */
const mockMedia = new FakeMedia();
// A getter: the factory runs while the imports above load, before mockMedia is assigned.
jest.mock('../../platform/media', () => ({
  get mediaPlatform() {
    return mockMedia;
  },
}));

let events: string[];
loadStartupStateFirst();
beforeEach(() => {
  resetGlobals();
  events = [];
  globals.analytics = { logEvent: (name) => events.push(name) };
  // A file left by an earlier test would make the next press share it at once, and no transfer
  // would be recorded.
  mockMedia.files.clear();
  mockMedia.transfers = [];
  mockMedia.shared = [];
});

it.each([
  ['http://h/media/gifs/cat.webp', 'http://h/media/gifs/cat.gif'],
  ['http://h/media/gifs/cat.gif', 'http://h/media/gifs/cat.gif'],
  ['http://h/a.webp/b.webp?x=.webp', 'http://h/a.gif/b.gif?x=.gif'],
  ['http://h/media/gifs/cat.png', 'http://h/media/gifs/cat.png'],
])('shareUrlOf(%j) is %j', (url, expected) => {
  // Each ".webp" is replaced wherever it stands, in a folder name and in the query too, as the
  // third row shows.
  expect(shareUrlOf(url)).toBe(expected);
});

it('shows the .webp picture but saves and shares the .gif form on the main client', async () => {
  render(<ViewGif url="http://h/media/gifs/cat.webp" />);
  const picture = screen.getByLabelText('GIF');
  expect(picture.props.source).toEqual([
    expect.objectContaining({ uri: 'http://h/media/gifs/cat.webp' }),
  ]);

  fireEvent.press(screen.getByLabelText('Share'));
  await act(settle);
  const t = mockMedia.transfers[0];
  expect(t).toMatchObject({
    url: 'http://h/media/gifs/cat.gif',
    path: '/sdcard/Download/cat.gif',
    mimeType: 'image/gif',
  });
  act(() => t?.report(1, 3));
  // While the transfer runs: the percentage with a download icon instead of the picture.
  const button = screen.getByLabelText('Share');
  expect(within(button).getByText('33%')).toBeOnTheScreen();
  // This press comes while the transfer runs and must be ignored. The single shared entry and the
  // two events at the end prove that it was.
  fireEvent.press(button);
  await act(async () => {
    t?.finish();
    await settle();
  });
  expect(screen.queryByText('33%')).toBeNull();
  expect(mockMedia.shared).toEqual([
    { path: '/sdcard/Download/cat.gif', mimeType: 'image/gif', title: 'Share' },
  ]);

  // A second press finds the file: no transfer, the sheet again, the event again.
  fireEvent.press(screen.getByLabelText('Share'));
  await act(settle);
  expect(mockMedia.transfers).toHaveLength(1);
  expect(mockMedia.shared).toHaveLength(2);
  expect(events).toEqual(['share_gif', 'share_gif']);
});

it('sizes the picture to at most 600 wide by its proportions, with a bar while loading', () => {
  render(<ViewGif url="http://h/media/gifs/wide.gif" />);
  expect(screen.getByLabelText('Loading')).toBeOnTheScreen();
  act(() => {
    // The natural size is 320 by 160, a ratio of 2 to 1. At 600 wide the height becomes 600 * 160
    // / 320 = 300, so a small picture is enlarged.
    fireEvent(screen.getByLabelText('GIF'), 'load', {
      nativeEvent: {
        cacheType: 'none',
        source: { url: 'x', width: 320, height: 160, mediaType: 'image/gif' },
      },
    });
  });
  expect(screen.queryByLabelText('Loading')).toBeNull();
  // The jest window is 750 wide, so the column is capped at 600.
  expect(screen.getByLabelText('GIF')).toHaveStyle({ width: 600, height: 300 });
});

it('shows an error icon when the picture fails, and the button still works', async () => {
  spyOnLog();
  render(<ViewGif url="http://h/media/gifs/missing.webp" />);
  act(() => {
    fireEvent(screen.getByLabelText('GIF'), 'error', { nativeEvent: { error: 'HTTP 404' } });
  });
  expect(screen.getByLabelText('GIF failed to load')).toBeOnTheScreen();
  fireEvent.press(screen.getByLabelText('Share'));
  await act(settle);
  expect(mockMedia.transfers[0]?.url).toBe('http://h/media/gifs/missing.gif');
  // The transfer ends independently of the picture, and the settle inside act lets the page take
  // in the result.
  mockMedia.transfers[0]?.finish();
  await act(settle);
  // The file came though the picture did not: it is shared, the error icon stays.
  expect(mockMedia.shared).toEqual([
    { path: '/sdcard/Download/missing.gif', mimeType: 'image/gif', title: 'Share' },
  ]);
  expect(screen.getByLabelText('GIF failed to load')).toBeOnTheScreen();
});
