import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { createContext, useCallback, useContext, useState, type ReactElement } from 'react';
import { View } from 'react-native';

const ColumnWidth = createContext(0);

/** The width of one grid column in logical pixels; 0 until the grid has been measured. */
export function useColumnWidth(): number {
  return useContext(ColumnWidth);
}

/** A lazily built two-column masonry grid, each next tile into the shorter column (left on a tie). */
export function MasonryGrid<T>({
  items,
  gap,
  renderTile,
}: {
  items: readonly T[];
  gap: number;
  renderTile: (item: T) => ReactElement;
}) {
  const [width, setWidth] = useState(0);
  const columnWidth = width > 0 ? (width - gap) / 2 : 0;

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
          data={items}
          renderItem={renderItem}
          extraData={columnWidth}
          style={{ marginRight: -gap }}
        />
      </ColumnWidth.Provider>
    </View>
  );
}
