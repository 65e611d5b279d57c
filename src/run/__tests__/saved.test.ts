/*
 * Follows the favourites and the recently viewed items from a user's change to the JSON in
 * AsyncStorage and back. Tests change the lists through the saved module, then compare its lists
 * in memory with the stored JSON, often after a relaunch that forgets memory and reads the store
 * again. Writing to AsyncStorage directly plays another tab, which this tab learns of by an
 * announcement or at its next change. The AsyncStorage methods are mocks that really store, so a
 * test can make a single call fail. Memory and store outlive a test, so both are emptied before
 * each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Item, ItemVideo } from '../../inc/Feed.class';

import { settle } from '../../testing/kit';
import { spyOnLog } from '../../testing/log';
import { announceStoredChange, storedChangeListeners, storedList } from '../../testing/saved';

import {
  clearRecent,
  FAVOURITES_KEY,
  isFavourite,
  noteOpened,
  RECENT_KEY,
  resetSaved,
  type Saved,
  savedEntry,
  savedLists,
  savedReady,
  toggleFavourite,
} from '../saved';

// Another tab's writes, as the web seam announces them; the rest of the seam is the phone's.
jest.mock('../../platform/preferences', () =>
  jest
    .requireActual<typeof import('../../testing/saved')>('../../testing/saved')
    .announcingPreferences(),
);

/**
 * The address is built from `n`, so two calls with the same number describe the same entry: an
 * entry is known by its kind and address, not by object identity.
 */
const gif = (n: number, tags = `tag ${n}`): Saved => ({
  kind: 'gif',
  item: new Item(`g${n}`, tags, `http://m.test/g${n}.webp`),
});
const video = (n: number): Saved => ({
  kind: 'video',
  item: new ItemVideo(`v${n}`, `http://m.test/v${n}.mp4`, `http://m.test/v${n}.jpg`, 'clip', '7'),
});
const names = (list: readonly Saved[]) =>
  list.map((s) => (s.kind === 'gif' ? s.item.code : s.item.id));
/** The names of the entries stored under `key` now, read from the stored JSON itself. */
async function storedNames(key: string): Promise<string[]> {
  // This goes around the saved module, so it shows what was really written even where memory says
  // otherwise. A key never written counts as an empty list.
  const value = JSON.parse((await AsyncStorage.getItem(key)) ?? '[]') as {
    entry: { code?: string; id?: string };
  }[];
  return value.map((e) => e.entry.code ?? e.entry.id ?? '');
}
/** Another tab's write: the shared store changes, and the change is announced. */
async function otherTabWrites(key: string, list: Saved[]) {
  // The store has to change before the announcement, because hearing it makes the saved module
  // read the key again. The wait then lets that reading finish.
  await AsyncStorage.setItem(key, storedList(list));
  announceStoredChange(key);
  await settle();
}
/** The error localStorage throws at its quota. */
const quotaError = () =>
  Object.assign(new Error("Failed to execute 'setItem' on 'Storage'"), {
    name: 'QuotaExceededError',
  });

/** A new launch: memory forgotten, the stored values read again. */
async function relaunch() {
  // Only memory is reset and AsyncStorage keeps its data. Without the wait for savedReady, the
  // lists could be looked at before they are read.
  await resetSaved();
  await savedReady();
  return savedLists();
}

let log: jest.SpyInstance;
beforeEach(async () => {
  // Both have to be emptied: entries left in the store would be read back into the next test.
  await resetSaved();
  await AsyncStorage.clear();
  log = spyOnLog();
});
afterEach(() => log.mockRestore());

