import { type ReactNode, useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  CoverPicture,
  type ImageOutcome,
  imageOutcome,
  noteImageOutcome,
  onImageOutcome,
  prefetchImages as prefetch,
} from '../platform/images';
import { useReducedMotion } from '../platform/motion';

import { localized } from '../run/texts';

import { fitInside } from '../ui/fit';
import { ErrorIcon } from '../ui/indicators';

/** Starts loading `uris` into the image cache, so that tiles about to show them find them there. */
export function prefetchImages(uris: readonly (string | undefined)[]): void {
  prefetch(uris.filter((u): u is string => u !== undefined && u !== ''));
}

/**
 * A disk-cached network image at its own aspect ratio, never enlarged, with a placeholder and an
 * error icon; at rest (its first frame) when the user has asked for less motion.
 */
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
  const still = useReducedMotion();
  if (uri === undefined || known === 'failed') {
    return <ErrorIcon label={localized('image_error')} />;
  }

  const size = known ? fitInside(known.width, known.height, { maxWidth, maxHeight }) : undefined;

  return (
    <View style={size ? undefined : styles.stretch}>
      <CoverPicture
        uri={uri}
        label={label}
        still={still}
        size={size}
        onLoad={(s) => noteImageOutcome(uri, s)}
        onError={() => noteImageOutcome(uri, 'failed')}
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
  // The placeholder spans the room it is given, as the image will.
  stretch: { alignSelf: 'stretch' },
});
