// The web download's steps on their own: the answer checks, the stall watch and the writer.
// How they work together (a file committed only whole, the progress, the browser's save) is in
// index.web.test.ts.
import { type Deferred, deferred } from '../../../testing/kit';

import { kindOf } from '../mediaCheck';
import { acceptedAnswer, announcedTotal, parkedWriter, stallWatch } from '../webDownload';

/** An answer as fetch gives it; `body` false for one without a body. */
function answer(
  headers: Record<string, string>,
  {
    status = 200,
    type = 'basic',
    body = true,
  }: { status?: number; type?: ResponseType; body?: boolean } = {},
) {
  const cancel = jest.fn(async () => undefined);
  const res = {
    ok: status >= 200 && status < 300,
    status,
    type,
    headers: new Headers(headers),
    body: body ? ({ cancel } as unknown as ReadableStream<Uint8Array>) : null,
  } as unknown as Response;
  return { res, cancel };
}

describe('announcedTotal', () => {
  it.each<[string, Record<string, string>, ResponseType, number]>([
    ['an exact length', { 'Content-Length': '1234' }, 'basic', 1234],
    ['no length', {}, 'basic', -1],
    ['a length that is no number', { 'Content-Length': '12 bytes' }, 'basic', -1],
    // It counts the encoded bytes, the page reads decoded ones.
    ['a compressed body', { 'Content-Length': '1000', 'Content-Encoding': 'gzip' }, 'basic', -1],
    // Content-Encoding may be hidden: the page cannot tell what the length counts.
    ['a cross-origin answer', { 'Content-Length': '1000' }, 'cors', -1],
    ['an opaque answer', { 'Content-Length': '1000' }, 'opaque', -1],
  ])('%s', (_, headers, type, total) => {
    expect(announcedTotal(answer(headers, { type }).res)).toBe(total);
  });
});

describe('acceptedAnswer', () => {
  const URL = 'http://h/a.gif';

  it('hands on the body, the kind to check it against and the length', () => {
    const { res, cancel } = answer({ 'Content-Type': 'image/gif', 'Content-Length': '99' });
    const accepted = acceptedAnswer(res, URL, 'image/gif');
    expect(accepted.body).toBe(res.body);
    expect(accepted.kind).toBe(kindOf('image/gif'));
    expect(accepted.total).toBe(99);
    expect(cancel).not.toHaveBeenCalled();
  });

  it.each<[string, ReturnType<typeof answer>, string, string]>([
    [
      'a status that is no success',
      answer({}, { status: 404 }),
      'image/gif',
      `HTTP 404 for ${URL}`,
    ],
    // What a server gives for a path it does not know: its index page, with status 200.
    [
      'a page',
      answer({ 'Content-Type': 'text/html; charset=utf-8' }),
      'image/gif',
      `${URL} answered text/html; charset=utf-8, not image/gif`,
    ],
    [
      'an answer without a body',
      answer({}, { body: false }),
      'image/gif',
      `${URL} answered null, not image/gif`,
    ],
    // No screen saves such a file: its bytes could not be checked.
    [
      'a type with no check',
      answer({}),
      'application/pdf',
      `${URL} answered null, not application/pdf`,
    ],
  ])('refuses %s and cancels its body', (_, { res, cancel }, mimeType, message) => {
    expect(() => acceptedAnswer(res, URL, mimeType)).toThrow(message);
    if (res.body) expect(cancel).toHaveBeenCalled();
  });
});

