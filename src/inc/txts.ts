/** The interface languages, in order. */
export const langs = ['en', 'es', 'de', 'pt', 'fr', 'id', 'it', 'ar'] as const;

/** One of the interface language codes. */
export type LangCode = (typeof langs)[number];

/** Whether `code` is exactly (case-sensitively) one of `langs`. */
export function isLangCode(code: string): code is LangCode {
  return (langs as readonly string[]).includes(code);
}

/** The app's display title per language; "" for the unresolved language. */
export const txt_titles: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'GIF Clips',
  es: 'Clips GIF',
  de: 'GIF-Clips',
  pt: 'Clipes GIF',
  fr: 'Clips GIF',
  id: 'Klip GIF',
  it: 'Clip GIF',
  ar: 'مقاطع GIF',
};

/** The label at the end of each playlist row's header, per language. */
export const txt_viewall: Readonly<Record<LangCode | '', string>> = {
  '': '',
  en: 'VIEW ALL',
  es: 'VER TODO',
  de: 'ALLE ANZEIGEN',
  pt: 'VEJA TUDO',
  fr: 'VOIR PLUS',
  id: 'LIHAT SEMUA',
  it: 'VISUALIZZA TUTTO',
  ar: 'عرض الكل',
};
