// A cover through expo-image, whose autoplay switch keeps an animated file at its first frame.
import { Image } from 'expo-image';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import type { CoverPictureProps } from './types';

/** A disk-cached cover, moving or at rest. */
export function CoverPicture({
  uri,
  label,
  still,
  size,
  onLoad,
  onError,
}: CoverPictureProps): ReactElement {
  return (
    <Image
      source={{ uri }}
      accessibilityLabel={label}
      contentFit="contain"
      cachePolicy="disk"
      loading="eager"
      recyclingKey={uri}
      autoplay={!still}
      // Android otherwise decodes at the view's size and onLoad reports that instead of the file's size.
      allowDownscaling={false}
      onLoad={(e) => onLoad({ width: e.source.width, height: e.source.height })}
      onError={onError}
      // While loading the image sits invisibly over the placeholder: a zero-sized view would never load on Android.
      style={size ?? loading}
    />
  );
}

const styles = StyleSheet.create({ hidden: { opacity: 0 } });
export const loading = [StyleSheet.absoluteFill, styles.hidden];
