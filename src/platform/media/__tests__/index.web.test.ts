// The web media module against a scripted browser: an origin private file system that commits a
// file on close (as Chromium's swap files do), a fetch whose body the test feeds piece by piece,
// and a document that counts the saves handed to the browser.
import { createDownloadSession, jobsInFlight } from '../../../viewers/downloadFile';

import { settle } from '../../../testing/kit';
import { spyOnLog } from '../../../testing/log';
import { gifBytes, mp4Bytes, pageBytes } from '../../../testing/mediaBytes';

import { createWebMedia } from '../index.web';
import type { MediaPlatform } from '../types';

const notFound = () => new DOMException('no such entry', 'NotFoundError');

/** Files as the page sees them (committed) and writers still open on them. */
class FakeFolder {
  committed = new Map<string, Uint8Array>();
  open = new Set<string>();

  async getFileHandle(name: string, opts?: { create?: boolean }) {
    if (!this.committed.has(name)) {
      if (!opts?.create) throw notFound();
      this.committed.set(name, new Uint8Array(0));
    }
    return {
      getFile: async () => {
        const bytes = this.committed.get(name);
        if (bytes === undefined) throw notFound();
        return new File([bytes as Uint8Array<ArrayBuffer>], name);
      },
      createWritable: async () => {
        // The swap file: written at a cursor, sized by truncate, committed on close.
        let file = new Uint8Array(0);
        let cursor = 0;
        this.open.add(name);
        return {
          write: async (data: Blob | Uint8Array) => {
            const bytes = data instanceof Blob ? new Uint8Array(await data.arrayBuffer()) : data;
            if (cursor + bytes.length > file.length) file = resized(file, cursor + bytes.length);
            file.set(bytes, cursor);
            cursor += bytes.length;
          },
          truncate: async (size: number) => {
            file = resized(file, size);
            cursor = Math.min(cursor, size);
          },
          close: async () => {
            this.open.delete(name);
            this.committed.set(name, file);
          },
          abort: async () => {
            this.open.delete(name);
          },
        };
      },
    };
  }

  async removeEntry(name: string) {
    if (!this.committed.delete(name)) throw notFound();
  }
}

/** `bytes` cut or zero-filled to `size`. */
function resized(bytes: Uint8Array, size: number): Uint8Array<ArrayBuffer> {
  const out = new Uint8Array(size);
  out.set(bytes.subarray(0, size));
  return out;
}

/** One fetch the page made; the test feeds its body. */
interface Served {
  url: string;
  push(bytes: Uint8Array): void;
  end(): void;
  respond(init: { headers?: Record<string, string>; type?: ResponseType }): void;
}

function fakeFetch(byteStream: boolean) {
  const served: Served[] = [];
  const fetch = jest.fn(
    (url: string, init?: { signal?: AbortSignal }) =>
      new Promise<Response>((resolve, reject) => {
        const signal = init?.signal;
        let controller!: ReadableStreamDefaultController<Uint8Array> | ReadableByteStreamController;
        const body = new ReadableStream<Uint8Array>({
          ...(byteStream ? { type: 'bytes' as const } : {}),
          start: (
            c: ReadableStreamDefaultController<Uint8Array> | ReadableByteStreamController,
          ) => {
            controller = c;
          },
        } as UnderlyingDefaultSource<Uint8Array>);
        // A real fetch fails its answer, or errors its body, once its signal aborts.
        signal?.addEventListener('abort', () => {
          reject(signal.reason);
          controller.error(signal.reason);
        });
        served.push({
          url,
          push: (bytes) => controller.enqueue(bytes.slice()),
          end: () => {
            controller.close();
            // A byte stream completes a pending read into the reader's view only so.
            if ('byobRequest' in controller) controller.byobRequest?.respond(0);
          },
          respond: ({ headers = {}, type = 'basic' }) =>
            resolve({
              ok: true,
              status: 200,
              type,
              headers: new Headers(headers),
              body,
            } as unknown as Response),
        });
      }),
  );
  return { fetch, served };
}

let folder: FakeFolder;
let saves: string[];
let log: jest.SpyInstance;

beforeEach(() => {
  folder = new FakeFolder();
  saves = [];
  const root = { getDirectoryHandle: async () => folder };
  Object.assign(globalThis, {
    navigator: { storage: { getDirectory: async () => root } },
    document: {
      body: { appendChild: () => undefined },
      createElement: () => {
        const a = { href: '', download: '', style: {}, remove: () => undefined, click: () => {} };
        a.click = () => saves.push(a.download);
        return a;
      },
    },
  });
  log = spyOnLog();
  jest.spyOn(URL, 'createObjectURL').mockImplementation(() => 'blob:stored');
  jest.spyOn(URL, 'revokeObjectURL').mockImplementation(() => undefined);
});

