import { Linking } from 'react-native';

/** Whether some app on the device can open `url`. */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens `url` with the platform's default handler; fails if nothing can open it. */
export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}
