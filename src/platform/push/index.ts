// Android and iOS: OneSignal push through react-native-onesignal. The SDK looks up its native
// module as soon as it is imported, so it is loaded by the first call here (initSync's step),
// never with the first screen: a build without the module fails that step, which is logged.
import type * as OneSignalSdk from 'react-native-onesignal';

import { log } from '../log';
import type { ForegroundDisplay, IosPushSettings, NotificationUrlHandler } from './types';

export type { ForegroundDisplay, IosPushSettings, NotificationUrlHandler } from './types';

type NotificationClickEvent = OneSignalSdk.NotificationClickEvent;
type NotificationWillDisplayEvent = OneSignalSdk.NotificationWillDisplayEvent;

let sdk: typeof OneSignalSdk | undefined;

/** The SDK's OneSignal namespace; throws when its native module is missing. */
function oneSignal(): typeof OneSignalSdk.OneSignal {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, see above
  sdk ??= require('react-native-onesignal') as typeof OneSignalSdk;
  return sdk.OneSignal;
}

/**
 * Initialises OneSignal with the app id; the SDK registers in the background. A tapped
 * notification's URL goes to `openUrl` when the app opens launch URLs itself.
 */
export function initPush(
  appId: string,
  ios: IosPushSettings,
  openUrl: NotificationUrlHandler,
): void {
  const OneSignal = oneSignal();
  // First: the native listeners below need an initialised SDK on Android.
  OneSignal.initialize(appId);
  if (ios.launchUrlsInApp) {
    OneSignal.Notifications.addEventListener('click', (event: NotificationClickEvent) => {
      // A tapped action button brings its own URL; a tap on the notification its launch URL.
      const url = event.result.url || event.notification.launchURL;
      if (url) openUrl(url);
    });
  }
  if (ios.autoPromptForPermission) {
    // v5 never prompts unless asked.
    OneSignal.Notifications.requestPermission(false).catch((e: unknown) =>
      log.info('push: permission request failed', e),
    );
  } else {
    // Android 13 and later (and iOS) show nothing until the user allows notifications, and the
    // app does not ask at start-up: say so in the log, where a tester looks first.
    OneSignal.Notifications.getPermissionAsync()
      .then((granted) => {
        if (!granted) log.info('push: notifications are not allowed on this device');
      })
      .catch((e: unknown) => log.info('push: permission state unknown', e));
  }
}

/** Sets how notifications arriving in the foreground are shown. */
export function setForegroundDisplay(display: ForegroundDisplay): void {
  oneSignal().Notifications.addEventListener(
    'foregroundWillDisplay',
    (event: NotificationWillDisplayEvent) => {
      // preventDefault must run synchronously inside the listener.
      event.preventDefault();
      if (display === 'notification') event.getNotification().display();
    },
  );
}
