// The user's favourites and recently viewed items, kept on the device through the preferences
// store. Each list is stored as JSON: a list of { kind, entry }, newest first, where entry is the
// feed entry's own document form, so a saved item opens exactly as the tile it came from. Nothing
// here talks to the feed server.
import type { AnalyticsClient } from '../platform/analytics';
import { getPreferences, type Preferences } from '../platform/preferences';
import { Item, ItemVideo } from '../inc/Feed.class';
import { isJsonObject } from '../inc/json';
import { globals } from './globals';
import { log } from '../platform/log';

/** A saved GIF or video entry. */
export type Saved = { kind: 'gif'; item: Item } | { kind: 'video'; item: ItemVideo };

/** Which of the two kinds an entry is. */
export type SavedKind = Saved['kind'];

/** Both lists, newest first; `loaded` is false until the stored values have been read. */
export interface SavedLists {
  readonly loaded: boolean;
  readonly favourites: readonly Saved[];
  readonly recent: readonly Saved[];
}

/** The most favourites kept; adding one more drops the oldest. */
export const MAX_FAVOURITES = 1000;
/** The most recently viewed items kept. */
export const MAX_RECENT = 50;

/** Preference keys of the two lists. */
export const FAVOURITES_KEY = 'favourites';
export const RECENT_KEY = 'recent';

/** The address an entry is shown and played from: its identity in both lists. */
export function mediaOf(saved: Saved): string | undefined {
  return saved.kind === 'gif' ? saved.item.cover : saved.item.path;
}

const sameAs = (kind: SavedKind, media: string) => (s: Saved) =>
  s.kind === kind && mediaOf(s) === media;

/** `list` with `saved` on top, any earlier copy of it removed, cut to `max`. */
function withOnTop(list: readonly Saved[], saved: Saved, max: number): Saved[] {
  const media = mediaOf(saved);
  if (media === undefined) return [...list];
  const rest = list.filter((s) => !sameAs(saved.kind, media)(s));
  return [saved, ...rest].slice(0, max);
}

function encode(list: readonly Saved[]): string {
  return JSON.stringify(list.map((s) => ({ kind: s.kind, entry: s.item.toJson() })));
}

/**
 * Reads a stored list. A value that is not a JSON list reads as empty; an element that does not
 * read (a wrong type, an unknown kind, no media address) or repeats an earlier one is left out,
 * so one damaged entry does not cost the others. Each loss is logged.
 */
function decode(key: string, text: string | null, max: number): Saved[] {
  if (text === null) return [];
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (e) {
    log.info(`saved: the stored "${key}" is not JSON, starting an empty list:`, e);
    return [];
  }
  if (!Array.isArray(value)) {
    log.info(`saved: the stored "${key}" is not a list, starting an empty list`);
    return [];
  }
  const out: Saved[] = [];
  let dropped = 0;
  for (const element of value as unknown[]) {
    const saved = decodeOne(element);
    const media = saved && mediaOf(saved);
    if (saved && media !== undefined && !out.some(sameAs(saved.kind, media))) out.push(saved);
    else dropped += 1;
  }
  if (dropped > 0) log.info(`saved: ${dropped} stored "${key}" entries could not be read`);
  return out.slice(0, max);
}

function decodeOne(element: unknown): Saved | undefined {
  if (!isJsonObject(element)) return undefined;
  try {
    if (element.kind === 'gif') return { kind: 'gif', item: Item.fromJson(element.entry) };
    if (element.kind === 'video') return { kind: 'video', item: ItemVideo.fromJson(element.entry) };
  } catch {
    // A wrong type inside the entry: counted as dropped by the caller.
  }
  return undefined;
}

const EMPTY: SavedLists = { loaded: false, favourites: [], recent: [] };

let lists: SavedLists = EMPTY;
let loading: Promise<Preferences | null> | undefined;
let writes: Promise<void> = Promise.resolve();
const listeners = new Set<() => void>();
// The entries behind the viewers that are open, by kind and address: a viewer is handed only
// its address, and its heart must still find the entry after "Clear" empties the recent list.
const opened = new Map<string, Saved>();
const MAX_OPENED = 100;

// The favourites by kind and address: every mounted tile asks after each change.
let favouriteKeys = new Set<string>();
const keyOf = (kind: SavedKind, media: string) => `${kind} ${media}`;

function set(next: SavedLists): void {
  if (next.favourites !== lists.favourites) {
    favouriteKeys = new Set(next.favourites.map((s) => keyOf(s.kind, mediaOf(s) ?? '')));
  }
  lists = next;
  for (const listener of [...listeners]) listener();
}

