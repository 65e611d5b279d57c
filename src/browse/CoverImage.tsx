import { type ReactNode, useCallback, useRef, useSyncExternalStore } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import {
  CoverPicture,
  type ImageOutcome,
  imageOutcome,
  noteImageOutcome,
  onImageOutcome,
  prefetchImages as prefetch,
  usePictureGate,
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
  waitingPlaceholder = placeholder,
  label,
}: {
  uri: string | undefined;
  label: string;
  maxWidth?: number;
  maxHeight?: number;
  placeholder: ReactNode;
  /** Shown instead while the picture's load waits for a fling to end. */
  waitingPlaceholder?: ReactNode;
}) {
  // What an earlier load of this address told (a fetch ahead, another tile): a known size is
  // laid out at once; a recycled cell shows a new address, and so reads that one's.
  const known = useImageOutcome(uri);
  const still = useReducedMotion();
  const box = useRef<ViewInstance>(null);
  const gate = usePictureGate(uri, known !== undefined, box);
  if (uri === undefined || known === 'failed') {
    return <ErrorIcon label={localized('image_error')} />;
  }

  const size = known ? fitInside(known.width, known.height, { maxWidth, maxHeight }) : undefined;

  // A cover held back while its list is flung keeps a square's room, as wide as the tile.
  const room = !size && gate.keepRoom && maxWidth !== undefined ? { height: maxWidth } : undefined;
  return (
    <View ref={box} style={size ? undefined : [styles.stretch, room && styles.kept, room]}>
      {gate.load ? (
        <CoverPicture
          uri={uri}
          label={label}
          still={still}
          size={size}
          onLoad={(s) => noteImageOutcome(uri, s)}
          onError={() => noteImageOutcome(uri, 'failed')}
        />
      ) : null}
      {size ? null : gate.load ? placeholder : waitingPlaceholder}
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
  kept: { justifyContent: 'center' },
});
