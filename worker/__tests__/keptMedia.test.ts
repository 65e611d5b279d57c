/*
 * Checks the bounded media store on a fake cache and a counting clock, with limits small enough to
 * add up by hand. The two pure functions are tested from tables: which entries go, and what one
 * answer counts for. The class is then driven through `keeper`, which puts an answer into the
 * cache before calling the plugin, and the tests compare the urls left in the cache, in put order.
 */
import {
  type CacheLike,
  type KeptEntry,
  KeptMedia,
  overLimit,
  type SizedResponse,
  sizeOf,
} from '../keptMedia';

const LIMITS = { maxEntries: 3, maxBytes: 1000, opaqueBytes: 400 };

/**
 * Header names are lowercased for the lookup, so the keys passed in `headers` must be lowercase.
 */
const answer = (
  bytes: number,
  type = 'basic',
  headers: Record<string, string> = {},
): SizedResponse => ({
  type,
  headers: { get: (name) => headers[name.toLowerCase()] ?? null },
  // An opaque body reports 0 bytes whatever `bytes` says, so the allowance can't come from reading
  // it.
  blob: async () => ({ size: type === 'opaque' ? 0 : bytes }),
});

/** A cache as the Cache API keeps one: entries in the order they were last put. */
class FakeCache implements CacheLike {
  entries = new Map<string, SizedResponse>();
  put(url: string, response: SizedResponse): void {
    // Setting a key that a Map already holds keeps its old place; deleting it first moves a
    // repeated put to the end, the order `rebuild` takes ages from.
    this.entries.delete(url);
    this.entries.set(url, response);
  }
  async keys() {
    return [...this.entries.keys()].map((url) => ({ url }));
  }
  async match(url: string) {
    return this.entries.get(url);
  }
  async delete(url: string) {
    return this.entries.delete(url);
  }
}

/** What Workbox does for each answer it keeps: the put, then the plugin. */
function keeper(cache: FakeCache) {
  // Each reading is one higher, so no two updates tie in age, and all are above the negative ages
  // `rebuild` gives.
  let clock = 1000;
  const plugin = new KeptMedia(
    async () => cache,
    LIMITS,
    () => (clock += 1),
  );
  // The put happens at the call itself, while the trim waits in the plugin's queue.
  return (url: string, response: SizedResponse) => {
    cache.put(url, response);
    return plugin.cacheDidUpdate({ request: { url }, newResponse: response });
  };
}

describe('overLimit', () => {
  const entries = (...list: [string, number, number][]) =>
    new Map<string, KeptEntry>(list.map(([url, bytes, at]) => [url, { bytes, at }]));

  // In the bytes row 300 + 300 + 800 is 1400: dropping a leaves 1100, still over 1000, and
  // dropping b leaves 800, so c stays.
  it.each([
    ['within both bounds', entries(['a', 100, 1], ['b', 100, 2]), []],
    [
      'one entry too many: the oldest',
      entries(['b', 1, 2], ['a', 1, 1], ['c', 1, 3], ['d', 1, 4]),
      ['a'],
    ],
    [
      'too many bytes: oldest first until they fit',
      entries(['a', 300, 1], ['b', 300, 2], ['c', 800, 3]),
      ['a', 'b'],
    ],
    ['exactly at both bounds', entries(['a', 500, 1], ['b', 250, 2], ['c', 250, 3]), []],
    ['one entry larger than the whole bound goes too', entries(['a', 1001, 1]), ['a']],
  ])('%s', (_name, kept, dropped) => {
    expect(overLimit(kept, LIMITS)).toEqual(dropped);
  });
});

describe('sizeOf', () => {
  // The body holds 700 bytes; what the headers say differs, to tell which was counted.
  it.each([
    ['its stated length, without reading the body', {}, { 'content-length': '650' }, 650],
    [
      'an uncompressed one stated as identity',
      {},
      { 'content-length': '650', 'content-encoding': 'identity' },
      650,
    ],
    [
      'the body of a compressed one, kept decoded',
      {},
      { 'content-length': '300', 'content-encoding': 'gzip' },
      700,
    ],
    ['the body when no length is stated', {}, {}, 700],
    ['the body when the length is no number', {}, { 'content-length': '-1' }, 700],
    ['the allowance of an opaque one', { type: 'opaque' }, {}, 400],
  ])('%s', async (_name, { type = 'basic' }: { type?: string }, headers, size) => {
    const response = answer(700, type, headers);
    const read = jest.spyOn(response, 'blob');
    expect(await sizeOf(response, LIMITS)).toBe(size);
    // Only the body measures 700, so that size means exactly one read and any other means none.
    expect(read).toHaveBeenCalledTimes(size === 700 ? 1 : 0);
  });
});

describe('KeptMedia', () => {
  it('drops the answers fetched longest ago, counting a fetched-again one as new', async () => {
    const cache = new FakeCache();
    const keep = keeper(cache);
    await keep('a', answer(100));
    await keep('b', answer(100));
    await keep('c', answer(100));
    await keep('a', answer(100));
    await keep('d', answer(100));
    expect([...cache.entries.keys()]).toEqual(['c', 'a', 'd']);
  });

  it('holds the bytes bound, with an opaque answer counted at its allowance', async () => {
    const cache = new FakeCache();
    const keep = keeper(cache);
    await keep('a', answer(300));
    await keep('b', answer(0, 'opaque'));
    await keep('c', answer(300));
    // 300 + 400 + 300 is exactly 1000 in three entries, which is still within both bounds.
    expect([...cache.entries.keys()]).toEqual(['a', 'b', 'c']);
    await keep('d', answer(100));
    // 300 + 400 + 300 + 100 is over 1000: the oldest goes.
    expect([...cache.entries.keys()]).toEqual(['b', 'c', 'd']);
  });

  it('a worker started again takes what the cache holds as older than anything new', async () => {
    const cache = new FakeCache();
    cache.put('old1', answer(400));
    cache.put('old2', answer(400));
    // The index is built after this put, so new is listed too, then dated afresh by the clock. The
    // total of 1200 drops old1 and leaves 800.
    await keeper(cache)('new', answer(400));
    expect([...cache.entries.keys()]).toEqual(['old2', 'new']);
  });

  it('answers put while another is trimmed leave no entry counted that the cache lacks', async () => {
    const cache = new FakeCache();
    const keep = keeper(cache);
    // All five are put before the first trim, which finds them in the cache.
    await Promise.all(['a', 'b', 'c', 'd', 'e'].map((url) => keep(url, answer(100))));
    // The first update dates a as newest and drops b and c, the oldest of the rest. Their own
    // updates then find them gone from the cache and stop; counting b again would have pushed out
    // d.
    expect([...cache.entries.keys()]).toEqual(['a', 'd', 'e']);
    await keep('f', answer(100));
    expect([...cache.entries.keys()]).toEqual(['d', 'e', 'f']);
  });
});
