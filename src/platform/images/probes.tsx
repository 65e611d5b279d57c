// Android and iOS: a view is the only way to learn an image's size there.
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { noteImageOutcome } from './outcomes';

/**
 * Loads `uris` out of sight and records how each loaded (its size, or its failure). Each probe
 * is a tile's `width` wide and cover-fitted, so Android decodes it no wider than the tile will
 * show it, and reports a size that lays the tile out as the file's own would.
 */
export function ImageSizeProbes({
  uris,
  width,
}: {
  uris: readonly string[];
  width: number;
}): ReactElement | null {
  return (
    <View style={styles.probes} aria-hidden>
      {uris.map((uri) => (
        <Image
          key={uri}
          source={{ uri }}
          cachePolicy="disk"
          contentFit="cover"
          onLoad={(e) => noteImageOutcome(uri, { width: e.source.width, height: e.source.height })}
          onError={() => noteImageOutcome(uri, 'failed')}
          style={[styles.probe, { width: Math.max(1, width) }]}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Each probe has a size, as a zero-sized view never loads on Android; one point high, so
  // that cover fits it by its width.
  probes: {
    position: 'absolute',
    top: 0,
    left: 0,
    flexDirection: 'row',
    opacity: 0,
    pointerEvents: 'none',
  },
  probe: { width: 1, height: 1 },
});
