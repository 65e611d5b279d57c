import { Image, type ImageLoadEventData } from 'expo-image';
import { useCallback, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  imageOutcome,
  noteImageOutcome,
  onImageOutcome,
  prefetchImages as prefetch,
  type ImageOutcome,
} from '../platform/images';
import { ErrorIcon } from '../ui/indicators';

/** The display size of an image of `width` × `height` pixels: one pixel per logical pixel, only ever scaled down into the bounds. */
export function fitDown(
  width: number,
  height: number,
  maxWidth?: number,
  maxHeight?: number,
): { width: number; height: number } {
  let scale = 1;
  if (maxWidth !== undefined && maxWidth > 0 && width > maxWidth) scale = maxWidth / width;
  if (maxHeight !== undefined && maxHeight > 0 && height * scale > maxHeight)
    scale = maxHeight / height;
  return { width: width * scale, height: height * scale };
}

/** Starts loading `uris` into the image cache, so that tiles about to show them find them there. */
export function prefetchImages(uris: readonly (string | undefined)[]): void {
  prefetch(uris.filter((u): u is string => u !== undefined && u !== ''));
}

/** A disk-cached network image at its own aspect ratio, never enlarged, with a placeholder and an error icon. */
export function CoverImage({
  uri,
  maxWidth,
  maxHeight,
  placeholder,
  label,
}: {
  uri: string | undefined;
  label: string;
  maxWidth?: number;
  maxHeight?: number;
  placeholder: ReactNode;
}) {
  // What an earlier load of this address told (a fetch ahead, another tile): a known size is
  // laid out at once; a recycled cell shows a new address, and so reads that one's.
  const known = useImageOutcome(uri);
  if (uri === undefined || known === 'failed') return <ErrorIcon />;

  const onLoad = (e: ImageLoadEventData) =>
    noteImageOutcome(uri, { width: e.source.width, height: e.source.height });
  const onError = () => noteImageOutcome(uri, 'failed');
  const size = known ? fitDown(known.width, known.height, maxWidth, maxHeight) : undefined;

  return (
    <View style={size ? undefined : styles.stretch}>
      <Image
        source={{ uri }}
        accessibilityLabel={label}
        contentFit="contain"
        cachePolicy="disk"
        loading="eager"
        recyclingKey={uri}
        // Android otherwise decodes at the view's size and onLoad reports that instead of the file's size.
        allowDownscaling={false}
        onLoad={onLoad}
        onError={onError}
        // While loading the image sits invisibly over the placeholder: a zero-sized view would never load on Android.
        style={size ?? [StyleSheet.absoluteFill, styles.hidden]}
      />
      {size ? null : placeholder}
    </View>
  );
}

const unsubscribed = () => undefined;

/** What is known of the image at `uri`, kept current. */
export function useImageOutcome(uri: string | undefined): ImageOutcome | undefined {
  return useSyncExternalStore(
    useCallback(
      (changed: () => void) => (uri ? onImageOutcome(changed, uri) : unsubscribed),
      [uri],
    ),
    () => (uri ? imageOutcome(uri) : undefined),
  );
}

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  // The placeholder spans the room it is given, as the image will.
  stretch: { alignSelf: 'stretch' },
});
