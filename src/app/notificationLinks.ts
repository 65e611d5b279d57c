// Where the link of a tapped push notification goes: a web page opens in the in-app browser, a
// link of the app's own scheme goes through the app's linking (the navigation's linking config
// turns it into a route), and anything else leaves the app only when the link policy allows it.
import { openInAppBrowser, openURL } from '../platform/linking';
import { log } from '../platform/log';

import { isSafeExternalLink } from '../feed/linkPolicy';

/** The app's own scheme, the prefix of the navigation's linking config. */
const APP_LINK = /^gifclips:/i;
const WEB_PAGE = /^https?:\/\//i;

/** Opens the link of a tapped notification; a refused or failed opening only reaches the log. */
export async function openNotificationURL(url: string): Promise<void> {
  try {
    if (WEB_PAGE.test(url)) await openInAppBrowser(url);
    else if (APP_LINK.test(url) || isSafeExternalLink(url)) await openURL(url);
    else log.info(`Notification link not opened (scheme not allowed): ${url}`);
  } catch (e) {
    log.info('Opening the notification link failed', e);
  }
}
