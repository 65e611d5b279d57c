import type { Ref } from 'react';
import {
  Pressable,
  type StyleProp,
  StyleSheet,
  type ViewInstance,
  type ViewStyle,
} from 'react-native';

import { MaterialIcons } from '../platform/icons';

/** Side of the back control: a 48-point touch target, as the platforms ask for. */
export const BACK_SIZE = 48;

/**
 * The back control of a page on a platform with no back of its own: an arrow in a round dark
 * patch, legible over a picture as well as over a bar. `label` is its spoken name.
 */
export function BackButton({
  label,
  onPress,
  style,
  ref,
}: {
  label: string;
  onPress: () => void;
  style?: StyleProp<ViewStyle>;
  ref?: Ref<ViewInstance>;
}) {
  return (
    <Pressable
      ref={ref}
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={[styles.button, style]}
    >
      <MaterialIcons name="arrow-back" size={24} color="#fff" />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    width: BACK_SIZE,
    height: BACK_SIZE,
    borderRadius: BACK_SIZE / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
});
