/** Options of the push service that only iOS applies. */
export interface IosPushSettings {
  /** Ask for notification permission automatically at start. */
  autoPromptForPermission: boolean;
  /** Open a tapped notification's launch URL inside the app rather than in the browser. */
  launchUrlsInApp: boolean;
}

/** How a notification that arrives while the app is in the foreground is shown. */
export type ForegroundDisplay = 'notification' | 'none';
