// The user's favourites and recently viewed items, kept on the device through the preferences
// store. Each list is stored as JSON: a list of { kind, entry }, newest first, where entry is the
// feed entry's own document form, so a saved item opens exactly as the tile it came from. Nothing
// here talks to the feed server.
import type { AnalyticsClient } from '../platform/analytics';
import { log } from '../platform/log';
import { getPreferences, onStoredChange, type Preferences } from '../platform/preferences';

import { Item, ItemVideo } from '../inc/Feed.class';
import { isJsonObject } from '../inc/json';

import { globals } from './globals';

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

const keyOf = (kind: SavedKind, media: string) => `${kind} ${media}`;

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
 * so one damaged entry does not cost the others, and a list longer than `max` is cut to it (a
 * value written by anything else may be of any length). Each loss is logged.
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
  const seen = new Set<string>();
  let dropped = 0;
  let read = 0;
  for (const element of value as unknown[]) {
    if (out.length === max) break;
    read += 1;
    const saved = decodeOne(element);
    const media = saved && mediaOf(saved);
    const id = saved && media !== undefined ? keyOf(saved.kind, media) : undefined;
    if (saved && id !== undefined && !seen.has(id)) {
      seen.add(id);
      out.push(saved);
    } else dropped += 1;
  }
  if (dropped > 0) log.info(`saved: ${dropped} stored "${key}" entries could not be read`);
  if (read < value.length) {
    log.info(`saved: the stored "${key}" holds more than ${max} entries; the rest are left out`);
  }
  return out;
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

type ListName = 'favourites' | 'recent';
const STORED: Readonly<Record<ListName, { key: string; max: number }>> = {
  favourites: { key: FAVOURITES_KEY, max: MAX_FAVOURITES },
  recent: { key: RECENT_KEY, max: MAX_RECENT },
};
const LIST_NAMES = Object.keys(STORED) as ListName[];

const EMPTY: SavedLists = { loaded: false, favourites: [], recent: [] };

let lists: SavedLists = EMPTY;
let loading: Promise<void> | undefined;
// Every read and write of the store, one after the other: a change reads the value the one
// before it wrote.
let queue: Promise<unknown> = Promise.resolve();
let stopListening: (() => void) | undefined;
const listeners = new Set<() => void>();
// The entries behind the viewers that are open, by kind and address: a viewer is handed only
// its address, and its heart must still find the entry after "Clear" empties the recent list.
const opened = new Map<string, Saved>();
const MAX_OPENED = 100;

// The favourites by kind and address: every mounted tile asks after each change.
let favouriteKeys = new Set<string>();

function set(next: SavedLists): void {
  if (next.favourites !== lists.favourites) {
    favouriteKeys = new Set(next.favourites.map((s) => keyOf(s.kind, mediaOf(s) ?? '')));
  }
  lists = next;
  for (const listener of [...listeners]) listener();
}

function serially<T>(job: () => Promise<T>): Promise<T> {
  const run = queue.then(job);
  queue = run.catch(() => undefined);
  return run;
}

async function readList(prefs: Preferences, name: ListName): Promise<Saved[]> {
  const { key, max } = STORED[name];
  return decode(key, await prefs.getString(key), max);
}

/** Shows another tab's (or writer's) change: the lists are what is stored. */
function onForeignChange(key: string | null): void {
  for (const name of LIST_NAMES) {
    if (key !== null && key !== STORED[name].key) continue;
    serially(async () => {
      const list = await readList(await getPreferences(), name);
      set({ ...lists, [name]: list });
    }).catch((e: unknown) => log.info(`saved: "${STORED[name].key}" could not be read again:`, e));
  }
}

/**
 * Reads both stored lists once and from then on follows changes made elsewhere. A store that
 * fails to open or read leaves them empty: each change reads its list again before it writes,
 * so nothing unread is written over.
 */
function load(): Promise<void> {
  loading ??= serially(async () => {
    stopListening = onStoredChange(onForeignChange);
    let favourites: Saved[] = [];
    let recent: Saved[] = [];
    try {
      const prefs = await getPreferences();
      [favourites, recent] = await Promise.all([
        readList(prefs, 'favourites'),
        readList(prefs, 'recent'),
      ]);
    } catch (e) {
      log.info('saved: the stored lists could not be read, starting empty:', e);
    }
    set({ loaded: true, favourites, recent });
  });
  return loading;
}

/**
 * Applies `change` to the list as stored now (another tab may have changed it) and stores the
 * result; the list shown becomes what is stored. Rejects, the change not made, when the store
 * can't be read or refuses the write.
 */
async function change(name: ListName, apply: (stored: Saved[]) => Saved[]): Promise<void> {
  // Changes wait for the first read: made on the empty start, they would show a wrong list.
  await load();
  await serially(async () => {
    const prefs = await getPreferences();
    const stored = await readList(prefs, name);
    const next = apply(stored);
    try {
      await prefs.setString(STORED[name].key, encode(next));
    } catch (e) {
      // A refused write leaves the stored value as it was.
      set({ ...lists, [name]: stored });
      throw e;
    }
    set({ ...lists, [name]: next });
  });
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
 * Adds the entry to the stored favourites, on top, or removes it when it is one there; logs the
 * change on `analytics` (the main client unless given). Answers whether it is now a favourite;
 * rejects when the change could not be stored.
 */
export async function toggleFavourite(
  saved: Saved,
  analytics: AnalyticsClient | null = globals.analytics,
): Promise<boolean> {
  const media = mediaOf(saved);
  if (media === undefined) return false;
  let adding = false;
  await change('favourites', (stored) => {
    adding = !stored.some(sameAs(saved.kind, media));
    return adding
      ? withOnTop(stored, saved, MAX_FAVOURITES)
      : stored.filter((s) => !sameAs(saved.kind, media)(s));
  });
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
  await change('recent', (stored) => withOnTop(stored, saved, MAX_RECENT)).catch((e: unknown) =>
    log.info('saved: the opened item could not be stored in "recent":', e),
  );
}

/** Empties the recently viewed list. */
export async function clearRecent(): Promise<void> {
  await change('recent', () => []).catch((e: unknown) =>
    log.info('saved: "recent" could not be cleared:', e),
  );
}

/** The entry a viewer of `kind` shows at address `media`, if it was opened or saved. */
export function savedEntry(kind: SavedKind, media: string): Saved | undefined {
  const match = sameAs(kind, media);
  return opened.get(keyOf(kind, media)) ?? lists.favourites.find(match) ?? lists.recent.find(match);
}

/** Forgets everything held in memory, as at a new launch (tests). */
export async function resetSaved(): Promise<void> {
  await queue;
  stopListening?.();
  stopListening = undefined;
  lists = EMPTY;
  favouriteKeys = new Set();
  loading = undefined;
  queue = Promise.resolve();
  opened.clear();
  listeners.clear();
}
