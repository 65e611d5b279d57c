// The GIF feed and video feed documents. Building is all or nothing: any value of the wrong
// JSON type throws a DocumentError that says where it sits, so a caller never sees half a document.
import { expectObject, listJson, readList, readText } from './json';
import { searchFilter } from './search';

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
      ...listJson('items', this.items),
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
    return { ...listJson('items', this.items), u: this.u ?? null, ad: this.ad ?? null };
  }
}
