import { log } from '../platform/log';
import { getPreferences, readStringNow } from '../platform/preferences';

import { isLangCode, type LangCode } from '../inc/txts';

/** A locale as the app's toolkit reports it. */
export interface AppLocale {
  languageCode: string;
  countryCode: string;
}

/** The only locale the app declares, so the locale resolved for the app is always this one. */
export const supportedLocales: readonly AppLocale[] = [{ languageCode: 'en', countryCode: 'US' }];

/** The locale resolved for the app: the first (only) supported one, whatever the device says. */
export function resolvedLocale(): AppLocale {
  return supportedLocales[0] as AppLocale;
}

/**
 * Picks the run's language: the stored preference when there is one (an empty text counts),
 * else the app locale's language; anything not exactly one of `langs` becomes "en".
 */
export function chooseLang(stored: string | null, locale: AppLocale): LangCode {
  const candidate = stored ?? locale.languageCode;
  return isLangCode(candidate) ? candidate : 'en';
}

/** The run's language: the stored choice read from the preferences, else the locale's. */
export async function readLanguage(): Promise<LangCode> {
  // A store that cannot be read must not leave the screen blank: the run goes on in the
  // locale's language, as if nothing were stored.
  const stored = await getPreferences()
    .then((prefs) => prefs.getString('lang'))
    .catch((e: unknown) => {
      log.warn('The stored language could not be read', e);
      return null;
    });
  return chooseLang(stored, resolvedLocale());
}

/** The run's language when the store can tell it without waiting (a browser's), else undefined. */
export function languageNow(): LangCode | undefined {
  const stored = readStringNow('lang');
  return stored === undefined ? undefined : chooseLang(stored, resolvedLocale());
}
