import { useEffect, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { currentNotice, dismissNotice, noticePlace, onNoticeChange } from '../run/notice';

/** How long a confirmation stays: long enough to read a few words. */
const SHOWN_MS = 2500;
// Above the player's seek bar and buttons, which sit along the bottom edge.
const BOTTOM = 110;
// Under a viewer's back control (8 from the top, 48 high), clear of it.
const TOP = 64;

/** The short confirmation over every screen, where the screen shown wants it; it takes no touches. */
export function NoticeHost() {
  const notice = useSyncExternalStore(onNoticeChange, currentNotice);
  const place = useSyncExternalStore(onNoticeChange, noticePlace);
  const insets = useSafeAreaInsets();
  useEffect(() => {
    if (!notice) return;
    const timer = setTimeout(() => dismissNotice(notice.id), SHOWN_MS);
    return () => clearTimeout(timer);
  }, [notice]);
  return (
    // Always mounted, so that a screen reader hears each new text in the live region.
    <View
      pointerEvents="none"
      style={[
        styles.host,
        place === 'top' ? { top: insets.top + TOP } : { bottom: insets.bottom + BOTTOM },
      ]}
      accessibilityLiveRegion="polite"
      role="status"
    >
      {notice ? (
        <Text key={notice.id} style={styles.notice}>
          {notice.text}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  host: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  notice: {
    backgroundColor: '#e0e0e0',
    color: '#212121',
    fontSize: 14,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 20,
    overflow: 'hidden',
  },
});
