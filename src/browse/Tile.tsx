import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { longPressFeedback } from '../platform/haptics';

import { palette } from '../ui/indicators';

import { CoverImage } from './CoverImage';
import { FavouriteMark } from './FavouriteMark';
import { useColumnWidth } from './MasonryGrid';

/**
 * One grid tile: an entry's cover image at the column's width, which opens the entry on a tap.
 * The GIF and video tiles differ only in these props. A held finger sinks the tile a little, so
 * that a long press is seen to be coming before it fires; a favourite wears a heart.
 */
export function Tile({
  tags,
  cover,
  kind,
  coverLabel,
  placeholder,
  spacing,
  onPress,
  onLongPress,
  longPressLabel,
  favourite = false,
}: {
  tags: string | undefined;
  cover: string | undefined;
  /** What the tile is called when its entry has no tags. */
  kind: string;
  coverLabel: string;
  /** Shown until the cover has loaded, given the column's width. */
  placeholder: (columnWidth: number) => ReactNode;
  /** Room below the tile, down to the next one in its column. */
  spacing: number;
  onPress: () => void;
  /** A press held on the tile; screen readers reach it as the named action. */
  onLongPress?: () => void;
  longPressLabel?: string;
  favourite?: boolean;
}) {
  const columnWidth = useColumnWidth();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={tags?.trim() || kind}
      onPress={onPress}
      onLongPress={
        onLongPress &&
        (() => {
          longPressFeedback();
          onLongPress();
        })
      }
      accessibilityActions={
        onLongPress ? [{ name: 'longpress', label: longPressLabel ?? 'Long press' }] : undefined
      }
      onAccessibilityAction={(e) => {
        if (e.nativeEvent.actionName === 'longpress') onLongPress?.();
      }}
      style={({ pressed }) => [styles.card, { marginBottom: spacing }, pressed && styles.pressed]}
    >
      {({ pressed }) => (
        <>
          <CoverImage
            uri={cover}
            label={coverLabel}
            maxWidth={columnWidth}
            placeholder={placeholder(columnWidth)}
          />
          {pressed ? <View pointerEvents="none" style={styles.shade} /> : null}
          {favourite ? <FavouriteMark /> : null}
        </>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    elevation: 0.2,
    borderRadius: 4,
    overflow: 'hidden',
    backgroundColor: palette.card,
    alignItems: 'center',
  },
  pressed: { transform: [{ scale: 0.96 }] },
  shade: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.25)' },
});
