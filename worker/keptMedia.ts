// The service worker's store of covers and GIFs, bounded in entries and in bytes: past either
// bound the entries fetched longest ago go first. It is a Workbox plugin of the strategy that
// fills the cache, and reads only what the Cache API gives, so it runs on fakes under jest too.

export interface MediaLimits {
  maxEntries: number;
  maxBytes: number;
  /**
   * What an opaque answer (an image of another origin fetched without CORS) counts for: its
   * body can't be read, so its size can't be known.
   */
  opaqueBytes: number;
}

/** What the store reads of an answer. */
export interface SizedResponse {
  type: string;
  headers: { get(name: string): string | null };
  blob(): Promise<{ size: number }>;
}

/** What the store uses of one cache. */
export interface CacheLike {
  keys(): Promise<readonly { url: string }[]>;
  match(url: string): Promise<SizedResponse | undefined>;
  delete(url: string): Promise<boolean>;
}

export interface KeptEntry {
  bytes: number;
  /** When it was last put; earlier is older. */
  at: number;
}

/**
 * The size an answer takes in the store: its stated length when that is the body's, so the
 * body (read once more for every picture kept) needn't be read; a compressed answer is kept
 * decoded, larger than its length says.
 */
export async function sizeOf(response: SizedResponse, limits: MediaLimits): Promise<number> {
  if (response.type === 'opaque') return limits.opaqueBytes;
  const length = response.headers.get('content-length')?.trim() ?? '';
  const encoding = response.headers.get('content-encoding')?.trim().toLowerCase() ?? '';
  if (/^\d+$/.test(length) && (encoding === '' || encoding === 'identity')) return Number(length);
  return (await response.blob()).size;
}

/** The entries to drop, oldest first, so that the rest keep within both bounds. */
export function overLimit(entries: ReadonlyMap<string, KeptEntry>, limits: MediaLimits): string[] {
  const byAge = [...entries].sort((a, b) => a[1].at - b[1].at);
  let count = byAge.length;
  let bytes = byAge.reduce((sum, [, e]) => sum + e.bytes, 0);
  const drop: string[] = [];
  for (const [url, entry] of byAge) {
    if (count <= limits.maxEntries && bytes <= limits.maxBytes) break;
    drop.push(url);
    count -= 1;
    bytes -= entry.bytes;
  }
  return drop;
}

export class KeptMedia {
  /** What the cache holds, as this worker knows it; built from the cache at its first use. */
  private index: Map<string, KeptEntry> | undefined;
  private queue: Promise<void> = Promise.resolve();

  constructor(
    private readonly open: () => Promise<CacheLike>,
    private readonly limits: MediaLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Workbox calls it after each answer put into the cache. */
  cacheDidUpdate = ({
    request,
    newResponse,
  }: {
    request: { url: string };
    newResponse: SizedResponse;
  }): Promise<void> => this.serially(() => this.noteAndTrim(request.url, newResponse));

  /** One update at a time: two trims reading the index half-changed could drop too much. */
  private serially(step: () => Promise<void>): Promise<void> {
    const run = this.queue.then(step);
    this.queue = run.catch(() => undefined);
    return run;
  }

  private async noteAndTrim(url: string, response: SizedResponse): Promise<void> {
    const cache = await this.open();
    const index = this.index ?? (await this.rebuild(cache));
    this.index = index;
    index.delete(url);
    // A trim that ran between its put and this call may have dropped it already.
    if (!(await cache.match(url))) return;
    index.set(url, { bytes: await sizeOf(response, this.limits), at: this.now() });
    for (const old of overLimit(index, this.limits)) {
      index.delete(old);
      await cache.delete(old);
    }
  }

  /**
   * A worker that starts again has no index: the cache lists its entries in the order they were
   * put, which gives their age, older than anything put from now on.
   */
  private async rebuild(cache: CacheLike): Promise<Map<string, KeptEntry>> {
    const keys = await cache.keys();
    const index = new Map<string, KeptEntry>();
    for (const [i, key] of keys.entries()) {
      const response = await cache.match(key.url);
      if (response)
        index.set(key.url, { bytes: await sizeOf(response, this.limits), at: i - keys.length });
    }
    return index;
  }
}