describe('stored lists', () => {
  it('keep each entry in its document form and read back the same, newest first', async () => {
    await toggleFavourite(gif(1));
    await toggleFavourite(video(2));
    await noteOpened(video(2));
    await noteOpened(gif(3, ''));
    const lists = await relaunch();
    expect(lists.loaded).toBe(true);
    expect(lists.favourites).toEqual([video(2), gif(1)]);
    expect(lists.recent).toEqual([gif(3, ''), video(2)]);
    // toEqual ignores an object's class, so this separate check is what proves that a video is
    // rebuilt as an ItemVideo and not left as plain JSON.
    expect(lists.favourites[0]?.item).toBeInstanceOf(ItemVideo);
    // These field names are the stored format. Renaming one, such as `vue` or `path`, would make
    // lists already stored on a device unreadable or incomplete.
    expect(JSON.parse((await AsyncStorage.getItem(FAVOURITES_KEY)) ?? '')).toEqual([
      {
        kind: 'video',
        entry: {
          id: 'v2',
          path: 'http://m.test/v2.mp4',
          cover: 'http://m.test/v2.jpg',
          tags: 'clip',
          vue: '7',
        },
      },
      { kind: 'gif', entry: { code: 'g1', tags: 'tag 1', cover: 'http://m.test/g1.webp' } },
    ]);
    expect(log).not.toHaveBeenCalled();
  });

  it('keep absent fields absent through a round trip', async () => {
    // JSON leaves out undefined fields, so the stored entry holds the cover alone. The missing
    // fields must come back undefined, not as null or an empty string.
    const bare: Saved = {
      kind: 'gif',
      item: new Item(undefined, undefined, 'http://m.test/x.gif'),
    };
    await toggleFavourite(bare);
    const [back] = (await relaunch()).favourites;
    expect(back?.item).toEqual(new Item(undefined, undefined, 'http://m.test/x.gif'));
  });

  it.each([
    ['not JSON', '{"kind":'],
    ['an object', '{"kind":"gif"}'],
    ['a number', '42'],
    ['null', 'null'],
  ])('start empty, with a log line, from a stored value that is %s', async (_what, text) => {
    // The first text fails to parse; the other three parse but are not arrays. All of them must
    // end the same way, in both lists.
    await AsyncStorage.setItem(FAVOURITES_KEY, text);
    await AsyncStorage.setItem(RECENT_KEY, text);
    const lists = await relaunch();
    expect(lists).toEqual({ loaded: true, favourites: [], recent: [] });
    // The level is the log's first argument and the text its second. Comparing the whole array
    // also proves that there is one line for each list, favourites first.
    const lines = log.mock.calls.map((c: unknown[]) => String(c[1]));
    expect(lines).toEqual([
      expect.stringContaining(`the stored "${FAVOURITES_KEY}"`),
      expect.stringContaining(`the stored "${RECENT_KEY}"`),
    ]);
    // A new favourite replaces the unreadable value.
    await toggleFavourite(gif(1));
    expect((await relaunch()).favourites).toEqual([gif(1)]);
  });

  it('leave out the entries that do not read and keep the others', async () => {
    await AsyncStorage.setItem(
      FAVOURITES_KEY,
      JSON.stringify([
        { kind: 'gif', entry: { code: 'g1', tags: 7, cover: 'http://m.test/g1.webp' } },
        { kind: 'sticker', entry: { cover: 'http://m.test/s.webp' } },
        { kind: 'video', entry: { id: 'v9', cover: 'http://m.test/v9.jpg' } },
        'g4',
        JSON.parse(storedList([gif(2)]))[0],
        JSON.parse(storedList([gif(2)]))[0],
        JSON.parse(storedList([video(3)]))[0],
      ]),
    );
    expect(names((await relaunch()).favourites)).toEqual(['g2', 'v3']);
    // The five are the GIF whose tags are a number, the unknown kind, the video without a path,
    // the bare string, and one of the two copies of g2. A duplicate is counted with the unreadable
    // entries.
    expect(log).toHaveBeenCalledWith(
      'info',
      expect.stringMatching(/5 stored "favourites" entries/),
    );
  });

  it('start empty when the first read fails; the next change reads again and keeps what was stored', async () => {
    await toggleFavourite(gif(1));
    await toggleFavourite(gif(2));
    await noteOpened(gif(3));
    await resetSaved();
    // Only one getItem call fails, yet both lists start empty, although g3 is stored under the
    // other key. `loaded` still becomes true, so a failed read does not leave the lists waiting.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
    await savedReady();
    expect(savedLists()).toEqual({ loaded: true, favourites: [], recent: [] });
    expect(log).toHaveBeenCalledWith(
      'info',
      expect.stringContaining('could not be read'),
      expect.any(Error),
    );
    await expect(toggleFavourite(gif(9))).resolves.toBe(true);
    await noteOpened(gif(8));
    // The change reads the store again before it writes. Had it worked from the empty list in
    // memory, g9 alone would have replaced g2 and g1.
    expect(names(savedLists().favourites)).toEqual(['g9', 'g2', 'g1']);
    expect(names(savedLists().recent)).toEqual(['g8', 'g3']);
    const lists = await relaunch();
    expect(names(lists.favourites)).toEqual(['g9', 'g2', 'g1']);
    expect(names(lists.recent)).toEqual(['g8', 'g3']);
  });

  it('cut a list longer than its cap on read, with a log line', async () => {
    await AsyncStorage.setItem(
      FAVOURITES_KEY,
      storedList(Array.from({ length: 1200 }, (_, i) => gif(i))),
    );
    await AsyncStorage.setItem(
      RECENT_KEY,
      storedList(Array.from({ length: 60 }, (_, i) => gif(i))),
    );
    const lists = await relaunch();
    expect(lists.favourites).toHaveLength(1000);
    // The lists are newest first, so the cut keeps the front and drops the oldest: g0 to g999 stay
    // out of 1200, and g0 to g49 out of 60.
    expect(names([lists.favourites[0]!, lists.favourites[999]!])).toEqual(['g0', 'g999']);
    expect(lists.recent).toHaveLength(50);
    expect(names(lists.recent.slice(-1))).toEqual(['g49']);
    expect(log).toHaveBeenCalledWith(
      'info',
      expect.stringContaining('"favourites" holds more than 1000 entries'),
    );
    expect(log).toHaveBeenCalledWith(
      'info',
      expect.stringContaining('"recent" holds more than 50 entries'),
    );
  });
});

