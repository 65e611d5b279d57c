import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import {
  createContext,
  type ReactElement,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { imageOutcome, ImageSizeProbes, onImageOutcome } from '../platform/images';
import { listRefresh, type Refresh } from '../platform/refresh';

import { localized } from '../run/texts';

import { CircularProgress } from '../ui/indicators';

import { prefetchImages } from './CoverImage';
import { columnsFor, firstScreen, HOST_CONNECTIONS, PREFETCH_PER_COLUMN } from './firstCovers';

export { columnsFor, prefetchCount } from './firstCovers';

const ColumnWidth = createContext(0);

/**
 * Entries handed to the list at a time; more follow as the user nears the end of those. The
 * masonry layout re-places every tile from a changed one to the end of its data at each batch of
 * measured tiles (FlashList 2.0.2 to 2.3.3, `recomputeLayouts` in
 * https://github.com/Shopify/flash-list/blob/v2.0.2/src/recyclerview/layout-managers/MasonryLayoutManager.ts),
 * so a whole long feed would make every batch cost its length.
 */
const WINDOW_STEP = 100;
/** How near the end of the handed entries (in screen heights) the next ones are added. */
const WINDOW_AHEAD = 2;
/**
 * Longest a new list stays hidden behind the indicator while its first screen's images load. A
 * slow network then gets the tiles with their loading bars, rather than a spinner for as long as
 * the slowest cover takes.
 */
export const HOLD_MS = 800;

/** The width of one grid column in logical pixels; 0 until the grid has been measured. */
export function useColumnWidth(): number {
  return useContext(ColumnWidth);
}

const unsubscribed = () => undefined;
const noSubscription = () => unsubscribed;

/**
 * A lazily built masonry grid, each next tile into the shortest column (the leftmost on a tie):
 * two columns on a phone, more on a wider screen (`columnsFor`);
 * long lists are handed over a window at a time. A new list waits, behind the loading indicator
 * or the list shown before it, until the images of its first screen have told their sizes (or
 * `HOLD_MS` has passed): its first tiles are then built at their final size and place, and only
 * as many as fill the screen.
 */
export function MasonryGrid<T>({
  items,
  gap,
  tileMargin = 0,
  renderTile,
  imageOf,
  refresh,
}: {
  items: readonly T[];
  gap: number;
  /** The space below each tile, for placing tiles ahead of their layout (less only waits longer). */
  tileMargin?: number;
  renderTile: (item: T) => ReactElement;
  /** The address of the image a tile of `item` shows: fetched ahead for the first tiles. */
  imageOf: (item: T) => string | undefined;
  /** Pull to refresh, when the list can be loaded again. */
  refresh?: Refresh;
}) {
  // The grid spans the window wherever it is shown: that size serves until the grid's own
  // layout is known, so the first tiles are built at their width and need not measure themselves.
  const window = useWindowDimensions();
  const [room, setRoom] = useState({ width: window.width, height: window.height });
  const columns = columnsFor(room.width);
  const columnWidth = room.width > 0 ? (room.width - (columns - 1) * gap) / columns : 0;
  const prefetched = PREFETCH_PER_COLUMN * columns;

  // A new list is held; the list shown before it, if any, stays on screen meanwhile, as it does
  // while the load runs.
  const [shownList, setShownList] = useState<readonly T[]>();
  const held = shownList !== items;
  const list = held ? shownList : items;
  // How many of its first images to ask for: while it is held and the first screen still waits
  // for a connection pool's worth of images, only those it wants (taking an image not known yet
  // as a square), so that they have the connections to themselves; once fewer are to come, the
  // rest of the first tiles' images too, on the connections those leave idle. -1 once the first
  // screen's images are all known.
  const asked = useSyncExternalStore(held ? onImageOutcome : noSubscription, () => {
    if (!held) return prefetched;
    const first = firstScreen(
      items,
      imageOf,
      imageOutcome,
      columns,
      columnWidth,
      room.height,
      tileMargin,
    );
    if (first.known) return -1;
    return first.unknown >= HOST_CONNECTIONS ? Math.min(first.tiles, prefetched) : prefetched;
  });
  if (held && asked < 0) setShownList(items);
  useEffect(() => {
    if (!held) return;
    const bound = setTimeout(() => setShownList(items), HOLD_MS);
    return () => clearTimeout(bound);
  }, [held, items]);
  // Each image once for each list: a failed one is tried again by the next list only.
  const askedFor = useRef({ items, count: 0 });
  const askedCount = asked < 0 ? prefetched : asked;
  useEffect(() => {
    const from = askedFor.current.items === items ? askedFor.current.count : 0;
    if (askedCount <= from) return;
    askedFor.current = { items, count: askedCount };
    prefetchImages(items.slice(from, askedCount).map(imageOf));
  }, [items, imageOf, askedCount]);
  // The first images not known yet, loaded out of sight where only a view can learn a size.
  const unknown = useMemo(
    () =>
      items
        .slice(0, askedCount)
        .map(imageOf)
        .filter((u): u is string => u !== undefined && u !== '' && imageOutcome(u) === undefined),
    [items, imageOf, askedCount],
  );

  // A new list starts with the first window again.
  const [windowed, setWindowed] = useState({ list, count: WINDOW_STEP });
  const count = windowed.list === list ? windowed.count : WINDOW_STEP;
  if (windowed.list !== list) setWindowed({ list, count });
  const data = useMemo(
    () => (list && list.length > count ? list.slice(0, count) : list),
    [list, count],
  );
  const onEndReached = useCallback(() => {
    setWindowed((w) =>
      list && w.list === list && w.count < list.length ? { list, count: w.count + WINDOW_STEP } : w,
    );
  }, [list]);

  // The images of the tiles after the furthest one built are fetched ahead as the list scrolls,
  // each once: a tile built after its image is there is laid out at its size at once, instead of
  // being laid out again (with every tile after it) when its own image has loaded.
  const fetchedTo = useRef({ list, index: 0 });
  const fetchAhead = useCallback(
    (index: number) => {
      if (!list) return;
      const done = fetchedTo.current.list === list ? fetchedTo.current.index : 0;
      const to = Math.min(list.length, index + 1 + prefetched);
      if (to <= done) return;
      fetchedTo.current = { list, index: to };
      prefetchImages(list.slice(Math.max(done, prefetched), to).map(imageOf));
    },
    [list, imageOf, prefetched],
  );

  // FlashList splits its own width into equal columns with no gap: widen it by the gap and
  // pad every cell on the right, so the last column's padding falls outside the screen.
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item, index }) => (
      <Cell index={index} gap={gap} built={fetchAhead}>
        {renderTile(item)}
      </Cell>
    ),
    [gap, renderTile, fetchAhead],
  );

  return (
    <View
      style={styles.frame}
      onLayout={(e) => {
        const { width, height } = e.nativeEvent.layout;
        setRoom((r) => (r.width === width && r.height === height ? r : { width, height }));
      }}
    >
      {data === undefined ? (
        <View style={styles.indicator}>
          <CircularProgress label={localized('loading')} />
        </View>
      ) : (
        <ColumnWidth.Provider value={columnWidth}>
          <FlashList
            masonry
            numColumns={columns}
            data={data}
            renderItem={renderItem}
            onEndReached={onEndReached}
            onEndReachedThreshold={WINDOW_AHEAD}
            extraData={columnWidth}
            style={{ marginRight: -gap }}
            {...(refresh && listRefresh(refresh))}
          />
        </ColumnWidth.Provider>
      )}
      {held ? <ImageSizeProbes uris={unknown} width={columnWidth} /> : null}
    </View>
  );
}

/** One grid cell, which tells the grid the index it shows, as it is built or recycled. */
function Cell({
  index,
  gap,
  built,
  children,
}: {
  index: number;
  gap: number;
  built: (index: number) => void;
  children: ReactNode;
}) {
  useEffect(() => built(index), [built, index]);
  return <View style={{ marginRight: gap }}>{children}</View>;
}

const styles = StyleSheet.create({
  frame: { flex: 1, overflow: 'hidden' },
  indicator: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
});
