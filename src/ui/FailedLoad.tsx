import type { Ref } from 'react';
import { Pressable, StyleSheet, Text, type TextInstance, View } from 'react-native';

import { palette } from './indicators';

/** What a page shows when what it needs could not be loaded: a line, and a button to try again. */
export function FailedLoad({
  line,
  retry,
  onRetry,
  alert = false,
  lineRef,
}: {
  line: string;
  /** The button's text. */
  retry: string;
  onRetry: () => void;
  /** Whether a screen reader says the line as it shows, wherever the focus is. */
  alert?: boolean;
  lineRef?: Ref<TextInstance>;
}) {
  return (
    <View style={styles.centre}>
      <Text ref={lineRef} accessibilityRole={alert ? 'alert' : undefined} style={styles.line}>
        {line}
      </Text>
      <Pressable accessibilityRole="button" onPress={onRetry} style={styles.retry} hitSlop={8}>
        <Text style={styles.retryText}>{retry}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { color: 'rgba(255,255,255,0.75)', fontSize: 16, textAlign: 'center' },
  retry: { marginTop: 12, paddingVertical: 8, paddingHorizontal: 16 },
  retryText: { color: palette.accent, fontSize: 16, fontWeight: '500' },
});