describe('a store written by another tab too', () => {
  it('each change reads the stored list again and applies only itself to it', async () => {
    await toggleFavourite(gif(1));
    // The other tab keeps g2, then drops g1; this tab has heard nothing of it.
    await AsyncStorage.setItem(FAVOURITES_KEY, storedList([gif(2)]));
    await toggleFavourite(gif(3));
    // Memory still held g1 when g3 was added. The result has g2 and no g1, so the change was
    // applied to the stored list and not to the one in memory.
    expect(names(savedLists().favourites)).toEqual(['g3', 'g2']);
    await AsyncStorage.setItem(FAVOURITES_KEY, storedList([gif(3), gif(4), gif(2)]));
    // This tab never heard of g4, but removing g2 must not remove g4 too.
    expect(await toggleFavourite(gif(2))).toBe(false);
    expect(await storedNames(FAVOURITES_KEY)).toEqual(['g3', 'g4']);
    // Recently viewed and its "Clear" alike.
    await noteOpened(video(1));
    // This tab knows only v1. The next opening must go on top of the other tab's g7, not replace
    // it.
    await AsyncStorage.setItem(RECENT_KEY, storedList([gif(7), video(1)]));
    await noteOpened(gif(8));
    expect(await storedNames(RECENT_KEY)).toEqual(['g8', 'g7', 'v1']);
    // Clearing empties the stored list whole, with g7, which came from the other tab.
    await clearRecent();
    expect(await storedNames(RECENT_KEY)).toEqual([]);
    expect(names((await relaunch()).favourites)).toEqual(['g3', 'g4']);
  });

  it("a change it announces shows at once: that list is read again, and only for the lists' keys", async () => {
    await toggleFavourite(gif(1));
    // Another tab's write calls setItem only, so a higher count of getItem calls after 'lang'
    // could come only from the saved module reading for a key that is not its own.
    const reads = jest.mocked(AsyncStorage.getItem).mock.calls.length;
    await otherTabWrites('lang', []);
    expect(jest.mocked(AsyncStorage.getItem).mock.calls.length).toBe(reads);

    await otherTabWrites(FAVOURITES_KEY, [gif(2), gif(1)]);
    expect(names(savedLists().favourites)).toEqual(['g2', 'g1']);
    expect(isFavourite('gif', 'http://m.test/g2.webp')).toBe(true);
    await otherTabWrites(RECENT_KEY, [video(4)]);
    expect(names(savedLists().recent)).toEqual(['v4']);

    // localStorage.clear() in the other tab names no key: both lists are read again.
    await AsyncStorage.clear();
    announceStoredChange(null);
    await settle();
    expect(savedLists()).toEqual({ loaded: true, favourites: [], recent: [] });
    expect(isFavourite('gif', 'http://m.test/g2.webp')).toBe(false);

    // A new launch stops hearing the old one's announcements.
    await resetSaved();
    // resetSaved has to remove its listener. Otherwise each launch would add one more, and a
    // single announcement would start several readings.
    expect(storedChangeListeners()).toBe(0);
  });
});

