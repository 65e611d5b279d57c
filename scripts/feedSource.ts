// Where the feed checker gets its bytes: a URL or a path, each read within a size and a time
// limit, so that a trickling, endless or never-opened source ends the run instead of hanging it.
import { constants, openSync, promises as fs } from 'node:fs';
import { Socket } from 'node:net';

import { type HttpResponse, NO_CACHE_HEADERS } from '../src/platform/http';

import { REQUEST_HEADERS } from '../src/feed/request';

/** Why the checker could not get an answer to check: its own limits or a path it cannot read. */
export class SourceError extends Error {}

/** The limits of one run: the whole answer, redirects included, within both. */
export interface Limits {
  maxBytes: number;
  /** Milliseconds from the start of the request or the opening of the path. */
  timeoutMs: number;
  followRedirects: boolean;
}

/** A redirect met on the way, as it was reported or followed. */
export interface Hop {
  status: number;
  from: string;
  to: string;
}

const MAX_HOPS = 10;

const tooLarge = (where: string, limits: Limits) =>
  new SourceError(
    `${where}: more than --max-bytes (${limits.maxBytes} bytes); nothing was checked`,
  );
const tooSlow = (where: string, limits: Limits) =>
  new SourceError(
    `${where}: no complete answer within --timeout (${limits.timeoutMs / 1000} s); nothing was checked`,
  );

/** Collects chunks until the end or the size limit; the total is checked before each copy. */
class Collector {
  private readonly chunks: Uint8Array[] = [];
  private size = 0;

  constructor(private readonly maxBytes: number) {}

  /** Keeps the chunk; false once the limit is passed (nothing more is kept). */
  add(chunk: Uint8Array): boolean {
    this.size += chunk.length;
    if (this.size > this.maxBytes) return false;
    this.chunks.push(chunk);
    return true;
  }

  bytes(): Uint8Array {
    const out = new Uint8Array(this.size);
    let at = 0;
    for (const chunk of this.chunks) {
      out.set(chunk, at);
      at += chunk.length;
    }
    return out;
  }
}

/** Runs `work` with a signal that fires when the time limit is up; the timer never outlives it. */
async function withDeadline<T>(
  timeoutMs: number,
  work: (signal: AbortSignal) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    return await work(controller.signal);
  } finally {
    clearTimeout(timer);
  }
}

/** Reads a body stream within the size limit; undefined once the limit is passed. */
async function readBody(
  body: ReadableStream<Uint8Array> | null,
  maxBytes: number,
): Promise<Uint8Array | undefined> {
  const collector = new Collector(maxBytes);
  if (body === null) return collector.bytes();
  const reader = body.getReader();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) return collector.bytes();
    if (!collector.add(value)) {
      await reader.cancel().catch(() => undefined);
      return undefined;
    }
  }
}

/**
 * GETs `url` with the app's feed headers. Redirects within the same origin are followed; one to
 * another origin only with `followRedirects`, otherwise it is a SourceError. Every hop followed
 * is passed to `onHop`. A failure of the request itself is rethrown as the app would see it.
 */
export function fetchAnswer(
  url: string,
  limits: Limits,
  onHop: (hop: Hop) => void,
): Promise<HttpResponse> {
  const headers = [...REQUEST_HEADERS, ...NO_CACHE_HEADERS].map(([n, v]): [string, string] => [
    n,
    v,
  ]);
  return withDeadline(limits.timeoutMs, async (signal) => {
    let current = url;
    try {
      for (let hops = 0; ; hops++) {
        const res = await fetch(current, { headers, redirect: 'manual', signal });
        const location = res.headers.get('Location');
        if (res.status >= 300 && res.status < 400 && location !== null) {
          await res.body?.cancel().catch(() => undefined);
          const to = new URL(location, current).href;
          if (new URL(to).origin !== new URL(current).origin && !limits.followRedirects) {
            throw new SourceError(
              `${current}: redirected (${res.status}) to another origin, ${to}; not followed, give --follow-redirects to check that answer`,
            );
          }
          onHop({ status: res.status, from: current, to });
          if (hops + 1 >= MAX_HOPS) {
            throw new SourceError(`${url}: more than ${MAX_HOPS} redirects; nothing was checked`);
          }
          current = to;
          continue;
        }
        const declared = Number(res.headers.get('Content-Length'));
        if (Number.isFinite(declared) && declared > limits.maxBytes) {
          await res.body?.cancel().catch(() => undefined);
          throw tooLarge(current, limits);
        }
        const body = await readBody(res.body, limits.maxBytes);
        if (body === undefined) throw tooLarge(current, limits);
        return { status: res.status, header: (name) => res.headers.get(name), body };
      }
    } catch (error) {
      if (signal.aborted) throw tooSlow(current, limits);
      throw error;
    }
  });
}

