// A new list waits behind the loading indicator until the covers of its first screen have told
// their sizes, or for HOLD_MS at most, so that its first tiles appear at their final size and
// place instead of growing from their loading bars and pushing the others about.
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Item, ItemVideo } from '../../inc/Feed.class';

import { failCover, forgetImageOutcomes, loadCovers } from '../../testing/covers';
import { settle } from '../../testing/kit';

import { HOLD_MS } from '../MasonryGrid';
import { tabContent, tabContentVideos } from '../tabContent';

jest.mock('../../run/navigation');
jest.mock('../../feed/viewReports');
jest.mock('../../run/adPacing');

beforeEach(() => forgetImageOutcomes());
afterEach(() => jest.useRealTimers());

const gifs = (n: number, prefix: string) =>
  Array.from(
    { length: n },
    (_, i) => new Item(`${i}`, `${prefix} ${i}`, `http://media/${prefix}${i}.webp`),
  );

/** Two columns of 200 (3 apart) and 400 high: tiles of 200×150 covers fill it with six. */
async function layOut() {
  await act(settle);
  fireEvent(screen.root, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 403, height: 400 } },
  });
}

const names = () => screen.getAllByRole('button').map((b) => b.props.accessibilityLabel);

const held = () => {
  expect(screen.queryAllByRole('button').length).toBe(0);
  expect(screen.getByLabelText('Loading')).toBeTruthy();
};

describe('a new grid', () => {
  it('shows once the covers of its first screen have told their size, each at its size, without waiting for those below', async () => {
    const items = gifs(8, 'a');
    render(tabContent(items));
    await layOut();
    for (const item of items.slice(0, 5)) await loadCovers(400, 300, item.cover);
    held();

    // The sixth cover fills the shorter column past the bottom; the rest start below it.
    await loadCovers(400, 300, items[5]!.cover);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    for (const item of items.slice(0, 6)) {
      const tile = within(screen.getByRole('button', { name: item.tags }));
      expect(tile.getByLabelText('GIF image')).toHaveStyle({ width: 200, height: 150 });
      expect(tile.queryByLabelText('Loading image')).toBeNull();
    }
  });

  it('places each tile under the shorter column: waits for a third cover that starts high in the second column', async () => {
    // The first cover fills the left column (400 + 3); the second is 50 high, so the third goes
    // under it, at 53, on the first screen. Taking the columns in turn would put the third below
    // the left one's bottom, off the screen, and show the grid before its cover is known.
    const items = gifs(6, 'h');
    render(tabContent(items));
    await layOut();
    await loadCovers(400, 800, items[0]!.cover);
    await loadCovers(400, 100, items[1]!.cover);
    held();

    // A tall third cover fills the right column past the bottom too.
    await loadCovers(400, 800, items[2]!.cover);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    const third = within(screen.getByRole('button', { name: 'h 2' }));
    expect(third.getByLabelText('GIF image')).toHaveStyle({ width: 200, height: 400 });
  });

  it('on a wide screen, waits for the covers of every column of its first screen, each tile a column wide', async () => {
    // 1000 wide: five columns of 197.6, 3 apart; a 400×300 cover is 148.2 high there, so the
    // first five tiles, one a column, fill a screen 100 high.
    const items = gifs(12, 'w');
    render(tabContent(items));
    await act(settle);
    fireEvent(screen.root, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 1000, height: 100 } },
    });
    for (const item of items.slice(0, 4)) await loadCovers(400, 300, item.cover);
    held();
    await loadCovers(400, 300, items[4]!.cover);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    const first = within(screen.getByRole('button', { name: 'w 0' }));
    expect(first.getByLabelText('GIF image')).toHaveStyle({ width: 197.6, height: 148.2 });
  });

  it('counts a cover that fails as told: the error icon takes its place', async () => {
    const items = gifs(2, 'b');
    render(tabContent(items));
    await layOut();
    await loadCovers(400, 300, items[0]!.cover);
    held();
    await failCover(items[1]!.cover!);
    expect(
      within(screen.getByRole('button', { name: 'b 1' })).getByLabelText('Image error'),
    ).toBeTruthy();
    expect(screen.getAllByRole('button')).toHaveLength(2);
  });

  it.each([
    { grid: 'GIF', ui: () => tabContent(gifs(2, 'c')) },
    {
      grid: 'video',
      ui: () =>
        tabContentVideos([
          new ItemVideo('v1', 'http://media/v1.mp4', 'http://media/c0.jpg', 'c 0', ''),
          new ItemVideo('v2', 'http://media/v2.mp4', 'http://media/c1.jpg', 'c 1', ''),
        ]),
    },
  ])(
    '$grid grid: a cover that never loads holds it no longer than the bound, and then shows its loading indicator',
    async ({ ui }) => {
      jest.useFakeTimers();
      render(ui());
      await act(async () => {
        jest.advanceTimersByTime(0);
      });
      const first = screen.UNSAFE_root.findAll(
        (n: typeof screen.UNSAFE_root) => typeof n.props.onLoad === 'function',
      );
      expect(first.length).toBeGreaterThan(0);
      await act(async () => {
        jest.advanceTimersByTime(HOLD_MS - 1);
      });
      held();
      await act(async () => {
        jest.advanceTimersByTime(1);
      });
      const tiles = screen.getAllByRole('button');
      expect(tiles.map((t) => t.props.accessibilityLabel)).toEqual(['c 0', 'c 1']);
      for (const tile of tiles) expect(within(tile).getByLabelText('Loading image')).toBeTruthy();
    },
  );
});

describe('a grid given a new list', () => {
  it('shows a list whose first covers are known at once, and keeps the one it shows while a new one waits', async () => {
    const items = gifs(3, 'd');
    const view = render(tabContent(items));
    await layOut();
    await loadCovers(400, 300);
    expect(screen.getAllByRole('button')).toHaveLength(3);

    // A narrower search: every cover already told its size.
    view.rerender(tabContent(items.slice(1)));
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(names()).toEqual(['d 1', 'd 2']);

    // Covers not seen yet: the list shown stays until they have told their sizes.
    const next = gifs(2, 'e');
    view.rerender(tabContent(next));
    await act(settle);
    expect(names()).toEqual(['d 1', 'd 2']);
    expect(screen.queryByLabelText('Loading')).toBeNull();
    for (const item of next) await loadCovers(400, 300, item.cover);
    expect(names()).toEqual(['e 0', 'e 1']);
  });
});
