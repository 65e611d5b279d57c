/** Options of the push service that only iOS applies. */
export interface IosPushSettings {
  /** Ask for notification permission automatically at start. */
  autoPromptForPermission: boolean;
  /**
   * Open a tapped notification's URL inside the app rather than in the browser. The app then
   * opens it itself (the build keeps the push SDK from opening launch URLs).
   */
  launchUrlsInApp: boolean;
}

/** How a notification that arrives while the app is in the foreground is shown. */
export type ForegroundDisplay = 'notification' | 'none';

/** Opens the URL of a tapped notification: its action button's URL, else its launch URL. */
export type NotificationUrlHandler = (url: string) => void;
