import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useState,
  type ReactElement,
} from 'react';
import { useWindowDimensions, View } from 'react-native';

import { listRefresh, type Refresh } from '../platform/refresh';
import { prefetchImages } from './CoverImage';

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
 * Tiles whose images are requested as soon as a list arrives: the list builds its first cells a
 * few frames later, and about this many placeholders fill the first screen and the draw distance.
 */
export const PREFETCH = 32;

/** The width of one grid column in logical pixels; 0 until the grid has been measured. */
export function useColumnWidth(): number {
  return useContext(ColumnWidth);
}

/** A lazily built two-column masonry grid, each next tile into the shorter column (left on a tie); long lists are handed over a window at a time. */
export function MasonryGrid<T>({
  items,
  gap,
  renderTile,
  imageOf,
  refresh,
}: {
  items: readonly T[];
  gap: number;
  renderTile: (item: T) => ReactElement;
  /** The address of the image a tile of `item` shows, fetched ahead for the first tiles. */
  imageOf?: (item: T) => string | undefined;
  /** Pull to refresh, when the list can be loaded again. */
  refresh?: Refresh;
}) {
  // The grid spans the window wherever it is shown: that width serves until the grid's own
  // layout is known, so the first tiles are built at their width and need not measure themselves.
  const window = useWindowDimensions();
  const [width, setWidth] = useState(window.width);
  const columnWidth = width > 0 ? (width - gap) / 2 : 0;
  // A new list starts with the first window again.
  const [windowed, setWindowed] = useState({ items, count: WINDOW_STEP });
  const count = windowed.items === items ? windowed.count : WINDOW_STEP;
  if (windowed.items !== items) setWindowed({ items, count });
  const data = useMemo(
    () => (items.length > count ? items.slice(0, count) : items),
    [items, count],
  );
  useEffect(() => {
    if (imageOf) prefetchImages(items.slice(0, PREFETCH).map(imageOf));
  }, [items, imageOf]);
  const onEndReached = useCallback(() => {
    setWindowed((w) =>
      w.items === items && w.count < items.length ? { items, count: w.count + WINDOW_STEP } : w,
    );
  }, [items]);

  // FlashList splits its own width into equal columns with no gap: widen it by the gap and
  // pad every cell on the right, so the right column's padding falls outside the screen.
  const renderItem = useCallback<ListRenderItem<T>>(
    ({ item }) => <View style={{ marginRight: gap }}>{renderTile(item)}</View>,
    [gap, renderTile],
  );

  return (
    <View
      style={{ flex: 1, overflow: 'hidden' }}
      onLayout={(e) => setWidth(e.nativeEvent.layout.width)}
    >
      <ColumnWidth.Provider value={columnWidth}>
        <FlashList
          masonry
          numColumns={2}
          data={data}
          renderItem={renderItem}
          onEndReached={onEndReached}
          onEndReachedThreshold={WINDOW_AHEAD}
          extraData={columnWidth}
          style={{ marginRight: -gap }}
          {...(refresh && listRefresh(refresh))}
        />
      </ColumnWidth.Provider>
    </View>
  );
}
