/*
 * Renders playlist rows through `tabContentPlaylists` and checks their header texts, spoken names,
 * preview sizes and what a tap does. A tap logs its event and opens the tag page before it sends
 * the view report, so here a failed report must leave the page open and only add a log line. The
 * navigation and report mocks write into the shared `steps` array, which `recordTaps` also fills
 * with the analytics events. Previews are left loading by default, so their placeholders can be
 * seen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { Pitem, Videos } from '../../inc/Playlists.class';
import type { LangCode } from '../../inc/txts';

import { globals } from '../../run/globals';
import { pushTagsList } from '../../run/navigation';

import { sendPlaylistView } from '../../feed/viewReports';

import { settle } from '../../testing/kit';
import { recordTaps, showList } from '../../testing/listTaps';
import { collectLog } from '../../testing/log';

import { tabContentPlaylists } from '../tabContent';

jest.mock('../../run/navigation');
jest.mock('../../feed/viewReports');
jest.mock('../../run/adPacing');

const report = jest.mocked(sendPlaylistView);
const push = jest.mocked(pushTagsList);

const { steps, unhandled } = recordTaps();

beforeEach(() => {
  globals.lang = 'en';
  // Only the id and the type go into the step. The playlist's name, the third argument, is checked
  // through `push.mock.calls` in the test of taps on a preview.
  push.mockImplementation((id, type) => steps.push(`push ${id} ${type}`));
  report.mockImplementation(async (id) => {
    steps.push(`report ${id}`);
  });
});
// Its previews stay loading unless a test loads them.
const show = (ui: React.ReactElement) => showList(ui, { covers: false });

/**
 * Leaves the preview without a name, so its image takes the fallback label `GIF`, by which the
 * tests find it.
 */
const preview = (code: string | undefined) =>
  new Videos(code, code, undefined, undefined, undefined);
const cats = new Pitem('12', 'Cats', [
  preview('http://media/p1.webp'),
  preview('http://media/p2.webp'),
]);

// Both header texts open with a left-to-right mark, so that they keep the app's order in any script.
const LRM = '\u200E';

describe('playlist row', () => {
  // The button's name holds the words it shows, the name and "view all", in the run's language.
  it.each<{ lang: LangCode; item: Pitem; title: string; label: string; name: string }>([
    { lang: 'en', item: cats, title: '❯ Cats', label: 'VIEW ALL ❭', name: 'Cats, VIEW ALL' },
    {
      lang: 'de',
      item: cats,
      title: '❯ Cats',
      label: 'ALLE ANZEIGEN ❭',
      name: 'Cats, ALLE ANZEIGEN',
    },
    {
      lang: 'ar',
      item: new Pitem('5', 'قطط', []),
      title: '❯ قطط',
      label: 'عرض الكل ❭',
      name: 'قطط, عرض الكل',
    },
    {
      lang: 'en',
      item: new Pitem('3', '', []),
      title: '❯ ',
      label: 'VIEW ALL ❭',
      name: 'Playlist, VIEW ALL',
    },
    {
      lang: 'en',
      item: new Pitem('4', undefined, undefined),
      title: '❯ ',
      label: 'VIEW ALL ❭',
      name: 'Playlist, VIEW ALL',
    },
  ])(
    'heads "$item.name" with "$title" and "$label" in $lang, named "$name"',
    async ({ lang, item, title, label, name }) => {
      // Has to be set before rendering, because the row looks up its texts as it renders. The
      // default from `beforeEach` is English.
      globals.lang = lang;
      await show(tabContentPlaylists([item]));
      expect(screen.getByText(LRM + title)).toHaveStyle({
        fontWeight: '700',
        fontSize: 16,
        textAlign: 'left',
      });
      expect(screen.getByText(LRM + label)).toHaveStyle({ fontWeight: '700', fontSize: 12 });
      // An empty or undefined name leaves the visible title as the bare `❯`, but the spoken name
      // falls back to the word for a playlist, so the button is not announced as "VIEW ALL" alone.
      expect(screen.getByRole('button', { name })).toBeOnTheScreen();
    },
  );

  it('shows one preview per entry of its strip, each loading through a placeholder', async () => {
    await show(tabContentPlaylists([cats]));
    expect(screen.getAllByLabelText('GIF')).toHaveLength(2);
    expect(screen.getAllByLabelText('Loading image')).toHaveLength(2);
  });

  it.each([
    { image: [300, 202], shown: { width: 150, height: 101 } },
    { image: [80, 60], shown: { width: 80, height: 60 } },
  ])(
    'draws a $image.0×$image.1 preview at $shown.width×$shown.height',
    async ({ image, shown }) => {
      await show(tabContentPlaylists([new Pitem('1', 'One', [preview('http://media/p.webp')])]));
      // The size comes from the load event, and the strip's height of 101 is the limit. 300×202 is
      // scaled by 101 / 202 = 0.5 to 150×101, while 80×60 is below the limit and keeps its size.
      fireEvent(screen.getByLabelText('GIF'), 'load', {
        nativeEvent: { cacheType: 'none', source: { url: '', width: image[0], height: image[1] } },
      });
      expect(screen.queryByLabelText('Loading image')).toBeNull();
      expect(screen.getByLabelText('GIF')).toHaveStyle(shown);
    },
  );

  it.each([
    { name: 'logs, opens the tag page, then reports', fails: false },
    { name: 'stays open when the view report fails', fails: true },
  ])('$name', async ({ fails }) => {
    const logged = collectLog();
    // This replaces the implementation that records `report 12`, so in the failing row `steps`
    // holds no report. That is why only the first two steps are compared and the report is checked
    // on its mock.
    if (fails) report.mockRejectedValue(new Error('network down'));
    await show(tabContentPlaylists([cats]));
    fireEvent.press(screen.getByRole('button', { name: 'Cats, VIEW ALL' }));
    await act(settle);
    expect(steps.slice(0, 2)).toEqual(['event view_tag', 'push 12 tag']);
    expect(report).toHaveBeenCalledWith('12');
    // Jest numbers calls across all mocks in one sequence, so these two numbers can be compared
    // even though they belong to different functions.
    expect(report.mock.invocationCallOrder[0]).toBeGreaterThan(push.mock.invocationCallOrder[0]!);
    // Opening a playlist does not count as a view, unlike opening a GIF or a video.
    expect(globals.videoViews).toBe(0);
    expect(logged).toEqual(fails ? ['playlist tap ended: network down'] : []);
    expect(unhandled).toEqual([]);
  });

  it('opens from a tap on a preview image, and opens a playlist without previews', async () => {
    await show(tabContentPlaylists([cats, new Pitem(undefined, 'Bare', undefined)]));
    // The image itself has no press handler. The press climbs to the one around the strip, and the
    // press on the title below climbs to the header's, so both areas of a row are covered.
    fireEvent.press(screen.getAllByLabelText('GIF')[1]!);
    fireEvent.press(screen.getByText(LRM + '❯ Bare'));
    await act(settle);
    // The tag page is titled with the playlist's name.
    expect(push.mock.calls).toEqual([
      ['12', 'tag', 'Cats'],
      [undefined, 'tag', 'Bare'],
    ]);
  });

  it('shows no rows for an empty list', async () => {
    await show(tabContentPlaylists([]));
    expect(screen.queryAllByRole('button')).toHaveLength(0);
    expect(screen.queryByText(/./)).toBeNull();
  });
});
