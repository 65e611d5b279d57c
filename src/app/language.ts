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
