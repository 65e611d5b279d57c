import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View, type ViewInstance } from 'react-native';

import { focusInto } from '../platform/page';

import { palette } from '../ui/indicators';

const TITLE_ID = 'announcement-title';

/** The server's one-time announcement: "Cancel" closes it, "Accept" opens its link. */
export function AnnouncementDialog({
  message,
  onCancel,
  onAccept,
}: {
  message: string;
  onCancel: () => void;
  onAccept: () => void;
}) {
  const first = useRef<ViewInstance>(null);
  // The keyboard starts on the first button, not on the box or the page behind.
  useEffect(() => focusInto(first.current), []);
  return (
    <Modal transparent animationType="fade" onRequestClose={onCancel} aria-labelledby={TITLE_ID}>
      <View style={styles.centre}>
        {/* A tap beside the box closes it like "Cancel". Not a control of its own: keyboards
            and screen readers have Escape, back and "Cancel". Behind the box, not around it,
            so that taps on the box never reach it. */}
        <View
          testID="dialog-scrim"
          style={styles.scrim}
          onStartShouldSetResponder={() => true}
          onResponderRelease={onCancel}
        />
        <View style={styles.dialog}>
          <Text nativeID={TITLE_ID} role="heading" style={styles.title}>
            Message
          </Text>
          <Text style={styles.body}>{message}</Text>
          <View style={styles.actions}>
            <Pressable
              ref={first}
              onPress={onCancel}
              style={styles.button}
              accessibilityRole="button"
            >
              <Text style={[styles.buttonText, styles.cancel]}>Cancel</Text>
            </Pressable>
            <Pressable onPress={onAccept} style={styles.button} accessibilityRole="button">
              <Text style={styles.buttonText}>Accept</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  centre: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
  scrim: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.54)' },
  dialog: {
    backgroundColor: palette.card,
    borderRadius: 4,
    paddingTop: 24,
    paddingHorizontal: 24,
    paddingBottom: 8,
    minWidth: 280,
    maxWidth: 560,
    elevation: 24,
  },
  title: { color: '#fff', fontSize: 20, fontWeight: '500', marginBottom: 16 },
  body: { color: 'rgba(255,255,255,0.7)', fontSize: 16, marginBottom: 16 },
  actions: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: { paddingHorizontal: 8, paddingVertical: 10, marginLeft: 8 },
  buttonText: { color: palette.accent, fontSize: 14, fontWeight: '500' },
  // Grey, as the secondary button, and legible: 5.3:1 on the box (4.5 is the floor).
  cancel: { color: '#bdbdbd' },
});
