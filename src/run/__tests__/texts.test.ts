import * as txts from '../../inc/txts';
import { langs } from '../../inc/txts';

import { globals } from '../globals';
import { localized, type TextKey } from '../texts';

const tables = Object.entries(txts).filter(([name]) => name.startsWith('txt_')) as [
  string,
  Record<string, string>,
][];

afterEach(() => {
  globals.lang = '';
});

describe('localized', () => {
  it.each(tables)('reads %s under its name without the prefix', (name, table) => {
    const key = name.slice('txt_'.length) as TextKey;
    for (const lang of langs) {
      globals.lang = lang;
      expect(localized(key)).toBe(table[lang]);
    }
    // Before the language is resolved a text is the English one, never an empty line.
    globals.lang = '';
    expect(localized(key)).toBe(table.en);
  });
});