afterEach(() => {
  const g = globalThis as { navigator?: unknown; document?: unknown; fetch?: unknown };
  delete g.navigator;
  delete g.document;
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('download', () => {
  // A body spans several reads and one piece overruns the read buffer, at a few KB or at the
  // app's own read size.
  const READ = 4 << 10;
  const small = { size: 3 * READ + 100, readBytes: READ };
  const appSize = { size: 1_100_000, readBytes: undefined };

  type Case = [
    string,
    typeof small | typeof appSize,
    (n: number) => Record<string, string>,
    ResponseType,
    (n: number) => number,
  ];
  const exact = (n: number) => ({ 'Content-Length': String(n) });
  it.each<Case>([
    ['an exact length', small, exact, 'basic', (n) => n],
    ["an exact length, at the app's read size", appSize, exact, 'basic', (n) => n],
    // The file was sized for more: it ends where the body does.
    [
      'a length past the body',
      small,
      (n) => ({ 'Content-Length': String(n + 999) }),
      'basic',
      (n) => n + 999,
    ],
    ['no length', small, () => ({}), 'basic', () => -1],
    // Content-Encoding may be hidden: the page cannot tell what the length counts. (Which
    // lengths count as none is the answer checks' own table.)
    ['a cross-origin answer', small, exact, 'cors', () => -1],
  ])(
    'stores the body and reports totals for %s',
    async (_name, { size, readBytes }, headersFor, type, totalFor) => {
      const body = mp4Bytes(size);
      const cut = Math.floor(size * 0.95);
      const pieces = [body.subarray(0, 7), body.subarray(7, cut), body.subarray(cut)];
      const headers = headersFor(size);
      const total = totalFor(size);
      for (const byteStream of [false, true]) {
        const { fetch, served } = fakeFetch(byteStream);
        Object.assign(globalThis, { fetch });
        folder.committed.clear();
        const reports: [number, number, boolean][] = [];
        const done = createWebMedia({ readBytes }).download(
          'http://h/v/a.mp4',
          '/Downloads/a.mp4',
          'video/mp4',
          (r, t) => reports.push([r, t, folder.committed.get('a.mp4')?.length === body.length]),
        );
        await settle();
        served[0]?.respond({ headers, type });
        for (const p of pieces) {
          served[0]?.push(p);
          await settle();
        }
        served[0]?.end();
        await done;
        // Compared as one Buffer: a deep equality of megabytes element by element takes ages.
        expect(Buffer.from(folder.committed.get('a.mp4') ?? []).equals(body)).toBe(true);
        expect(reports.length).toBeGreaterThanOrEqual(3);
        expect(reports.every(([, t]) => t === total)).toBe(true);
        expect(reports.map(([r]) => r)).toEqual([...reports.map(([r]) => r)].sort((a, b) => a - b));
        // The closing report (the one that reads as "Done") comes once the file is committed.
        expect(reports.at(-1)).toEqual([body.length, total, true]);
        expect(reports.slice(0, -1).some(([, , committed]) => committed)).toBe(false);
      }
    },
  );

  it('drops a total that the body outgrows, and never reports past it', async () => {
    const { fetch, served } = fakeFetch(false);
    Object.assign(globalThis, { fetch });
    const reports: [number, number][] = [];
    const done = createWebMedia().download(
      'http://h/a.gif',
      '/Downloads/a.gif',
      'image/gif',
      (r, t) => reports.push([r, t]),
    );
    await settle();
    served[0]?.respond({ headers: { 'Content-Length': '100' } });
    const body = gifBytes(150);
    for (const [from, to] of [
      [0, 60],
      [60, 90],
      [90, 120],
      [120, 150],
    ]) {
      served[0]?.push(body.subarray(from, to));
      await settle();
    }
    served[0]?.end();
    await done;
    // The file sized for 100 bytes grows to take them all.
    expect(Buffer.from(folder.committed.get('a.gif') ?? []).equals(body)).toBe(true);
    expect(reports).toEqual([
      [60, 100],
      [90, 100],
      [120, -1],
      [150, -1],
      [150, -1],
    ]);
  });
});

describe('an answer of another type', () => {
  it('is a failed download: nothing stored, nothing saved, the button idle', async () => {
    const { fetch, served } = fakeFetch(false);
    Object.assign(globalThis, { fetch });
    const session = createDownloadSession(createWebMedia(), {
      mimeType: 'image/gif',
      events: { share: 'share_gif', download: 'download_gif' },
      analytics: () => null,
      onProgress: () => undefined,
    });
    // What a server gives for a path it does not know: its index page, with status 200.
    session.downloadFile('http://h/media/%2e%2e/package.json', true);
    await settle();
    served[0]?.respond({ headers: { 'Content-Type': 'text/html; charset=utf-8' } });
    served[0]?.push(new TextEncoder().encode('<!doctype html>'));
    served[0]?.end();
    await settle();
    expect(session.progress()).toBe('');
    expect([...folder.committed.keys()]).toEqual([]);
    expect(folder.open.size).toBe(0);
    expect(saves).toEqual([]);
    expect(log).toHaveBeenCalledWith(
      'info',
      expect.stringContaining('transfer of'),
      expect.objectContaining({ message: expect.stringContaining('text/html') }),
    );
  });
});

describe('a body that is not its kind', () => {
  // A kept file is handed to the browser's save, which revokes its object URL a minute later:
  // on a real clock that timer outlives the test file and holds its worker from exiting.
  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  });
  const step = () => jest.advanceTimersByTimeAsync(0);

  /** One player download of `url` answered with `headers` and `pieces`, then its outcome. */
  async function fetchAs(url: string, headers: Record<string, string>, pieces: Uint8Array[]) {
    const { fetch, served } = fakeFetch(true);
    Object.assign(globalThis, { fetch });
    const shown: string[] = [];
    const session = createDownloadSession(createWebMedia(), {
      mimeType: 'video/mp4',
      events: { share: 'share_video', download: 'download_video' },
      analytics: () => null,
      onProgress: (p) => shown.push(p),
    });
    session.downloadFile(url, false);
    await step();
    served[0]?.respond({ headers });
    let refused = false;
    for (const piece of pieces) {
      try {
        served[0]?.push(piece);
      } catch {
        // The page cancelled the body: nothing more can be pushed.
        refused = true;
        break;
      }
      await step();
    }
    try {
      if (!refused) served[0]?.end();
    } catch {
      refused = true;
    }
    await step();
    return { shown, session, refused };
  }

  const page = pageBytes(3000);
  const clip = mp4Bytes(3000);
  it.each<[string, string, Record<string, string>, Uint8Array[], RegExp]>([
    [
      'a page as application/octet-stream',
      'clip.mp4',
      { 'Content-Type': 'application/octet-stream' },
      [page.subarray(0, 1000), page.subarray(1000)],
      /not a video\/mp4 file: no MP4 "ftyp"/,
    ],
    ['a page with no type', 'clip.mp4', {}, [page], /ftyp/],
    [
      'a page at a path ending "evil.html"',
      'evil.html',
      { 'Content-Type': 'application/octet-stream' },
      [page],
      /ftyp/,
    ],
    // 46,609 of 93,219 bytes, in proportion: the head is right, the rest never came.
    [
      'a video cut in half, of no announced length',
      'clip.mp4',
      { 'Content-Type': 'video/mp4' },
      [clip.subarray(0, 1500)],
      /not a whole video\/mp4 file: MP4 boxes of 3000 bytes in a file of 1500/,
    ],
  ])(
    '%s: nothing stored, nothing saved, the failure logged',
    async (_title, name, headers, pieces, why) => {
      const { shown, session } = await fetchAs(`http://h/v/${name}`, headers, pieces);
      expect(session.progress()).toBe('');
      expect(shown.at(-1) ?? '').toBe('');
      expect([...folder.committed.keys()]).toEqual([]);
      expect(folder.open.size).toBe(0);
      expect(saves).toEqual([]);
      expect(log).toHaveBeenCalledWith(
        'info',
        expect.stringContaining('transfer of'),
        expect.objectContaining({ message: expect.stringMatching(why) }),
      );
    },
  );

  it('a page is refused at its first bytes: the rest is not read', async () => {
    const { refused, shown } = await fetchAs('http://h/v/clip.mp4', {}, [
      page.subarray(0, 100),
      page.subarray(100),
    ]);
    expect(refused).toBe(true);
    expect(shown).toEqual([]);
  });

  it('a whole video of no announced length, at a path ending "evil.html", is kept as .mp4', async () => {
    const { session } = await fetchAs('http://h/v/evil.html', {}, [
      clip.subarray(0, 7),
      clip.subarray(7),
    ]);
    expect(session.progress()).toBe('Done');
    expect([...folder.committed.keys()]).toEqual(['evil.html.mp4']);
    expect(saves).toEqual(['evil.html.mp4']);
  });
});

