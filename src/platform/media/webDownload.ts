// The web download's steps: what an answer must be before its body is read, the watch that fails
// a transfer the network left without a byte, and the writer that parks the body in Blobs and
// keeps one large write in flight.
import { acceptsAnswerType } from './answerType';
import { kindOf, type MediaKind } from './mediaCheck';

/** Bytes parked in Blobs at most while a write runs; reading waits beyond that. */
export const PENDING_BYTES = 32 << 20;

/** An answer whose body may be read as a `mimeType` file. */
export interface AcceptedAnswer {
  body: ReadableStream<Uint8Array>;
  kind: MediaKind;
  /** The length the page will read, or -1 when the answer doesn't tell it. */
  total: number;
}

/**
 * The body's length when it is the length of what the page will read, else -1. A compressed
 * body arrives decoded, so its Content-Length counts other bytes; a cross-origin answer hides
 * Content-Encoding unless the server exposes it, and then the page cannot tell either way.
 */
export function announcedTotal(res: Response): number {
  if (res.type === 'cors' || res.type === 'opaque') return -1;
  if (res.headers.get('Content-Encoding') !== null) return -1;
  const length = res.headers.get('Content-Length');
  return length !== null && /^\d+$/.test(length) ? Number(length) : -1;
}

/**
 * `res` as a body to read for a `mimeType` file: a 2xx status with a body, of a type that can be
 * one, and a kind the page can check. Anything else throws, its body cancelled.
 */
export function acceptedAnswer(res: Response, url: string, mimeType: string): AcceptedAnswer {
  const type = res.headers.get('Content-Type');
  const kind = kindOf(mimeType);
  if (!res.ok || !res.body || !acceptsAnswerType(type, mimeType) || kind === null) {
    void res.body?.cancel().catch(() => undefined);
    throw new Error(
      res.ok ? `${url} answered ${type}, not ${mimeType}` : `HTTP ${res.status} for ${url}`,
    );
  }
  return { body: res.body, kind, total: announcedTotal(res) };
}

/** Fails a transfer that waits `stallMs` on the network without a byte. */
export interface StallWatch {
  /** Aborted at a stall: what the fetch is given. */
  signal: AbortSignal;
  /**
   * `step` (a wait on the network), failed with the stall's error if it takes `stallMs` or
   * more. Only these waits are timed, so a slow disk never counts as a stall.
   */
  wait<T>(step: Promise<T>): Promise<T>;
}

export function stallWatch(stallMs: number, url: string): StallWatch {
  const abort = new AbortController();
  return {
    signal: abort.signal,
    async wait<T>(step: Promise<T>): Promise<T> {
      const timer = setTimeout(
        () => abort.abort(new Error(`no byte for ${stallMs} ms from ${url}`)),
        stallMs,
      );
      try {
        return await step;
      } catch (e) {
        // What the abort made the step fail with is the stall's own error.
        throw abort.signal.aborted ? (abort.signal.reason as Error) : e;
      } finally {
        clearTimeout(timer);
      }
    },
  };
}

/** The file's side of a transfer: pieces in, one large write at a time out. */
export interface ParkedWriter {
  /**
   * Parks a copy of `piece` (its buffer is free again at once) and starts a write of all that
   * is parked when none is running; waits for the running one once `pendingBytes` are parked.
   */
  add(piece: Uint8Array): Promise<void>;
  /** Writes what is still parked and cuts the file to the bytes that came. */
  finish(): Promise<void>;
}

/**
 * A writer to `writable` for a body of `total` bytes (-1: unknown). A known length sizes the
 * file before the first write, which spares the browser growing it write by write.
 */
export function parkedWriter(
  writable: FileSystemWritableFileStream,
  total: number,
  pendingBytes = PENDING_BYTES,
): ParkedWriter {
  let parked: Blob[] = [];
  let parkedBytes = 0;
  let received = 0;
  // The one operation on the file in flight, if any.
  let writing: Promise<void> | null = null;
  const track = (operation: Promise<void>) => {
    const done: Promise<void> = operation.then(() => {
      if (writing === done) writing = null;
    });
    // Seen when awaited; a failure meanwhile must not surface as unhandled.
    done.catch(() => undefined);
    writing = done;
  };
  const startWrite = () => {
    const data = new Blob(parked);
    parked = [];
    parkedBytes = 0;
    track(writable.write(data));
  };
  // Sized once, queued like a write, so reading goes on meanwhile.
  const sized = Math.max(total, 0);
  if (sized > 0) track(writable.truncate(sized));

  return {
    async add(piece) {
      // The Blob copies the bytes.
      parked.push(new Blob([piece as Uint8Array<ArrayBuffer>]));
      parkedBytes += piece.byteLength;
      received += piece.byteLength;
      if (writing === null) startWrite();
      else if (parkedBytes >= pendingBytes) {
        await writing;
        startWrite();
      }
    },
    async finish() {
      if (writing !== null) await writing;
      if (parkedBytes > 0) {
        startWrite();
        await writing;
      }
      // A body shorter than announced leaves no zeros behind it.
      if (received < sized) await writable.truncate(received);
    },
  };
}
