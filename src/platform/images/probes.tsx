// Android and iOS: a view is the only way to learn an image's size there.
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { noteImageOutcome } from './outcomes';

/** Loads `uris` out of sight and records how each loaded (its size, or its failure). */
export function ImageSizeProbes({ uris }: { uris: readonly string[] }): ReactElement | null {
  return (
    <View style={styles.probes} aria-hidden>
      {uris.map((uri) => (
        <Image
          key={uri}
          source={{ uri }}
          cachePolicy="disk"
          // As the tiles load them: onLoad then reports the file's size, not the view's.
          allowDownscaling={false}
          onLoad={(e) => noteImageOutcome(uri, { width: e.source.width, height: e.source.height })}
          onError={() => noteImageOutcome(uri, 'failed')}
          style={styles.probe}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  // Each probe has a size, as a zero-sized view never loads on Android.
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
