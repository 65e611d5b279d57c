// What the search offers under its field: the last searches, kept on the device through the
// preferences store under the key `searches` (a JSON list of texts, newest first), and the
// playlist names of the last unfiltered "#Tags" answer, which suggest what to type.
import { log } from '../platform/log';
import { getPreferences } from '../platform/preferences';

/** The most searches kept. */
export const MAX_SEARCHES = 10;
/** Preference key of the recent searches. */
export const SEARCHES_KEY = 'searches';

let searches: readonly string[] = [];
let loading: Promise<void> | undefined;
let tagNames: readonly string[] = [];
const listeners = new Set<() => void>();

function set(next: readonly string[]): void {
  searches = next;
  for (const listener of [...listeners]) listener();
}

const sameText = (a: string, b: string) => a.toLowerCase() === b.toLowerCase();

/** A stored value read as a list of texts: anything else reads as empty, a damaged entry is left out. */
function decode(text: string | null): string[] {
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return [];
    const out: string[] = [];
    for (const entry of value as unknown[]) {
      if (typeof entry !== 'string' || entry.trim() === '') continue;
      if (out.some((s) => sameText(s, entry))) continue;
      out.push(entry);
      if (out.length === MAX_SEARCHES) break;
    }
    return out;
  } catch (e) {
    log.info(`searches: the stored "${SEARCHES_KEY}" is not JSON, starting empty:`, e);
    return [];
  }
}

function load(): Promise<void> {
  loading ??= getPreferences()
    .then((prefs) => prefs.getString(SEARCHES_KEY))
    .then(
      (text) => set(decode(text)),
      (e: unknown) => log.info('searches: the stored searches could not be read:', e),
    );
  return loading;
}

async function store(next: readonly string[]): Promise<void> {
  set(next);
  try {
    await (await getPreferences()).setString(SEARCHES_KEY, JSON.stringify(next));
  } catch (e) {
    // Shown for the run all the same; the next launch has the older list.
    log.info('searches: the recent searches could not be stored:', e);
  }
}

/** The recent searches, newest first; starts reading the stored ones on first use. */
export function recentSearches(): readonly string[] {
  void load();
  return searches;
}

/** Calls `listener` after every change of the recent searches; answers the unsubscribe. */
export function onSearchesChange(listener: () => void): () => void {
  void load();
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** Puts `text` (trimmed) on top of the recent searches, an earlier copy of it (any case) removed. */
export async function noteSearch(text: string): Promise<void> {
  const kept = text.trim();
  if (kept === '') return;
  await load();
  if (sameText(searches[0] ?? '', kept) && searches[0] === kept) return;
  await store([kept, ...searches.filter((s) => !sameText(s, kept))].slice(0, MAX_SEARCHES));
}

/** Empties the recent searches. */
export async function clearSearches(): Promise<void> {
  await load();
  await store([]);
}

/** Keeps the names of the playlists of an unfiltered "#Tags" answer, in its order. */
export function noteTagNames(names: readonly (string | undefined)[]): void {
  const seen = new Set<string>();
  tagNames = names.flatMap((n) => {
    const name = n?.trim();
    if (!name || seen.has(name.toLowerCase())) return [];
    seen.add(name.toLowerCase());
    return [name];
  });
}

/** The playlist names known to the search. */
export function knownTagNames(): readonly string[] {
  return tagNames;
}

/** Forgets everything held in memory, as at a new launch (tests). */
export function resetSearches(): void {
  searches = [];
  loading = undefined;
  tagNames = [];
  listeners.clear();
}
