import { Platform } from 'react-native';
import {
  OneSignal,
  type NotificationClickEvent,
  type NotificationWillDisplayEvent,
} from 'react-native-onesignal';
import * as WebBrowser from 'expo-web-browser';

import type { ForegroundDisplay, IosPushSettings } from './types';

export type { ForegroundDisplay, IosPushSettings } from './types';

/** Initialises OneSignal with the app id; the SDK registers in the background. */
export function initPush(appId: string, ios: IosPushSettings): void {
  OneSignal.initialize(appId);
  if (ios.autoPromptForPermission) {
    // v5 never prompts unless asked.
    void OneSignal.Notifications.requestPermission(false);
  }
  if (Platform.OS === 'ios' && ios.launchUrlsInApp) {
    // The SDK is kept from opening launch URLs (OneSignal_suppress_launch_urls in Info.plist),
    // so the app opens them itself in an in-app browser view.
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      const url = event.notification.launchURL;
      // Only web pages belong in the in-app browser view.
      if (url && /^https?:\/\//i.test(url)) {
        WebBrowser.openBrowserAsync(url).catch((e: unknown) => console.log('push: open failed', e));
      }
    });
  }
}

/** Sets how notifications arriving in the foreground are shown. */
export function setForegroundDisplay(display: ForegroundDisplay): void {
  OneSignal.Notifications.addEventListener(
    'foregroundWillDisplay',
    (event: NotificationWillDisplayEvent) => {
      // preventDefault must run synchronously inside the listener.
      event.preventDefault();
      if (display === 'notification') event.getNotification().display();
    },
  );
}