describe('a stalled transfer', () => {
  const STALL = 1_000;
  const URL = 'http://h/v/clip.mp4';

  function viewer(media: MediaPlatform) {
    const shown: string[] = [];
    const session = createDownloadSession(media, {
      mimeType: 'video/mp4',
      events: { share: 'share_video', download: 'download_video' },
      analytics: () => null,
      onProgress: (p) => shown.push(p),
    });
    return { shown, session };
  }

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  });

  const flush = async () => {
    for (let i = 0; i < 20; i++) await Promise.resolve();
  };

  it.each([
    ['before any answer', 0],
    ['after some bytes', 2],
  ])(
    'fails %s: partial file removed, button idle, the next press fetches anew',
    async (_n, sent) => {
      const { fetch, served } = fakeFetch(true);
      Object.assign(globalThis, { fetch });
      const media = createWebMedia({ stallMs: STALL });
      const first = viewer(media);
      first.session.downloadFile(URL, false);
      await jest.advanceTimersByTimeAsync(0);
      if (sent > 0) {
        served[0]?.respond({ headers: { 'Content-Length': '1000' } });
        const body = mp4Bytes(1000);
        for (let i = 0; i < sent; i++) {
          // Bytes that keep coming, each a little before the stall time, keep it alive.
          await jest.advanceTimersByTimeAsync(STALL - 100);
          served[0]?.push(body.subarray(i * 100, (i + 1) * 100));
          await flush();
        }
        expect(first.session.progress()).toBe('20%');
      }
      await jest.advanceTimersByTimeAsync(STALL - 1);
      expect(jobsInFlight()).toBe(1);
      await jest.advanceTimersByTimeAsync(1);
      await flush();
      expect(first.session.progress()).toBe('');
      expect(folder.committed.has('clip.mp4')).toBe(false);
      expect(folder.open.size).toBe(0);
      expect(jobsInFlight()).toBe(0);
      expect(log).toHaveBeenCalledWith(
        'info',
        expect.stringContaining('transfer of'),
        expect.objectContaining({ message: expect.stringMatching(/no byte for 1000 ms/) }),
      );

      // A later visit starts its own transfer instead of joining the hung one.
      const second = viewer(media);
      second.session.downloadFile(URL, false);
      await jest.advanceTimersByTimeAsync(0);
      expect(fetch).toHaveBeenCalledTimes(2);
      served[1]?.respond({ headers: { 'Content-Length': '32' } });
      served[1]?.push(mp4Bytes(32));
      served[1]?.end();
      await jest.advanceTimersByTimeAsync(0);
      expect(second.session.progress()).toBe('Done');
      expect(folder.committed.get('clip.mp4')).toEqual(mp4Bytes(32));
    },
  );
});

