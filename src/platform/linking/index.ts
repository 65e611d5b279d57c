// Opening links: the platform's URL opener (react-native Linking; a new tab on web) and the
// in-app browser view (expo-web-browser: Custom Tabs on Android, Safari view on iOS, a window on web).
import { Linking } from 'react-native';

/** Whether some app on the device can open `url`. */
export function canOpenURL(url: string): Promise<boolean> {
  return Linking.canOpenURL(url);
}

/** Opens `url` with the platform's default handler; fails if nothing can open it. */
export async function openURL(url: string): Promise<void> {
  await Linking.openURL(url);
}

/** Opens the web page `url` in a browser view inside the app; resolves once it is shown. */
export async function openInAppBrowser(url: string): Promise<void> {
  // Fetched when first needed: on the web it stays out of the app's first load.
  const WebBrowser = await import('expo-web-browser');
  await WebBrowser.openBrowserAsync(url);
}
