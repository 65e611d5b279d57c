/*
 * Exercises the favourites and recently viewed lists against AsyncStorage across simulated
 * launches. A test changes the lists through their functions or puts raw text in storage, then
 * usually calls relaunch, which drops the memory and reads storage again, so the expectations
 * cover what was really stored. The log spy set up before each test shows how unreadable data was
 * reported.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { Item, ItemVideo } from '../../inc/Feed.class';
import {
  clearRecent,
  FAVOURITES_KEY,
  MAX_FAVOURITES,
  MAX_RECENT,
  noteOpened,
  RECENT_KEY,
  resetSaved,
  savedEntry,
  savedLists,
  savedReady,
  toggleFavourite,
  type Saved,
} from '../saved';
import { spyOnLog } from '../../testing/log';

/**
 * Each call builds a new object, so a second toggle of gif(1) finds the first only by its content,
 * not by identity.
 */
const gif = (n: number, tags = `tag ${n}`): Saved => ({
  kind: 'gif',
  item: new Item(`g${n}`, tags, `http://m.test/g${n}.webp`),
});
const video = (n: number): Saved => ({
  kind: 'video',
  item: new ItemVideo(`v${n}`, `http://m.test/v${n}.mp4`, `http://m.test/v${n}.jpg`, 'clip', '7'),
});
/**
 * Builds the stored text by hand, in the same kind and entry shape that the first test expects in
 * storage, so a test can start from a list it never toggled in.
 */
const stored = (list: Saved[]) =>
  JSON.stringify(list.map((s) => ({ kind: s.kind, entry: s.item.toJson() })));
/**
 * Shortens a list to its codes or ids, such as g1 for gif(1) and v2 for video(2), so that order is
 * easy to compare.
 */
const names = (list: readonly Saved[]) =>
  list.map((s) => (s.kind === 'gif' ? s.item.code : s.item.id));

/** A new launch: memory forgotten, the stored values read again. */
async function relaunch() {
  // Memory has to be forgotten before savedReady, or the lists returned would be those already
  // held rather than those read from storage.
  await resetSaved();
  await savedReady();
  return savedLists();
}

let log: jest.SpyInstance;
beforeEach(async () => {
  // The lists live both in the module's memory and in storage, so both are emptied to keep one
  // test's entries out of the next.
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
    // toEqual does not compare classes, so this separate check proves that the entry was rebuilt
    // as an ItemVideo and is not a plain object.
    expect(lists.favourites[0]?.item).toBeInstanceOf(ItemVideo);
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

  // JSON leaves out undefined fields, and reading must bring them back as undefined, not as null
  // or an empty text.
  it('keep absent fields absent through a round trip', async () => {
    const bare: Saved = {
      kind: 'gif',
      item: new Item(undefined, undefined, 'http://m.test/x.gif'),
    };
    await toggleFavourite(bare);
    const [back] = (await relaunch()).favourites;
    expect(back?.item).toEqual(new Item(undefined, undefined, 'http://m.test/x.gif'));
  });

  // All but the first are valid JSON, so parsing alone is not enough: the value must also be a
  // list.
  it.each([
    ['not JSON', '{"kind":'],
    ['an object', '{"kind":"gif"}'],
    ['a number', '42'],
    ['null', 'null'],
  ])('start empty, with a log line, from a stored value that is %s', async (_what, text) => {
    await AsyncStorage.setItem(FAVOURITES_KEY, text);
    await AsyncStorage.setItem(RECENT_KEY, text);
    const lists = await relaunch();
    expect(lists).toEqual({ loaded: true, favourites: [], recent: [] });
    // The first argument of a log call is the level and the second the message.
    const lines = log.mock.calls.map((c: unknown[]) => String(c[1]));
    expect(lines).toEqual([
      expect.stringContaining(`the stored "${FAVOURITES_KEY}"`),
      expect.stringContaining(`the stored "${RECENT_KEY}"`),
    ]);
    // A new favourite replaces the unreadable value.
    await toggleFavourite(gif(1));
    expect((await relaunch()).favourites).toEqual([gif(1)]);
  });

  // Five of the seven entries go: tags that are a number, an unknown kind, a video without a path,
  // a bare string, and the second copy of g2. Duplicates count among the entries reported.
  it('leave out the entries that do not read and keep the others', async () => {
    await AsyncStorage.setItem(
      FAVOURITES_KEY,
      JSON.stringify([
        { kind: 'gif', entry: { code: 'g1', tags: 7, cover: 'http://m.test/g1.webp' } },
        { kind: 'sticker', entry: { cover: 'http://m.test/s.webp' } },
        { kind: 'video', entry: { id: 'v9', cover: 'http://m.test/v9.jpg' } },
        'g4',
        JSON.parse(stored([gif(2)]))[0],
        JSON.parse(stored([gif(2)]))[0],
        JSON.parse(stored([video(3)]))[0],
      ]),
    );
    expect(names((await relaunch()).favourites)).toEqual(['g2', 'v3']);
    expect(log).toHaveBeenCalledWith(
      'info',
      expect.stringMatching(/5 stored "favourites" entries/),
    );
  });

  it('start empty for the run when a read fails, take changes, and never write over the unread lists', async () => {
    await toggleFavourite(gif(1));
    await toggleFavourite(gif(2));
    await noteOpened(gif(3));
    await resetSaved();
    // Only the next read fails, and one failure is enough to start both lists empty. It is set
    // after the reset so that savedReady is what meets it; the relaunch further down reads
    // normally again.
    jest.mocked(AsyncStorage.getItem).mockRejectedValueOnce(new Error('disk gone'));
    await savedReady();
    expect(savedLists()).toEqual({ loaded: true, favourites: [], recent: [] });
    expect(log).toHaveBeenCalledWith(
      'info',
      expect.stringContaining('could not be read'),
      expect.any(Error),
    );
    // The change is accepted in memory, but g9 never reaches storage: the relaunch finds g2 and g1
    // as they were.
    await expect(toggleFavourite(gif(9))).resolves.toBe(true);
    await noteOpened(gif(8));
    expect(names(savedLists().favourites)).toEqual(['g9']);
    const lists = await relaunch();
    expect(names(lists.favourites)).toEqual(['g2', 'g1']);
    expect(names(lists.recent)).toEqual(['g3']);
    expect(log).toHaveBeenCalledWith('info', expect.stringContaining('kept for this run only'));
  });
});

