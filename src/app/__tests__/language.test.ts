import { txt_titles, txt_viewall } from '../../inc/txts';
import { chooseLang, resolvedLocale } from '../language';

describe('language choice', () => {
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
});
