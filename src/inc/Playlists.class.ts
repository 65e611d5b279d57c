// The playlists ("#Tags") feed document; built all or nothing like the GIF feed.
import { expectObject, listJson, readList, readText } from './json';
import { searchFilter } from './search';

/** The JSON form of a `Videos`. */
export interface VideosJson {
  id: string | null;
  code: string | null;
  name: string | null;
  artist: string | null;
  vues: string | null;
}

/** One preview in a playlist's strip; `code` is the preview image's URL. */
export class Videos {
  constructor(
    readonly id: string | undefined,
    readonly code: string | undefined,
    readonly name: string | undefined,
    readonly artist: string | undefined,
    readonly vues: string | undefined,
  ) {}

  /** Builds a preview from its JSON object; throws on a value of the wrong type. */
  static fromJson(json: unknown): Videos {
    const obj = expectObject(json);
    return new Videos(
      readText(obj.id, 'id'),
      readText(obj.code, 'code'),
      readText(obj.name, 'name'),
      readText(obj.artist, 'artist'),
      readText(obj.vues, 'vues'),
    );
  }

  /** Writes the preview back with the keys `fromJson` reads. */
  toJson(): VideosJson {
    return {
      id: this.id ?? null,
      code: this.code ?? null,
      name: this.name ?? null,
      artist: this.artist ?? null,
      vues: this.vues ?? null,
    };
  }
}

/** The JSON form of a `Pitem`. */
export interface PitemJson {
  id: string | null;
  name: string | null;
  videos?: VideosJson[];
}

/** One playlist (a tag) with its preview strip. */
export class Pitem {
  constructor(
    readonly id: string | undefined,
    readonly name: string | undefined,
    readonly videos: Videos[] | undefined,
  ) {}

  /** Builds a playlist from its JSON object; its previews are never filtered. */
  static fromJson(json: unknown): Pitem {
    const obj = expectObject(json);
    return new Pitem(
      readText(obj.id, 'id'),
      readText(obj.name, 'name'),
      readList(obj.videos, 'videos', Videos.fromJson),
    );
  }

  /** Writes the playlist back; "videos" only when the list is present. */
  toJson(): PitemJson {
    return { id: this.id ?? null, name: this.name ?? null, ...listJson('videos', this.videos) };
  }
}

/** The JSON form of a `Tags`. */
export interface TagsJson {
  items?: PitemJson[];
}

/** The playlists feed. */
export class Tags {
  constructor(readonly items: Pitem[] | undefined) {}

  /** Builds the feed, keeping only the playlists whose name contains `searchText`. */
  static fromJson(json: unknown, searchText: string): Tags {
    const obj = expectObject(json);
    return new Tags(
      readList(
        obj.items,
        'items',
        Pitem.fromJson,
        searchFilter<Pitem>(searchText, (p) => p.name),
      ),
    );
  }

  /** Writes the feed back; "items" only when the list is present. */
  toJson(): TagsJson {
    return listJson('items', this.items);
  }
}