describe('a store that refuses a write', () => {
  it('rejects the favourite, shows what is stored and logs no analytics event', async () => {
    const analytics = { logEvent: jest.fn() };
    await toggleFavourite(gif(1), analytics);
    // What another tab wrote meanwhile is shown too: the list shown is the stored one.
    await AsyncStorage.setItem(FAVOURITES_KEY, storedList([gif(2), gif(1)]));
    // Only the next setItem is refused. The reading before it succeeds, so the toggle knows the
    // other tab's g2 when it fails.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(quotaError());
    await expect(toggleFavourite(gif(3), analytics)).rejects.toThrow('setItem');
    // After the refusal the list shows what is stored, g2 and g1, with no trace of g3.
    expect(names(savedLists().favourites)).toEqual(['g2', 'g1']);
    expect(isFavourite('gif', 'http://m.test/g3.webp')).toBe(false);

    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(quotaError());
    await expect(toggleFavourite(gif(1), analytics)).rejects.toThrow('setItem');
    // A refused removal is undone in the same way: g1 is still stored, so it is still a favourite.
    expect(isFavourite('gif', 'http://m.test/g1.webp')).toBe(true);

    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
    // At launch a failed read gives empty lists, but in a toggle it rejects. Going on with an
    // empty list would overwrite the favourites that are stored.
    await expect(toggleFavourite(gif(4), analytics)).rejects.toThrow('disk gone');
    // The one event belongs to the first toggle, the only one that was stored. The three that
    // failed log nothing, so an event has to wait for the write.
    expect(analytics.logEvent.mock.calls).toEqual([['add_favourite']]);
    expect(names((await relaunch()).favourites)).toEqual(['g2', 'g1']);
  });

  it('leaves the recently viewed as stored, with a log line and no rejection', async () => {
    await noteOpened(gif(1));
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(quotaError());
    // Unlike toggleFavourite, noteOpened turns a refused write into a log line, so its caller has
    // no rejection to handle.
    await expect(noteOpened(gif(2))).resolves.toBeUndefined();
    expect(names(savedLists().recent)).toEqual(['g1']);
    expect(log).toHaveBeenCalledWith(
      'info',
      expect.stringContaining('could not be stored in "recent"'),
      expect.objectContaining({ name: 'QuotaExceededError' }),
    );
    // The viewer opened still finds its entry.
    expect(savedEntry('gif', 'http://m.test/g2.webp')).toEqual(gif(2));
  });
});

