import { useEffect, useRef } from 'react';
import { StyleSheet, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusInto, hasSystemBack } from '../platform/page';
import { goBack } from '../run/navigation';
import { localized } from '../run/texts';
import { BackButton } from '../ui/BackButton';

const MARGIN = 8;

/**
 * A viewer's back control over its top left corner, where the platform has no back of its own.
 * The keyboard focus moves onto it as the viewer opens: the tile that opened it is hidden now.
 */
export function ViewerBack() {
  const insets = useSafeAreaInsets();
  const ref = useRef<ViewInstance>(null);
  useEffect(() => focusInto(ref.current), []);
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
