// Covers are decoded near the size they are shown at, and the grid still lays each tile out as
// its file's own size asks. The fake reports what Android's image loader would: Glide decodes a
// bitmap at the scale expo-image's ContentFitDownsampleStrategy picks for the view's size in
// pixels (expo-image 58.0.19, android/.../CustomDownsampleStrategy.kt: contain takes the smaller
// ratio, cover the larger, never above 1), or at full size with allowDownscaling={false}
// (ExpoImageViewWrapper.kt: DownsampleStrategy.NONE); onLoad reports the decoded drawable's
// intrinsic size (events/GlideRequestListener.kt).
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';

import { Item } from '../../inc/Feed.class';
import { Pitem, Videos } from '../../inc/Playlists.class';

import { fitInside } from '../../ui/fit';

import { forgetImageOutcomes } from '../../testing/covers';
import { settle } from '../../testing/kit';

import { PlaylistRow } from '../PlaylistsList';
import { tabContent } from '../tabContent';

jest.mock('../../run/navigation');
jest.mock('../../feed/viewReports');
jest.mock('../../run/adPacing');

beforeEach(() => forgetImageOutcomes());

type Node = typeof screen.UNSAFE_root;
type Size = { width: number; height: number };

/** A phone of three pixels per point, as most are. */
const DENSITY = 3;

function sourceOf(node: Node): string | undefined {
  const source: unknown = node.props.source;
  const first: unknown = Array.isArray(source) ? source[0] : source;
  const uri = (first as { uri?: unknown } | undefined)?.uri;
  return typeof uri === 'string' ? uri : undefined;
}

function flat(style: unknown): Record<string, unknown> {
  if (Array.isArray(style)) return Object.assign({}, ...style.map(flat)) as Record<string, unknown>;
  return style && typeof style === 'object' ? (style as Record<string, unknown>) : {};
}

/** The size Glide decodes `file` at, in a view of `room` points. */
function decoded(file: Size, room: Size, props: Record<string, unknown>): Size {
  let scale = 1;
  if (props.allowDownscaling !== false) {
    const w = (room.width * DENSITY) / file.width;
    const h = (room.height * DENSITY) / file.height;
    scale = Math.min(1, props.contentFit === 'cover' ? Math.max(w, h) : Math.min(w, h));
  }
  return { width: Math.round(file.width * scale), height: Math.round(file.height * scale) };
}

/**
 * Loads every image view not loaded yet as Android would: a view with a size in its style at
 * that size, one still loading over its placeholder in `room`. Answers the sizes decoded.
 */
async function loadAsAndroid(files: Record<string, Size>, room: Size): Promise<Size[]> {
  const seen: Size[] = [];
  const views = screen.UNSAFE_root.findAll(
    (n: Node) =>
      typeof n.type === 'string' && typeof n.props.onLoad === 'function' && !!sourceOf(n),
  );
  for (const view of views) {
    const uri = sourceOf(view) ?? '';
    const style = flat(view.props.style);
    const size =
      typeof style.width === 'number' && typeof style.height === 'number'
        ? { width: style.width, height: style.height }
        : room;
    const file = files[uri];
    if (!file) throw new Error(`no file for ${uri}`);
    const got = decoded(file, size, view.props as Record<string, unknown>);
    seen.push(got);
    fireEvent(view, 'load', { nativeEvent: { cacheType: 'disk', source: { url: uri, ...got } } });
  }
  await act(settle);
  return seen;
}

// A tall phone GIF, a wide banner, one smaller than a column, one as tall as it is wide.
const FILES: [string, Size][] = [
  ['tall', { width: 1080, height: 1920 }],
  ['wide', { width: 2000, height: 500 }],
  ['small', { width: 120, height: 90 }],
  ['square', { width: 800, height: 800 }],
];

describe('grid covers on a phone', () => {
  it('are probed and shown no larger than a tile, and laid out as their files ask', async () => {
    const items = FILES.map(([name]) => new Item(name, name, `http://media/${name}.webp`));
    const files = Object.fromEntries(
      FILES.map(([name, size]) => [`http://media/${name}.webp`, size]),
    );
    render(tabContent(items));
    await act(settle);
    // Two columns of 200 points, 3 apart.
    fireEvent(screen.root, 'layout', {
      nativeEvent: { layout: { x: 0, y: 0, width: 403, height: 2000 } },
    });
    await act(settle);
    // First the probes that hold the grid back, then the tiles at their size; a tile loads
    // over a loading bar a column wide until then.
    const column = { width: 200, height: 30 };
    const probed = await loadAsAndroid(files, column);
    expect(probed.length).toBeGreaterThanOrEqual(FILES.length);
    const shown = await loadAsAndroid(files, column);

    for (const [name, file] of FILES) {
      const cover = within(screen.getByRole('button', { name })).getByLabelText('GIF image');
      const want = fitInside(file.width, file.height, { maxWidth: 200 });
      const style = flat(cover.props.style);
      expect(style.width).toBeCloseTo(want.width, 0);
      expect(style.height).toBeCloseTo(want.height, 0);
    }
    // Nothing decoded wider than a column's pixels: a 1080 × 1920 GIF costs 600 × 1067 pixels
    // (2.6 MB) instead of 8.3 MB.
    for (const size of [...probed, ...shown]) expect(size.width).toBeLessThanOrEqual(200 * DENSITY);
  });
});

describe('strip previews on a phone', () => {
  it('load no taller than the strip, and take their width from their file', async () => {
    const previews = FILES.map(
      ([name]) => new Videos(name, `http://media/${name}.webp`, name, undefined, undefined),
    );
    const files = Object.fromEntries(
      FILES.map(([name, size]) => [`http://media/${name}.webp`, size]),
    );
    render(<PlaylistRow item={new Pitem('p', 'Playlist', previews)} />);
    await act(settle);
    const room = { width: 100, height: 101 };
    const first = await loadAsAndroid(files, room);
    const shown = await loadAsAndroid(files, room);
    for (const [name, file] of FILES) {
      const style = flat(screen.getByLabelText(name).props.style);
      const want = fitInside(file.width, file.height, { maxHeight: 101 });
      expect(style.height).toBeCloseTo(want.height, 0);
      expect(style.width).toBeCloseTo(want.width, 0);
    }
    // While loading over its placeholder a preview fills that room in one direction at least;
    // shown, it is decoded no taller than the strip's pixels.
    for (const size of first)
      expect(
        Math.min(size.width / (100 * DENSITY), size.height / (101 * DENSITY)),
      ).toBeLessThanOrEqual(1);
    for (const size of shown) expect(size.height).toBeLessThanOrEqual(101 * DENSITY);
  });
});
