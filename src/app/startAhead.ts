// What starts before the screens' code is evaluated, so that none of it waits for the first
// screen to be built: the stored language's read, the views' code and, in that language, the
// first tab's feed request, whose answer has its first screen's covers asked for at once. The
// viewers' code follows once the page has loaded. The
// home screen and its GIF loader adopt what was started (see takeLanguage, feed/sentAhead).
import { log } from '../platform/log';
import { afterPageLoad } from '../platform/page';

import { Feed } from '../inc/Feed.class';
import type { LangCode } from '../inc/txts';

import { globals } from '../run/globals';

import { categoryUrl } from '../feed/request';
import { sendAhead } from '../feed/sentAhead';

import { prefetchCovers } from '../browse/firstCovers';

import { languageNow, readLanguage } from './language';
import { loadViews, viewers } from './viewsChunk';

/** The first tab's feed category (All Gifs). */
const FIRST_TAB_CATEGORY = '1';

let language: Promise<LangCode> | undefined;

/** Sends the first tab's request in `lang`; once it answers, asks for its first screen's covers. */
function sendFirstTab(lang: LangCode): void {
  globals.lang = lang;
  sendAhead(categoryUrl(FIRST_TAB_CATEGORY))
    .then((document) => Feed.fromJson(document, '').items)
    .then(
      (items) => prefetchCovers(items ?? []),
      // The GIF loader that adopts the request reports how it failed.
      () => undefined,
    )
    .catch((e: unknown) => log.warn('The first covers could not be asked for', e));
}

/** Starts the run's language read, the views' code and the first tab's feed request. */
export function startAhead(): void {
  // A browser's store answers at once: the request then goes out while the rest of the code is
  // still being evaluated, and is answered before the first screen is built.
  const now = languageNow();
  if (now !== undefined) {
    language = Promise.resolve(now);
    sendFirstTab(now);
  } else {
    language = readLanguage();
    void language.then(sendFirstTab);
  }
  // The home screen reports a failure when it asks for the views itself, a viewer when it opens.
  loadViews().catch(() => undefined);
  afterPageLoad(() => void viewers.load().catch(() => undefined));
}

/** The run's language: the read started ahead, taken once, else a read of its own. */
export function takeLanguage(): Promise<LangCode> {
  const read = language ?? readLanguage();
  language = undefined;
  return read;
}
