// The search of the GIF and playlist feeds: which entries' texts contain what the user typed,
// case-insensitively, as lower-casing both would decide.

const NON_ASCII = /[^\0-\x7f]/;

// Each change of the language or the search reads five answers with the same search: a RegExp
// made anew for each would start in the engine's interpreter again.
let cached: { needle: string; contains: (text: string) => boolean } | undefined;

function containsLowerCased(needle: string): (text: string) => boolean {
  if (cached?.needle !== needle) cached = { needle, contains: makeContains(needle) };
  return cached.contains;
}

/**
 * Whether the lower case of a text contains `needle` (itself lower-cased), without lower-casing
 * a copy of each text. For an ASCII needle one case-insensitive non-Unicode RegExp gives the same
 * answer exactly: it folds ASCII letters only, as lower-casing does, and the only characters
 * beyond ASCII whose lower case holds ASCII are named in it. The Kelvin sign lower-cases to k;
 * U+0130 to i + U+0307, so it stands for an i only at the needle's end, where nothing ASCII has
 * to follow.
 */
function makeContains(needle: string): (text: string) => boolean {
  if (NON_ASCII.test(needle)) {
    // ASCII lower-cases to ASCII: an ASCII text cannot contain a needle beyond it.
    return (text) => NON_ASCII.test(text) && text.toLowerCase().includes(needle);
  }
  let source = '';
  for (let i = 0; i < needle.length; i++) {
    const c = needle[i] as string;
    if (c === 'k') source += '[k\\u212a]';
    else if (c === 'i' && i === needle.length - 1) source += '[i\\u0130]';
    else source += c.replace(/[\\^$.*+?()[\]{}|/]/g, '\\$&');
  }
  // Not global: a test then keeps no lastIndex to reset.
  const scan = new RegExp(source, 'i');
  return (text) => scan.test(text);
}

/**
 * The search filter shared by the GIF feed and the playlists feed: case-insensitive substring
 * match; an empty search keeps everything, an absent field never matches a non-empty search.
 */
export function searchFilter<T>(
  searchText: string,
  field: (entry: T) => string | undefined,
): ((entry: T) => boolean) | undefined {
  if (searchText === '') return undefined;
  // Lower-cased once per document rather than once per entry.
  const contains = containsLowerCased(searchText.toLowerCase());
  return (entry) => {
    const text = field(entry);
    return text !== undefined && contains(text);
  };
}