describe('favourites', () => {
  it('toggle: on top when added, out when toggled again, with one analytics event each', async () => {
    const analytics = { logEvent: jest.fn() };
    await toggleFavourite(gif(1), analytics);
    // The result is the new state: true when the item is now a favourite, false when it no longer
    // is.
    expect(await toggleFavourite(gif(2), analytics)).toBe(true);
    expect(names(savedLists().favourites)).toEqual(['g2', 'g1']);
    expect(await toggleFavourite(gif(1), analytics)).toBe(false);
    expect(names(savedLists().favourites)).toEqual(['g2']);
    expect(analytics.logEvent.mock.calls).toEqual([
      ['add_favourite'],
      ['add_favourite'],
      ['remove_favourite'],
    ]);
  });

  it('tell a GIF and a video of the same address apart', async () => {
    // The address is that of gif(1). If entries were matched by address alone, the second toggle
    // would remove the GIF and leave the list empty.
    const sameAddress: Saved = {
      kind: 'video',
      item: new ItemVideo('v', 'http://m.test/g1.webp', undefined, undefined, undefined),
    };
    await toggleFavourite(gif(1));
    await toggleFavourite(sameAddress);
    expect(savedLists().favourites).toHaveLength(2);
  });

  it('keep at most 1000: the oldest goes, in this run, in the stored JSON and after a relaunch', async () => {
    // The store is filled to the cap, from g1000 at the top to g1 at the bottom. Adding g0 makes
    // 1001 entries, so g1 goes and g2 becomes the last.
    await AsyncStorage.setItem(
      FAVOURITES_KEY,
      storedList(Array.from({ length: 1000 }, (_, i) => gif(1000 - i))),
    );
    await relaunch();
    await toggleFavourite(gif(0));
    const now = savedLists().favourites;
    expect(now).toHaveLength(1000);
    expect(names([now[0]!, now[1]!, now[999]!])).toEqual(['g0', 'g1000', 'g2']);
    // Reading cuts a list to its cap too, so a relaunch alone could not tell whether the written
    // list was cut. The raw JSON can.
    const json = await storedNames(FAVOURITES_KEY);
    expect(json).toHaveLength(1000);
    expect([json[0], json[999]]).toEqual(['g0', 'g2']);
    const lists = await relaunch();
    expect(lists.favourites).toHaveLength(1000);
    expect(names(lists.favourites.slice(-1))).toEqual(['g2']);
  });

  it('a toggle made before the stored list is read works on the stored list', async () => {
    await AsyncStorage.setItem(FAVOURITES_KEY, storedList([gif(1), gif(2)]));
    await resetSaved();
    // No wait for the read: the user's first press lands while it runs.
    expect(await toggleFavourite(gif(1))).toBe(false);
    expect(names((await relaunch()).favourites)).toEqual(['g2']);
  });

  it('stores the last of a quick run of changes', async () => {
    // The calls start together but must take effect one after another: g1, then g2 g1, then g3 g2
    // g1, then g3 g1 as the second toggle of g2 removes it. If they overlapped, each could read
    // the same old list and the last write would win.
    await Promise.all([1, 2, 3, 2].map((n) => toggleFavourite(gif(n))));
    expect(names((await relaunch()).favourites)).toEqual(['g3', 'g1']);
  });
});

describe('recently viewed', () => {
  it('moves an item opened again to the top', async () => {
    // Opening v2 again moves it from the middle of g3, v2, g1 to the top. It is neither listed
    // twice nor taken out, as a favourite toggled again would be.
    for (const s of [gif(1), video(2), gif(3), video(2)]) await noteOpened(s);
    expect(names((await relaunch()).recent)).toEqual(['v2', 'g3', 'g1']);
  });

  it('keeps the last 50 openings, in this run, in the stored JSON and after a relaunch', async () => {
    // The loop makes 51 openings, g0 to g50, one more than the cap, so g0 drops out and g1 is the
    // oldest left.
    for (let n = 0; n <= 50; n++) await noteOpened(gif(n));
    const now = savedLists().recent;
    expect(now).toHaveLength(50);
    expect(names([now[0]!, now[49]!])).toEqual(['g50', 'g1']);
    const json = await storedNames(RECENT_KEY);
    expect(json).toHaveLength(50);
    expect([json[0], json[49]]).toEqual(['g50', 'g1']);
    const { recent } = await relaunch();
    expect(recent).toHaveLength(50);
    expect(names([recent[0]!, recent[49]!])).toEqual(['g50', 'g1']);
  });

  it('"Clear" empties it and leaves the favourites; an open viewer still finds its entry', async () => {
    await toggleFavourite(video(5));
    await noteOpened(gif(1));
    await clearRecent();
    const lists = await relaunch();
    expect(lists.recent).toEqual([]);
    expect(lists.favourites).toEqual([video(5)]);
    await noteOpened(gif(7));
    await clearRecent();
    // No relaunch comes between the clearing and this lookup, since the entry now lives only in
    // this run's memory. g8 was never opened, so nothing is found for it.
    expect(savedEntry('gif', 'http://m.test/g7.webp')).toEqual(gif(7));
    expect(savedEntry('gif', 'http://m.test/g8.webp')).toBeUndefined();
  });
});
