/*
 * Follows one Share press on a GIF whose transfer has no known length. The fake media records the
 * transfer, and the test plays the client by reporting byte counts to it. The button must show a
 * spinner at zero bytes and a byte count after that.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { globals, resetGlobals } from '../../run/globals';

import { FakeMedia } from '../../testing/fakeMedia';
import { settle } from '../../testing/kit';

import { ViewGif } from '../ViewGif';

const mockMedia = new FakeMedia();
// A getter: the factory runs while the imports above load, before mockMedia is assigned.
jest.mock('../../platform/media', () => ({
  get mediaPlatform() {
    return mockMedia;
  },
}));

beforeEach(() => {
  resetGlobals();
  globals.analytics = { logEvent: () => undefined };
});

it('an uncounted transfer spins on the button, then counts bytes once the client gives them', async () => {
  render(<ViewGif url="http://h/media/gifs/cat.webp" />);
  fireEvent.press(screen.getByLabelText('Share'));
  await act(settle);
  const t = mockMedia.transfers[0];
  // A total of -1 means the length is unknown, so zero bytes give neither a percentage nor a "0 B"
  // text.
  act(() => t?.report(0, -1));
  const button = screen.getByLabelText('Share');
  expect(within(button).getByLabelText('Downloading')).toBeOnTheScreen();
  expect(screen.queryByText('0 B')).toBeNull();
  act(() => t?.report(2_500_000, -1));
  expect(within(screen.getByLabelText('Share')).getByText('2.5 MB')).toBeOnTheScreen();
  expect(screen.queryByLabelText('Downloading')).toBeNull();
  await act(async () => {
    t?.finish();
    await settle();
  });
});