describe('stallWatch', () => {
  const STALL = 1_000;
  const URL = 'http://h/v/clip.mp4';

  beforeEach(() => {
    jest.useFakeTimers({ doNotFake: ['nextTick', 'queueMicrotask', 'setImmediate'] });
  });
  afterEach(() => jest.useRealTimers());

  /** A network wait that ends as a real fetch does: with the answer, or failed by the abort. */
  function networkWait<T>(signal: AbortSignal): Deferred<T> {
    const step = deferred<T>();
    signal.addEventListener('abort', () => step.reject(new DOMException('aborted', 'AbortError')));
    return step;
  }

  it('fails a wait that hears nothing for the stall time with its own error, and aborts the fetch', async () => {
    const watch = stallWatch(STALL, URL);
    const waited = watch.wait(networkWait<string>(watch.signal).promise);
    const outcome = waited.catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(STALL - 1);
    expect(watch.signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(watch.signal.aborted).toBe(true);
    expect(await outcome).toEqual(new Error(`no byte for ${STALL} ms from ${URL}`));
  });

  it('times each wait alone: answers a little before the stall time keep it alive, and the time between waits (the disk) never counts', async () => {
    const watch = stallWatch(STALL, URL);
    for (const value of ['answer', 'piece 1', 'piece 2']) {
      const step = networkWait<string>(watch.signal);
      const waited = watch.wait(step.promise);
      await jest.advanceTimersByTimeAsync(STALL - 100);
      step.resolve(value);
      expect(await waited).toBe(value);
      // A slow write between two reads.
      await jest.advanceTimersByTimeAsync(5 * STALL);
    }
    expect(watch.signal.aborted).toBe(false);
  });

  it("passes a wait's own failure on as it is", async () => {
    const watch = stallWatch(STALL, URL);
    const lost = new TypeError('Failed to fetch');
    await expect(watch.wait(Promise.reject(lost))).rejects.toBe(lost);
    expect(watch.signal.aborted).toBe(false);
  });
});

describe('parkedWriter', () => {
  /** A file writer whose writes end when the test says; `ops` in the order they were asked. */
  function fakeWritable() {
    const ops: string[] = [];
    const writes: { bytes: Promise<Uint8Array>; done: Deferred<void> }[] = [];
    const writable = {
      write: (data: Blob) => {
        const done = deferred<void>();
        const bytes = data.arrayBuffer().then((b) => new Uint8Array(b));
        writes.push({ bytes, done });
        ops.push(`write ${data.size}`);
        return done.promise;
      },
      truncate: async (size: number) => {
        ops.push(`truncate ${size}`);
      },
    } as unknown as FileSystemWritableFileStream;
    /** Ends every write asked for so far. */
    const endWrites = () => writes.forEach((w) => w.done.resolve());
    return { writable, ops, writes, endWrites };
  }
  const bytes = (n: number, fill = 1) => new Uint8Array(n).fill(fill);
  const idle = () => new Promise((resolve) => setImmediate(resolve));

  it.each<[string, number, number[], string[]]>([
    // The file is sized first, queued like a write; what came short of it is cut off at the end.
    ['a known length', 100, [60], ['truncate 100', 'write 60', 'truncate 60']],
    ['an exact length', 60, [60], ['truncate 60', 'write 60']],
    ['no length', -1, [60], ['write 60']],
    ['an empty body of no length', -1, [], []],
  ])('sizes the file for %s and cuts it to the bytes that came', async (_, total, pieces, ops) => {
    const file = fakeWritable();
    const writer = parkedWriter(file.writable, total);
    for (const n of pieces) {
      file.endWrites();
      await writer.add(bytes(n));
    }
    file.endWrites();
    const finished = writer.finish();
    await idle();
    file.endWrites();
    await finished;
    expect(file.ops).toEqual(ops);
  });

  it('keeps one write in flight: what arrives meanwhile goes in one write after it', async () => {
    const file = fakeWritable();
    const writer = parkedWriter(file.writable, -1);
    await writer.add(bytes(10, 1));
    await writer.add(bytes(20, 2));
    await writer.add(bytes(30, 3));
    expect(file.ops).toEqual(['write 10']);
    file.endWrites();
    const finished = writer.finish();
    await idle();
    expect(file.ops).toEqual(['write 10', 'write 50']);
    file.endWrites();
    await finished;
    const written = await Promise.all(file.writes.map((w) => w.bytes));
    expect(written).toEqual([bytes(10, 1), Uint8Array.from([...bytes(20, 2), ...bytes(30, 3)])]);
  });

  it('lets reading wait once a write is behind by the parked limit', async () => {
    const file = fakeWritable();
    const writer = parkedWriter(file.writable, -1, 10);
    await writer.add(bytes(6));
    // Parked below the limit: reading goes on.
    await writer.add(bytes(6));
    let taken = false;
    const third = writer.add(bytes(6)).then(() => (taken = true));
    await idle();
    expect(taken).toBe(false);
    expect(file.ops).toEqual(['write 6']);
    file.endWrites();
    await third;
    expect(file.ops).toEqual(['write 6', 'write 12']);
  });

  it('copies each piece, so the read buffer may be reused at once', async () => {
    const file = fakeWritable();
    const writer = parkedWriter(file.writable, -1);
    await writer.add(bytes(4, 1));
    // Parked behind the write in flight, then read into again.
    const buffer = bytes(8, 7);
    await writer.add(buffer);
    buffer.fill(9);
    file.endWrites();
    const finished = writer.finish();
    await idle();
    file.endWrites();
    await finished;
    const written = await Promise.all(file.writes.map((w) => w.bytes));
    expect(written).toEqual([bytes(4, 1), bytes(8, 7)]);
  });

  it('fails the finish with a write that failed, and no rejection goes unhandled meanwhile', async () => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    process.on('unhandledRejection', onUnhandled);
    try {
      const file = fakeWritable();
      const writer = parkedWriter(file.writable, -1);
      await writer.add(bytes(4));
      const full = new DOMException('quota', 'QuotaExceededError');
      file.writes[0]?.done.reject(full);
      await idle();
      await expect(writer.finish()).rejects.toBe(full);
      await idle();
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', onUnhandled);
    }
  });
});
