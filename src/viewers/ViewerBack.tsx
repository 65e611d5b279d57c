import { type RefObject, useEffect, useRef } from 'react';
import { StyleSheet, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusOnOpen, hasSystemBack } from '../platform/page';

import { goBack, takeFocusReturn } from '../run/navigation';
import { localized } from '../run/texts';

import { BackButton } from '../ui/BackButton';

const MARGIN = 8;

/**
 * A viewer's back control over its top left corner, where the platform has no back of its own.
 * The focus moves into the viewer as it opens, since the tile that opened it is hidden now: onto
 * this control, or onto `keysTo` where a keyboard's presses should go first. As the viewer
 * closes, the keyboard focus goes back to the tile.
 */
export function ViewerBack({ keysTo }: { keysTo?: RefObject<ViewInstance | null> }) {
  const insets = useSafeAreaInsets();
  const ref = useRef<ViewInstance>(null);
  useEffect(() => {
    const restore = takeFocusReturn();
    focusOnOpen(ref.current, keysTo?.current ?? null);
    return restore;
    // Once, as the viewer opens: the ref object stays the same.
  }, [keysTo]);
  if (hasSystemBack) return null;
  return (
    <BackButton
      ref={ref}
      label={localized('back')}
      onPress={goBack}
      style={[styles.corner, { top: insets.top + MARGIN, left: insets.left + MARGIN }]}
    />
  );
}

const styles = StyleSheet.create({
  corner: { position: 'absolute' },
});