describe('the browser download', () => {
  it('receives a file once per run from download presses, and again at every share press', async () => {
    // The save revokes its object URL a minute later; that timer must not outlive the test.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
    const runTimers = () => jest.advanceTimersByTimeAsync(0);
    const { fetch, served } = fakeFetch(false);
    Object.assign(globalThis, { fetch });
    const media = createWebMedia();
    const events: string[] = [];
    const notices: string[] = [];
    const session = createDownloadSession(media, {
      mimeType: 'video/mp4',
      events: { share: 'share_video', download: 'download_video' },
      analytics: () => ({ logEvent: (name) => events.push(name) }),
      onProgress: () => undefined,
      onNotice: (n) => notices.push(n),
    });
    session.downloadFile('http://h/v/clip.mp4?v=1', false);
    await runTimers();
    served[0]?.respond({ headers: { 'Content-Length': '32' } });
    served[0]?.push(mp4Bytes(32));
    served[0]?.end();
    await runTimers();
    expect(session.progress()).toBe('Done');
    session.downloadFile('http://h/v/clip.mp4?v=1', false);
    await runTimers();
    expect(saves).toEqual(['clip.mp4?v=1.mp4']);
    // No file sharing in this browser: each share press saves the stored file, as the first did.
    session.downloadFile('http://h/v/clip.mp4?v=1', true);
    await runTimers();
    session.downloadFile('http://h/v/clip.mp4?v=1', true);
    await runTimers();
    expect(saves).toEqual(['clip.mp4?v=1.mp4', 'clip.mp4?v=1.mp4', 'clip.mp4?v=1.mp4']);
    // Each share that became a save says so; the plain downloads before it said nothing.
    expect(notices).toEqual(['savedInstead', 'savedInstead']);
    // A download press after a share hands over no further copy.
    session.downloadFile('http://h/v/clip.mp4?v=1', false);
    await runTimers();
    expect(saves).toHaveLength(3);
    expect(events).toEqual([
      'download_video',
      'download_video',
      'share_video',
      'share_video',
      'download_video',
    ]);
    expect(fetch).toHaveBeenCalledTimes(1);

    // A file written anew (it had gone from the folder) is a new copy to hand over.
    await media.remove('/Downloads/clip.mp4?v=1.mp4');
    session.downloadFile('http://h/v/clip.mp4?v=1', false);
    await runTimers();
    served[1]?.respond({ headers: { 'Content-Length': '32' } });
    served[1]?.push(mp4Bytes(32));
    served[1]?.end();
    await runTimers();
    expect(saves).toEqual([
      'clip.mp4?v=1.mp4',
      'clip.mp4?v=1.mp4',
      'clip.mp4?v=1.mp4',
      'clip.mp4?v=1.mp4',
    ]);
  });
});