describe('favourites', () => {
  it('toggle: on top when added, out when toggled again, with one analytics event each', async () => {
    const analytics = { logEvent: jest.fn() };
    await toggleFavourite(gif(1), analytics);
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

  // Both entries carry the address of g1.webp, one as a GIF's cover and one as a video's path, so
  // the kind has to be part of what identifies an entry.
  it('tell a GIF and a video of the same address apart', async () => {
    const sameAddress: Saved = {
      kind: 'video',
      item: new ItemVideo('v', 'http://m.test/g1.webp', undefined, undefined, undefined),
    };
    await toggleFavourite(gif(1));
    await toggleFavourite(sameAddress);
    expect(savedLists().favourites).toHaveLength(2);
  });

  it(`keep at most ${MAX_FAVOURITES}: the oldest goes`, async () => {
    // Runs from the highest number down to g1, newest first as stored. Adding g0 on top of the
    // full list pushes out g1, which leaves g2 last.
    const many = Array.from({ length: MAX_FAVOURITES }, (_, i) => gif(MAX_FAVOURITES - i));
    await AsyncStorage.setItem(FAVOURITES_KEY, stored(many));
    await relaunch();
    await toggleFavourite(gif(0));
    const lists = await relaunch();
    expect(lists.favourites).toHaveLength(MAX_FAVOURITES);
    expect(names(lists.favourites.slice(0, 2))).toEqual(['g0', `g${MAX_FAVOURITES}`]);
    expect(names(lists.favourites.slice(-1))).toEqual(['g2']);
  });

  it('a toggle made before the stored list is read works on the stored list', async () => {
    await AsyncStorage.setItem(FAVOURITES_KEY, stored([gif(1), gif(2)]));
    // Nothing is read yet at this point. A toggle that worked on the empty memory would add g1 and
    // return true, and storing that list would lose g2.
    await resetSaved();
    // No wait for the read: the user's first press lands while it runs.
    expect(await toggleFavourite(gif(1))).toBe(false);
    expect(names((await relaunch()).favourites)).toEqual(['g2']);
  });

  it('stores the last of a quick run of changes', async () => {
    // The four toggles start without waiting for each other. The second toggle of 2 removes it
    // again, so g3 and g1 remain, and an earlier write must not land over the last one.
    await Promise.all([1, 2, 3, 2].map((n) => toggleFavourite(gif(n))));
    expect(names((await relaunch()).favourites)).toEqual(['g3', 'g1']);
  });
});

describe('recently viewed', () => {
  it('moves an item opened again to the top', async () => {
    // The second opening of v2 moves its entry instead of adding another, so four openings leave
    // three entries.
    for (const s of [gif(1), video(2), gif(3), video(2)]) await noteOpened(s);
    expect(names((await relaunch()).recent)).toEqual(['v2', 'g3', 'g1']);
  });

  it(`keeps the last ${MAX_RECENT} openings`, async () => {
    // The loop runs one time more than the limit, from g0 up, so g0 is the one that drops off and
    // g1 ends last.
    for (let n = 0; n <= MAX_RECENT; n++) await noteOpened(gif(n));
    const { recent } = await relaunch();
    expect(recent).toHaveLength(MAX_RECENT);
    expect(names([recent[0]!, recent[MAX_RECENT - 1]!])).toEqual([`g${MAX_RECENT}`, 'g1']);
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
    // There is no relaunch after this clearing: the entry is gone from the list but can still be
    // looked up by kind and address in the same run. g8 was never opened, so it gives undefined.
    expect(savedEntry('gif', 'http://m.test/g7.webp')).toEqual(gif(7));
    expect(savedEntry('gif', 'http://m.test/g8.webp')).toBeUndefined();
  });
});
