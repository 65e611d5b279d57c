// In a browser the covers fetched ahead tell their size as they load, so a tile can be laid out
// and shown at once. Runs the tiles over the web image module with a stand-in for the page's
// detached image elements.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { Item } from '../../inc/Feed.class';

import { settle } from '../../testing/kit';

import { tabContent } from '../tabContent';

jest.mock('../../platform/images', () => jest.requireActual('../../platform/images/index.web'));
jest.mock('../../run/navigation');
jest.mock('../../feed/viewReports');
jest.mock('../../run/adPacing');

/** The page's detached image elements: each load or failure is set off by the test. */
class FakeImage {
  static made: FakeImage[] = [];
  src = '';
  naturalWidth = 0;
  naturalHeight = 0;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  constructor() {
    FakeImage.made.push(this);
  }
  async loaded(width: number, height: number) {
    this.naturalWidth = width;
    this.naturalHeight = height;
    // The grid hears of the load at once: its update is the test's to wrap.
    await act(async () => {
      this.onload?.();
      await settle();
    });
  }
  async failed() {
    await act(async () => {
      this.onerror?.();
      await settle();
    });
  }
}

const requested = (uri: string) => FakeImage.made.filter((img) => img.src === uri);

beforeAll(() => {
  (globalThis as { Image?: unknown }).Image = FakeImage;
});
afterAll(() => {
  delete (globalThis as { Image?: unknown }).Image;
});
beforeEach(() => {
  FakeImage.made = [];
});

/** A 403-wide grid of `items`, laid out; each test uses addresses of its own. */
async function grid(items: Item[]) {
  render(tabContent(items));
  await act(settle);
  fireEvent(screen.root, 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 403, height: 800 } },
  });
}

describe('covers fetched ahead in a browser', () => {
  it('builds a tile whose cover loaded ahead at its size, with no placeholder, and fetches it once', async () => {
    const uri = 'http://media/ahead.webp';
    const { prefetchImages } = jest.requireActual<typeof import('../../platform/images/index.web')>(
      '../../platform/images/index.web',
    );
    prefetchImages([uri]);
    // The addresses are set in a task of their own.
    await act(settle);
    await requested(uri)[0]!.loaded(400, 300);

    await grid([new Item('a', 'ahead', uri)]);
    expect(screen.queryByLabelText('Loading image')).toBeNull();
    expect(screen.getByLabelText('GIF image')).toHaveStyle({ width: 200, height: 150 });
    // The grid's own prefetch of its first tiles asks for nothing already asked for.
    expect(requested(uri)).toHaveLength(1);
  });

  it('holds the grid behind the indicator until the cover fetched ahead arrives, then shows it at its size', async () => {
    const uri = 'http://media/later.webp';
    await grid([new Item('l', 'later', uri)]);
    expect(screen.queryByRole('button', { name: 'later' })).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(requested(uri)).toHaveLength(1);

    await requested(uri)[0]!.loaded(120, 80);
    expect(screen.getByRole('button', { name: 'later' })).toBeTruthy();
    expect(screen.queryByLabelText('Loading')).toBeNull();
    expect(screen.getByLabelText('GIF image')).toHaveStyle({ width: 120, height: 80 });
  });

  it('shows the error icon at once for a cover that failed ahead, and asks for it again with the next list', async () => {
    const uri = 'http://media/broken.webp';
    await grid([new Item('b', 'broken', uri)]);
    await requested(uri)[0]!.failed();
    expect(screen.getByRole('button', { name: 'broken' })).toBeTruthy();
    expect(screen.getByLabelText('Image error')).toBeTruthy();

    await grid([new Item('b', 'broken', uri)]);
    expect(requested(uri)).toHaveLength(2);
  });

  describe('on a phone', () => {
    // The grid's first guess at its room is the window's: a phone's, as a phone's browser has.
    const start = Dimensions.get('window');
    const phone = { width: 403, height: 800, scale: 2, fontScale: 1 };
    beforeEach(() => Dimensions.set({ window: phone, screen: phone }));
    afterEach(() => act(() => Dimensions.set({ window: start, screen: start })));

    /** `n` entries whose covers have addresses of this test's own. */
    const entries = (name: string, n: number) =>
      Array.from(
        { length: n },
        (_, i) => new Item(`${name}${i}`, `${name} ${i}`, `http://media/${name}${i}.webp`),
      );
    const asked = (items: Item[]) =>
      items.filter((item) => requested(item.cover!).length > 0).length;
    const loadAll = async (items: Item[], width: number, height: number) => {
      for (const item of items) {
        const img = requested(item.cover!)[0];
        if (img && img.naturalWidth === 0) await img.loaded(width, height);
      }
    };

    it("asks for the covers the first screen wants while it is held, and for the rest once fewer than a host's connections are to come", async () => {
      const items = entries('wave', 200);
      await grid(items);
      // Two columns 200 wide, 800 high: four squares' worth each, until sizes are known.
      expect(asked(items)).toBe(8);
      // 400×300 tiles show 150 high: with three known, the screen wants ten, seven to come.
      await loadAll(items.slice(0, 3), 400, 300);
      expect(asked(items)).toBe(10);
      // With five known, five are to come: fewer than a host's six connections, whose idle ones
      // take the rest of the first tiles' covers while the screen is still held.
      await loadAll(items.slice(0, 5), 400, 300);
      expect(asked(items)).toBe(32);
      expect(screen.queryByRole('button')).toBeNull();
      while (screen.queryAllByRole('button').length === 0) await loadAll(items, 400, 300);
      // Once shown, the covers of the tiles after the ones the grid has built, as far ahead again.
      expect(items.slice(0, 32).every((item) => requested(item.cover!).length === 1)).toBe(true);
      const built = screen.getAllByRole('button').length;
      expect(asked(items)).toBeGreaterThan(32);
      expect(asked(items)).toBeLessThanOrEqual(built + 32);
      expect(items.every((item) => requested(item.cover!).length <= 1)).toBe(true);
    });

    it('asks for more while held as the first covers turn out short', async () => {
      const items = entries('flat', 60);
      await grid(items);
      expect(asked(items)).toBe(8);
      // Strips 10 high leave the screen unfilled.
      await loadAll(items.slice(0, 8), 400, 20);
      expect(screen.queryByRole('button')).toBeNull();
      expect(asked(items)).toBeGreaterThan(8);
    });
  });
});
