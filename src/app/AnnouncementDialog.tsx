import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { palette } from '../ui/indicators';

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
  return (
    <Modal transparent animationType="fade" onRequestClose={onCancel}>
      <Pressable style={styles.scrim} onPress={onCancel} accessibilityLabel="Close dialog">
        {/* Taps inside the dialog must not reach the scrim. */}
        <Pressable style={styles.dialog} onPress={() => {}} accessibilityRole="alert">
          <Text style={styles.title}>Message</Text>
          <Text style={styles.body}>{message}</Text>
          <View style={styles.actions}>
            <Pressable onPress={onCancel} style={styles.button} accessibilityRole="button">
              <Text style={[styles.buttonText, styles.cancel]}>Cancel</Text>
            </Pressable>
            <Pressable onPress={onAccept} style={styles.button} accessibilityRole="button">
              <Text style={styles.buttonText}>Accept</Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  scrim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.54)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 40,
  },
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
  cancel: { color: '#9e9e9e' },
});
