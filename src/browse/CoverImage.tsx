import { Image, type ImageLoadEventData } from 'expo-image';
import { useCallback, useState, useSyncExternalStore, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { onPrefetchedSize, prefetchImages as prefetch, prefetchedSize } from '../platform/images';
import { ErrorIcon } from '../ui/indicators';

/** Load outcome of one address; a recycled cell shows a new address, so the outcome names the one it belongs to. */
type Outcome =
  { uri: string; size: { width: number; height: number } } | { uri: string; failed: true };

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
  const [outcome, setOutcome] = useState<Outcome>();
  // An image fetched ahead may have loaded before the tile is built: it is shown at once.
  const ahead = useSyncExternalStore(
    useCallback((changed: () => void) => (uri ? onPrefetchedSize(uri, changed) : noop), [uri]),
    () => (uri ? prefetchedSize(uri) : undefined),
  );

  if (uri === undefined) return <ErrorIcon />;
  const current = outcome?.uri === uri ? outcome : ahead && { uri, size: ahead };
  if (current && 'failed' in current) return <ErrorIcon />;

  const onLoad = (e: ImageLoadEventData) => {
    // Known ahead at the same size: nothing changes.
    if (ahead?.width !== e.source.width || ahead.height !== e.source.height) {
      setOutcome({ uri, size: { width: e.source.width, height: e.source.height } });
    }
  };
  const onError = () => setOutcome({ uri, failed: true });

  const size = current
    ? fitDown(current.size.width, current.size.height, maxWidth, maxHeight)
    : undefined;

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

const noop = () => () => undefined;

const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  // The placeholder spans the room it is given, as the image will.
  stretch: { alignSelf: 'stretch' },
});
