/*
 * Checks the recent searches and playlist names against the mocked-up device store and the
 * module's in-memory state. Both outlive a single case, so each case starts by emptying both.
 * Stored values are written under `SEARCHES_KEY` directly, then read back through the module's own
 * load.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { settle } from '../../testing/kit';
import { spyOnLog } from '../../testing/log';

import {
  clearSearches,
  knownTagNames,
  MAX_SEARCHES,
  noteSearch,
  noteTagNames,
  recentSearches,
  resetSearches,
  SEARCHES_KEY,
} from '../searches';

/**
 * The first call only starts the load and returns the list held so far; the second, after the
 * wait, returns what was decoded.
 */
const read = async () => {
  recentSearches();
  await settle();
  return recentSearches();
};

beforeEach(async () => {
  spyOnLog();
  await AsyncStorage.clear();
  // Drops the remembered load promise too; otherwise the next case would never read the store
  // again.
  resetSearches();
});
afterEach(() => jest.restoreAllMocks());

describe('recent searches', () => {
  it.each([
    ['nothing stored', null, []],
    ['not JSON', '{', []],
    ['not a list', '{"a":1}', []],
    ['damaged entries left out', '["cat", 3, null, "  ", "dog"]', ['cat', 'dog']],
    ['a repeat in another case left out', '["Cat", "cat", "dog"]', ['Cat', 'dog']],
    [
      'a longer list cut',
      JSON.stringify([...Array(15).keys()].map((i) => `s${i}`)),
      [...Array(MAX_SEARCHES).keys()].map((i) => `s${i}`),
    ],
  ])('read from the store: %s', async (_name, stored, shown) => {
    if (stored !== null) await AsyncStorage.setItem(SEARCHES_KEY, stored);
    expect(await read()).toEqual(shown);
  });

  it('keeps the newest on top, once in any case, trimmed, at most ten, and stores them', async () => {
    for (let i = 0; i < 12; i++) await noteSearch(`s${i}`);
    await noteSearch('  S3 ');
    // Twelve searches leave s11 to s2; "S3" then replaces s3 on top, so the count stays ten and s2
    // survives.
    const expected = ['S3', 's11', 's10', 's9', 's8', 's7', 's6', 's5', 's4', 's2'];
    expect(recentSearches()).toEqual(expected);
    expect(JSON.parse((await AsyncStorage.getItem(SEARCHES_KEY)) ?? '')).toEqual(expected);
    // As at a new launch.
    resetSearches();
    expect(await read()).toEqual(expected);
    await clearSearches();
    expect(recentSearches()).toEqual([]);
    // Clearing writes an empty list and keeps the key.
    expect(await AsyncStorage.getItem(SEARCHES_KEY)).toBe('[]');
  });

  it('a store that refuses the write still shows the search for the run', async () => {
    // The list is set before the write and the rejection is caught, so `noteSearch` still
    // resolves.
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValue(new Error('QuotaExceededError'));
    await noteSearch('cat');
    expect(recentSearches()).toEqual(['cat']);
  });
});

describe('playlist names', () => {
  it('are kept in order, trimmed, each once, without empty ones', () => {
    // "cats" repeats "Cats" once lowercased, and the first spelling wins.
    noteTagNames(['Cats', ' Dogs ', undefined, '', 'cats', 'Café Break']);
    expect(knownTagNames()).toEqual(['Cats', 'Dogs', 'Café Break']);
  });
});
