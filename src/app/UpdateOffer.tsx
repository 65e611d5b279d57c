import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { reloadIntoNewVersion, watchForNewVersion } from '../platform/update';

import { localized } from '../run/texts';

import { palette } from '../ui/theme';

/**
 * "A new version is ready", with Reload, over every screen once a newer build waits (only ever
 * on the web). It stays until the user reloads: the running build goes on meanwhile.
 */
export function UpdateOffer() {
  const [ready, setReady] = useState(false);
  const insets = useSafeAreaInsets();
  useEffect(() => watchForNewVersion(() => setReady(true)), []);
  if (!ready) return null;
  return (
    <View
      style={[styles.bar, { bottom: insets.bottom + 16 }]}
      role="status"
      accessibilityLiveRegion="polite"
    >
      <Text style={styles.text}>{localized('update_ready')}</Text>
      <Pressable
        onPress={reloadIntoNewVersion}
        accessibilityRole="button"
        style={styles.button}
        hitSlop={8}
      >
        <Text style={styles.action}>{localized('reload')}</Text>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: 16,
    right: 16,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: palette.card,
    borderRadius: 4,
    paddingLeft: 16,
    paddingRight: 8,
    paddingVertical: 6,
    gap: 8,
  },
  text: { color: palette.text, fontSize: 14, flexShrink: 1 },
  button: { paddingHorizontal: 8, paddingVertical: 8, minHeight: 36, justifyContent: 'center' },
  action: { color: palette.accent, fontSize: 14, fontWeight: 'bold' },
});
