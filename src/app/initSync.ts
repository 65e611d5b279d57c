import { ANALYTICS_API_KEY, PUSH_APP_ID } from '../config/env';

import { createAnalyticsClient } from '../platform/analytics';
import { log } from '../platform/log';
import { initPush, setForegroundDisplay } from '../platform/push';

import { globals } from '../run/globals';

import { openNotificationURL } from './notificationLinks';

/** Starts the analytics client and the push service; nothing of it is waited for. */
export function initSync(): void {
  try {
    globals.analytics = createAnalyticsClient(ANALYTICS_API_KEY);
    initPush(PUSH_APP_ID, { autoPromptForPermission: false, launchUrlsInApp: true }, (url) => {
      void openNotificationURL(url);
    });
    setForegroundDisplay('notification');
  } catch (e) {
    // A failed step skips the rest; the app goes on without the service.
    log.error('Service start-up failed', e);
  }
}