/** The one-line reason a path cannot be opened for reading. */
function unreadable(file: string, error: unknown): SourceError {
  const code = (error as NodeJS.ErrnoException).code;
  const why =
    code === 'ENOENT' || code === 'ENOTDIR'
      ? 'no such file'
      : code === 'EACCES' || code === 'EPERM'
        ? 'not readable (permission denied)'
        : code === 'EISDIR'
          ? 'a directory, not a file'
          : `cannot be read (${code ?? (error instanceof Error ? error.message : String(error))})`;
  return new SourceError(`${file}: ${why}`);
}

/** Reads a pipe or FIFO without blocking a thread: it waits for a writer within the time limit. */
function readPipe(fd: number, file: string, limits: Limits): Promise<Uint8Array> {
  return new Promise((resolve, reject) => {
    const socket = new Socket({ fd, readable: true, writable: false });
    const collector = new Collector(limits.maxBytes);
    const stop = (error: Error | undefined) => {
      clearTimeout(timer);
      socket.destroy();
      if (error === undefined) resolve(collector.bytes());
      else reject(error);
    };
    const timer = setTimeout(() => stop(tooSlow(file, limits)), limits.timeoutMs);
    socket.on('data', (chunk: Buffer) => {
      if (!collector.add(new Uint8Array(chunk))) stop(tooLarge(file, limits));
    });
    socket.on('end', () => stop(undefined));
    socket.on('error', (error) => stop(unreadable(file, error)));
  });
}

/** Reads a file, a device or a FIFO within the limits; anything else is a one-line SourceError. */
export async function readPath(file: string, limits: Limits): Promise<Uint8Array> {
  let stat;
  try {
    stat = await fs.stat(file);
  } catch (error) {
    throw unreadable(file, error);
  }
  if (stat.isDirectory()) throw new SourceError(`${file}: a directory, not a file`);
  if (stat.isFile() && stat.size > limits.maxBytes) throw tooLarge(file, limits);
  if (stat.isFIFO() || stat.isSocket()) {
    let fd: number;
    try {
      // A FIFO without a writer would hold a blocking open for ever, and with it the exit.
      fd = openSync(file, constants.O_RDONLY | constants.O_NONBLOCK);
    } catch (error) {
      throw unreadable(file, error);
    }
    return readPipe(fd, file, limits);
  }
  // A device such as a terminal could hold a blocking read for ever: it is read without
  // blocking, and waited for while it has nothing.
  const device = stat.isCharacterDevice();
  let handle;
  try {
    handle = await fs.open(file, constants.O_RDONLY | (device ? constants.O_NONBLOCK : 0));
  } catch (error) {
    throw unreadable(file, error);
  }
  try {
    return await withDeadline(limits.timeoutMs, async (signal) => {
      const collector = new Collector(limits.maxBytes);
      for (;;) {
        if (signal.aborted) throw tooSlow(file, limits);
        let read;
        try {
          read = await handle.read(new Uint8Array(1 << 16), 0, 1 << 16);
        } catch (error) {
          if ((error as NodeJS.ErrnoException).code !== 'EAGAIN') throw error;
          await new Promise((resolve) => setTimeout(resolve, 20));
          continue;
        }
        // A file may grow while it is read, and a device such as /dev/zero never ends.
        if (read.bytesRead === 0) return collector.bytes();
        if (!collector.add(read.buffer.subarray(0, read.bytesRead))) throw tooLarge(file, limits);
      }
    });
  } catch (error) {
    if (error instanceof SourceError) throw error;
    throw unreadable(file, error);
  } finally {
    await handle.close().catch(() => undefined);
  }
}
