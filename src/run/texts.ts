// The app's own texts in the run's language, for every room above the tables: the viewers sit
// below them and reach them only through here. A text's key is its table's name without the
// "txt_" prefix, so a new table is a new key and a misspelt one fails the type check.
import * as txts from '../inc/txts';

import { globals } from './globals';

type Tables = typeof txts;

/** The name of one of the text tables, without its prefix: `retry` for `txt_retry`. */
export type TextKey = {
  [Name in keyof Tables]: Name extends `txt_${infer Key}` ? Key : never;
}[keyof Tables];

// Looked up by a computed name, which lint can't follow into the namespace itself.
const tables: Pick<Tables, `txt_${TextKey}`> = txts;

/** The text in the run's language; English while the language is not resolved yet. */
export function localized(key: TextKey): string {
  return tables[`txt_${key}`][globals.lang || 'en'];
}
