/*
 * Checks how the app picks its language and that the text tables cover every language. The choice
 * depends on the stored value and the resolved locale, and the tables are found by their `txt_`
 * prefix, so a newly exported one is tested without being listed here.
 */
import * as txts from '../../inc/txts';
import { langs, txt_nomatch, txt_titles, txt_viewall } from '../../inc/txts';

import { chooseLang, resolvedLocale } from '../language';

describe('language choice', () => {
  // A stored value counts only on an exact match: other case (`EN`) or a trailing space (`de `)
  // falls back to `en`, as null does.
  it.each([
    [null, 'en'],
    ['de', 'de'],
    ['ar', 'ar'],
    ['', 'en'],
    ['ru', 'en'],
    ['EN', 'en'],
    ['de ', 'en'],
  ])('stored %p gives %p', (stored, expected) => {
    expect(chooseLang(stored, resolvedLocale())).toBe(expected);
  });

  it('resolves the app locale to en-US whatever the device uses', () => {
    expect(resolvedLocale()).toEqual({ languageCode: 'en', countryCode: 'US' });
  });

  it('gives empty texts for the unresolved language and one entry per language', () => {
    expect(txt_titles['']).toBe('');
    expect(txt_viewall['']).toBe('');
    expect(Object.keys(txt_titles)).toEqual(['', 'en', 'es', 'de', 'pt', 'fr', 'id', 'it', 'ar']);
    expect(Object.keys(txt_viewall)).toEqual(Object.keys(txt_titles));
  });

  const tables = Object.entries(txts).filter(([name]) => name.startsWith('txt_')) as [
    string,
    Record<string, string>,
  ][];
  it.each(tables)('%s has a text in every language and none for the unresolved one', (_, table) => {
    // Compared as arrays, so the order of the languages must match too.
    expect(Object.keys(table)).toEqual(['', ...langs]);
    expect(table['']).toBe('');
    // Trimming makes a text of spaces alone count as missing.
    for (const lang of langs) expect(table[lang]?.trim()).not.toBe('');
  });

  it.each(langs)('the no-match line of %s holds the search text once', (lang) => {
    // Splitting at one `%s` gives two parts; no placeholder would give one part and two would give
    // three.
    expect(txt_nomatch[lang].split('%s')).toHaveLength(2);
  });
});
