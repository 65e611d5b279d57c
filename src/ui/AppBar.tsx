import type { ReactNode, Ref } from 'react';
import {
  type StyleProp,
  StyleSheet,
  Text,
  type TextInstance,
  type TextProps,
  View,
  type ViewStyle,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { palette } from './palette';

/** The bar's own height, below the status bar. */
export const APP_BAR_HEIGHT = 56;

/**
 * A page's top bar: a row on the bar colour. The window is drawn edge to edge, so the colour runs
 * under the status bar and the content sits below it. `style` adds the page's own spacing.
 */
export function AppBar({ style, children }: { style?: StyleProp<ViewStyle>; children: ReactNode }) {
  const insets = useSafeAreaInsets();
  return (
    <View
      testID="app-bar"
      style={[styles.bar, style, { paddingTop: insets.top, height: APP_BAR_HEIGHT + insets.top }]}
    >
      {children}
    </View>
  );
}

/** The bar's title, on one line. */
export function AppBarTitle({ style, ref, ...props }: TextProps & { ref?: Ref<TextInstance> }) {
  return <Text ref={ref} numberOfLines={1} {...props} style={[styles.title, style]} />;
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', backgroundColor: palette.bar },
  title: { color: '#fff', fontSize: 20, fontWeight: '500' },
});
