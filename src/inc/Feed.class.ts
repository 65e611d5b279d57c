// The GIF feed and video feed documents. Building is all or nothing: any value of the wrong
// JSON type throws, so a caller never sees half a document.

/** A decoded JSON object, the only shape documents and entries are built from. */
export type JsonObject = { readonly [key: string]: unknown };

function jsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}

/** Whether `value` is a JSON object (not null, not an array). */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Checks that a document's top-level value is a JSON object. */
export function expectObject(value: unknown, owner: string): JsonObject {
  if (!isJsonObject(value)) throw new Error(`${owner}: expected an object, got ${jsonType(value)}`);
  return value;
}

/** Reads an optional text field: a string, or absent when the key is missing or null. */
export function readText(obj: JsonObject, key: string, owner: string): string | undefined {
  const value = obj[key];
  if (typeof value === 'string') return value;
  if (value === undefined || value === null) return undefined;
  throw new Error(`${owner} "${key}": expected a string or null, got ${jsonType(value)}`);
}

/**
 * Reads an optional list field, building each element with `build`; `keep` drops entries
 * (the search filter). The list is absent when the key is missing or null.
 */
export function readList<T>(
  obj: JsonObject,
  key: string,
  owner: string,
  build: (element: JsonObject) => T,
  keep?: (entry: T) => boolean,
): T[] | undefined {
  const value = obj[key];
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    throw new Error(`${owner} "${key}": expected an array or null, got ${jsonType(value)}`);
  }
  const list: T[] = [];
  for (let i = 0; i < value.length; i++) {
    const element: unknown = value[i];
    if (!isJsonObject(element)) {
      throw new Error(`${owner} "${key}"[${i}]: expected an object, got ${jsonType(element)}`);
    }
    const entry = build(element);
    if (keep === undefined || keep(entry)) list.push(entry);
  }
  return list;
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
  const needle = searchText.toLowerCase();
  return (entry) => {
    const text = field(entry);
    return text !== undefined && text.toLowerCase().includes(needle);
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
    const obj = expectObject(json, 'Item');
    return new Item(
      readText(obj, 'code', 'Item'),
      readText(obj, 'tags', 'Item'),
      readText(obj, 'cover', 'Item'),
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
    const obj = expectObject(json, 'Feed');
    const items = readList(
      obj,
      'items',
      'Feed',
      Item.fromJson,
      searchFilter<Item>(searchText, (item) => item.tags),
    );
    return new Feed(
      items,
      readText(obj, 'u', 'Feed'),
      readText(obj, 'm', 'Feed'),
      readText(obj, 'ad', 'Feed'),
      readText(obj, 'nb', 'Feed'),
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
    const obj = expectObject(json, 'ItemVideo');
    return new ItemVideo(
      readText(obj, 'id', 'ItemVideo'),
      readText(obj, 'path', 'ItemVideo'),
      readText(obj, 'cover', 'ItemVideo'),
      readText(obj, 'tags', 'ItemVideo'),
      readText(obj, 'vue', 'ItemVideo'),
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
    const obj = expectObject(json, 'FeedVideos');
    const items = readList(obj, 'items', 'FeedVideos', ItemVideo.fromJson);
    return new FeedVideos(
      items,
      readText(obj, 'u', 'FeedVideos'),
      readText(obj, 'ad', 'FeedVideos'),
    );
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
