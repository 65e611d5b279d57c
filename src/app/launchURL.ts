import { openURL } from '../platform/linking';
import { log } from '../platform/log';

import { isSafeExternalLink } from '../feed/linkPolicy';

/** Opens an announcement's link with the platform's handler; failures only reach the log. */
export async function _launchURL(url: string | undefined): Promise<void> {
  const link = url ?? '';
  if (!isSafeExternalLink(link)) {
    log.warn(`Link not opened (scheme not allowed): ${link}`);
    return;
  }
  try {
    await openURL(link);
  } catch (e) {
    log.error('Opening the link failed', e);
  }
}
