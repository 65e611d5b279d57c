// Android and iOS: the system clipboard through expo-clipboard.
import * as Clipboard from 'expo-clipboard';

/** Puts `text` on the clipboard as plain text; rejects when the platform refuses it. */
export async function copyText(text: string): Promise<void> {
  await Clipboard.setStringAsync(text);
}
