// The GIF feed and video feed documents. Building is all or nothing: any value of the wrong
// JSON type throws a DocumentError that says where it sits, so a caller never sees half a document.

/** A decoded JSON object, the only shape documents and entries are built from. */
export type JsonObject = { readonly [key: string]: unknown };

/** Where a value sits in a document: keys and list indices from the top level down. */
export type JsonPath = (string | number)[];

/** Writes a path as it reads in the document, e.g. `items[12].tags`; the empty path is the top level. */
export function formatJsonPath(path: readonly (string | number)[]): string {
  if (path.length === 0) return 'top level';
  let out = '';
  for (const step of path) {
    if (typeof step === 'number') out += `[${step}]`;
    else out += out === '' ? step : `.${step}`;
  }
  return out;
}

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'string') return 'a text';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/**
 * A value of the wrong JSON type in a document. `path` locates it from the top level; it is
 * built while the error travels up, so a document that builds pays nothing for it.
 */
export class DocumentError extends Error {
  /** The offending value's place, e.g. ["items", 12, "tags"]. */
  readonly path: JsonPath;

  constructor(
    /** What the value is, e.g. "a number". */
    readonly found: string,
    /** What the document needs there, e.g. "a text". */
    readonly expected: string,
    path: JsonPath,
  ) {
    super();
    this.name = 'DocumentError';
    this.path = path;
    this.message = this.describe();
  }

  /** Records that the failing value sits at `index` of the list under `key`. */
  within(key: string, index: number): this {
    this.path.unshift(key, index);
    this.message = this.describe();
    return this;
  }

  private describe(): string {
    return `${formatJsonPath(this.path)}: ${this.found}, not ${this.expected}`;
  }
}

/** Whether `value` is a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks that a document's (or an entry's) value is a JSON object. */
export function expectObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new DocumentError(jsonType(value), 'an object', []);
  return value;
}

/**
 * Reads an optional text field from its value (`obj.key`, a named load, which engines make far
 * faster than `obj[key]`): a string, or absent when missing or null; `key` names it on failure.
 */
export function readText(value: unknown, key: string): string | undefined {
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new DocumentError(jsonType(value), 'a text', [key]);
}

/**
 * Reads an optional list field from its value, building each element with `build`; `keep` drops
 * entries (the search filter). The list is absent when the value is missing or null.
 */
export function readList<T>(
  value: unknown,
  key: string,
  build: (element: unknown) => T,
  keep?: (entry: T) => boolean,
): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) throw new DocumentError(jsonType(value), 'a list', [key]);
  // Sized once and cut to the kept length: V8 fills a preallocated array about twice as fast.
  const list = new Array<T>(value.length);
  let kept = 0;
  let i = 0;
  try {
    for (; i < value.length; i++) {
      // `build` checks that the element is an object.
      const entry = build(value[i]);
      if (keep === undefined || keep(entry)) list[kept++] = entry;
    }
  } catch (error) {
    if (error instanceof DocumentError) error.within(key, i);
    throw error;
  }
  list.length = kept;
  return list;
}

const NON_ASCII = /[^\0-\x7f]/;

// Every rebuild of the home screen reads five answers with the same search: a RegExp made anew
// for each would start in the engine's interpreter again.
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

/** The JSON form of an `Item`. */
export interface ItemJson {
  code: string | null;
  tags: string | null;
  cover: string | null;
}

/** One GIF of the GIF feed. */
export class Item {
  constructor(
    readonly code: string | undefined,
    readonly tags: string | undefined,
    readonly cover: string | undefined,
  ) {}

  /** Builds a GIF entry from its JSON object; throws on a value of the wrong type. */
  static fromJson(json: unknown): Item {
    const obj = expectObject(json);
    return new Item(
      readText(obj.code, 'code'),
      readText(obj.tags, 'tags'),
      readText(obj.cover, 'cover'),
    );
  }

  /** Writes the entry back with the keys `fromJson` reads. */
  toJson(): ItemJson {
    return { code: this.code ?? null, tags: this.tags ?? null, cover: this.cover ?? null };
  }
}

/** The JSON form of a `Feed`. */
export interface FeedJson {
  items?: ItemJson[];
  u: string | null;
  m: string | null;
  ad: string | null;
  nb: string | null;
}

/** The GIF feed: the GIFs to show plus the server's run-time settings (announcement, ads). */
export class Feed {
  constructor(
    readonly items: Item[] | undefined,
    readonly u: string | undefined,
    readonly m: string | undefined,
    readonly ad: string | undefined,
    readonly nb: string | undefined,
  ) {}

  /** Builds the feed, keeping only the GIFs whose tags contain `searchText`; throws on bad types. */
  static fromJson(json: unknown, searchText: string): Feed {
    const obj = expectObject(json);
    const items = readList(
      obj.items,
      'items',
      Item.fromJson,
      searchFilter<Item>(searchText, (item) => item.tags),
    );
    return new Feed(
      items,
      readText(obj.u, 'u'),
      readText(obj.m, 'm'),
      readText(obj.ad, 'ad'),
      readText(obj.nb, 'nb'),
    );
  }

  /** Writes the feed back; "items" only when the list is present. */
  toJson(): FeedJson {
    return {
      ...(this.items !== undefined ? { items: this.items.map((item) => item.toJson()) } : {}),
      u: this.u ?? null,
      m: this.m ?? null,
      ad: this.ad ?? null,
      nb: this.nb ?? null,
    };
  }
}

/** The JSON form of an `ItemVideo`. */
export interface ItemVideoJson {
  id: string | null;
  path: string | null;
  cover: string | null;
  tags: string | null;
  vue: string | null;
}

/** One video of the video feed. */
export class ItemVideo {
  constructor(
    readonly id: string | undefined,
    readonly path: string | undefined,
    readonly cover: string | undefined,
    readonly tags: string | undefined,
    readonly vue: string | undefined,
  ) {}

  /** Builds a video entry from its JSON object; throws on a value of the wrong type. */
  static fromJson(json: unknown): ItemVideo {
    const obj = expectObject(json);
    return new ItemVideo(
      readText(obj.id, 'id'),
      readText(obj.path, 'path'),
      readText(obj.cover, 'cover'),
      readText(obj.tags, 'tags'),
      readText(obj.vue, 'vue'),
    );
  }

  /** Writes the entry back with the keys `fromJson` reads. */
  toJson(): ItemVideoJson {
    return {
      id: this.id ?? null,
      path: this.path ?? null,
      cover: this.cover ?? null,
      tags: this.tags ?? null,
      vue: this.vue ?? null,
    };
  }
}

/** The JSON form of a `FeedVideos`. */
export interface FeedVideosJson {
  items?: ItemVideoJson[];
  u: string | null;
  ad: string | null;
}

/** The video feed; never filtered. */
export class FeedVideos {
  constructor(
    readonly items: ItemVideo[] | undefined,
    readonly u: string | undefined,
    readonly ad: string | undefined,
  ) {}

  /** Builds the video feed; throws on a value of the wrong type. */
  static fromJson(json: unknown): FeedVideos {
    const obj = expectObject(json);
    const items = readList(obj.items, 'items', ItemVideo.fromJson);
    return new FeedVideos(items, readText(obj.u, 'u'), readText(obj.ad, 'ad'));
  }

  /** Writes the feed back; "items" only when the list is present. */
  toJson(): FeedVideosJson {
    return {
      ...(this.items !== undefined ? { items: this.items.map((item) => item.toJson()) } : {}),
      u: this.u ?? null,
      ad: this.ad ?? null,
    };
  }
}