/** Reads both stored lists once; a store that fails to open or read leaves them empty and unwritten. */
function load(): Promise<Preferences | null> {
  loading ??= (async () => {
    let prefs: Preferences | null = null;
    let favourites: Saved[] = [];
    let recent: Saved[] = [];
    try {
      prefs = await getPreferences();
      const [f, r] = await Promise.all([
        prefs.getString(FAVOURITES_KEY),
        prefs.getString(RECENT_KEY),
      ]);
      favourites = decode(FAVOURITES_KEY, f, MAX_FAVOURITES);
      recent = decode(RECENT_KEY, r, MAX_RECENT);
    } catch (e) {
      // Nothing is written back this run: an empty list stored over the unread ones would lose them.
      prefs = null;
      log.info('saved: the stored lists could not be read, starting empty for this run:', e);
    }
    set({ loaded: true, favourites, recent });
    return prefs;
  })();
  return loading;
}

/** Writes one list after the read and after every earlier write, so writes land in order. */
function store(key: string, pick: (l: SavedLists) => readonly Saved[]): void {
  writes = writes
    .then(async () => {
      const prefs = await load();
      if (!prefs) {
        log.info(`saved: "${key}" is kept for this run only: the stored lists could not be read`);
        return;
      }
      // The latest state at the time of writing: a burst of changes ends with the last one.
      await prefs.setString(key, encode(pick(lists)));
    })
    .catch((e: unknown) => log.info(`saved: "${key}" could not be stored:`, e));
}

/** The current lists; starts reading the stored ones on first use. */
export function savedLists(): SavedLists {
  void load();
  return lists;
}

/** Calls `listener` after every change of the lists; answers the unsubscribe. */
export function onSavedChange(listener: () => void): () => void {
  void load();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Resolves once the stored lists have been read (or found unreadable). */
export async function savedReady(): Promise<void> {
  await load();
}

/** Whether the item of `kind` at address `media` is a favourite. */
export function isFavourite(kind: SavedKind, media: string): boolean {
  return favouriteKeys.has(keyOf(kind, media));
}

/**
 * Adds the entry to the favourites, on top, or removes it when it is one; logs the change on
 * `analytics` (the main client unless given). Answers whether it is now a favourite.
 */
export async function toggleFavourite(
  saved: Saved,
  analytics: AnalyticsClient | null = globals.analytics,
): Promise<boolean> {
  const media = mediaOf(saved);
  if (media === undefined) return false;
  // Changes wait for the stored lists: made on the empty start, they would be lost or doubled.
  await load();
  const adding = !isFavourite(saved.kind, media);
  set({
    ...lists,
    favourites: adding
      ? withOnTop(lists.favourites, saved, MAX_FAVOURITES)
      : lists.favourites.filter((s) => !sameAs(saved.kind, media)(s)),
  });
  store(FAVOURITES_KEY, (l) => l.favourites);
  analytics?.logEvent(adding ? 'add_favourite' : 'remove_favourite');
  return adding;
}

/** Records an opened item: on top of the recently viewed, and known to its viewer at once. */
export async function noteOpened(saved: Saved): Promise<void> {
  const media = mediaOf(saved);
  if (media === undefined) return;
  const key = keyOf(saved.kind, media);
  opened.delete(key);
  opened.set(key, saved);
  if (opened.size > MAX_OPENED) opened.delete(opened.keys().next().value as string);
  await load();
  set({ ...lists, recent: withOnTop(lists.recent, saved, MAX_RECENT) });
  store(RECENT_KEY, (l) => l.recent);
}

/** Empties the recently viewed list. */
export async function clearRecent(): Promise<void> {
  await load();
  set({ ...lists, recent: [] });
  store(RECENT_KEY, (l) => l.recent);
}

/** The entry a viewer of `kind` shows at address `media`, if it was opened or saved. */
export function savedEntry(kind: SavedKind, media: string): Saved | undefined {
  const match = sameAs(kind, media);
  return opened.get(`${kind} ${media}`) ?? lists.favourites.find(match) ?? lists.recent.find(match);
}

/** Forgets everything held in memory, as at a new launch (tests). */
export async function resetSaved(): Promise<void> {
  await writes;
  lists = EMPTY;
  favouriteKeys = new Set();
  loading = undefined;
  writes = Promise.resolve();
  opened.clear();
  listeners.clear();
}
