// A cover through expo-image, whose autoplay switch keeps an animated file at its first frame.
import { Image } from 'expo-image';
import type { ReactElement } from 'react';

import { loading } from './loadingStyle';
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
      // Shown at the file's own aspect ratio, where cover and contain draw alike. While it loads
      // over the placeholder, cover decodes at least to the room's width and height, so the
      // size onLoad reports still lays the tile out as the file would.
      contentFit="cover"
      cachePolicy="disk"
      loading="eager"
      recyclingKey={uri}
      autoplay={!still}
      // Decoded near the size shown (Glide downsamples to the view on Android), not at the
      // file's: onLoad then reports the decoded size, which outcomes.ts takes as a lower bound.
      onLoad={(e) => onLoad({ width: e.source.width, height: e.source.height })}
      onError={onError}
      // While loading the image sits invisibly over the placeholder: a zero-sized view would never load on Android.
      style={size ?? loading}
    />
  );
}
