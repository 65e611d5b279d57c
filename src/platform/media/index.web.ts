// Web: the origin private file system stands for the device, with a folder "Downloads" where the
// existence test looks. The body is read into one reused buffer and parked piece by piece in
// Blobs; whatever gathered is written in one go as soon as the previous write ends, so writes are
// few and large (the file system's cost is per write) and one is always in flight while reading
// goes on. A file of announced length is sized before the first write, which spares Chromium
// growing it write by write (a quarter of the writing time). Neither the file nor a trail of dead
// network chunks sits in the page's memory.
// Users cannot see that folder, so a finished plain download is also saved through the browser's
// own download, once per file in a run. A share falls back to that save, at every press, when the
// browser cannot share files (the Web Share API also needs a recent user gesture, which a long
// transfer outlives): a share is asked for anew each time, as the share sheet would open anew.
import { log } from '../log';
import { MediaCheck } from './mediaCheck';
import { type MediaPlatform, type PermissionStatus, TRANSFER_STALL_MS } from './types';
import { type AcceptedAnswer, acceptedAnswer, parkedWriter, stallWatch } from './webDownload';

export type { MediaPlatform, PermissionStatus, ProgressCallback, ShareOutcome } from './types';

const DIR = 'Downloads';

/** Size of the buffer the body is read into, reused for every read. */
const READ_BYTES = 1 << 20;

/** Settings of one web media implementation; the app uses the defaults. */
export interface WebMediaOptions {
  /** A transfer that receives no byte for this many milliseconds fails. */
  stallMs?: number;
  /** Size of the buffer a byte stream's body is read into (1 MiB). */
  readBytes?: number;
}

function nameOf(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

async function folder(): Promise<FileSystemDirectoryHandle> {
  const root = await navigator.storage.getDirectory();
  return root.getDirectoryHandle(DIR, { create: true });
}

function isNotFound(e: unknown): boolean {
  return (
    e instanceof DOMException && (e.name === 'NotFoundError' || e.name === 'TypeMismatchError')
  );
}

async function fileAt(path: string): Promise<File | null> {
  try {
    const handle = await (await folder()).getFileHandle(nameOf(path));
    return await handle.getFile();
  } catch (e) {
    if (isNotFound(e)) return null;
    throw e;
  }
}

function save(file: Blob, name: string): void {
  const href = URL.createObjectURL(file);
  const a = document.createElement('a');
  a.href = href;
  a.download = name;
  a.style.display = 'none';
  document.body.appendChild(a);
  a.click();
  a.remove();
  // The browser reads the blob asynchronously after the click.
  setTimeout(() => URL.revokeObjectURL(href), 60_000);
}

/** The next piece of the body, or null at its end; a piece is valid until the next call. */
type NextPiece = () => Promise<Uint8Array | null>;

function pieces(
  body: ReadableStream<Uint8Array>,
  readBytes: number,
): { next: NextPiece; cancel: () => void } {
  let byob: ReadableStreamBYOBReader | null = null;
  try {
    byob = body.getReader({ mode: 'byob' });
  } catch {
    // Not a byte stream: the stream's own chunks are handed on.
  }
  if (byob === null) {
    const reader = body.getReader();
    return {
      next: async () => {
        const { done, value } = await reader.read();
        return done ? null : value;
      },
      cancel: () => void reader.cancel().catch(() => undefined),
    };
  }
  const reader = byob;
  let buffer = new ArrayBuffer(readBytes);
  return {
    next: async () => {
      const { done, value } = await reader.read(new Uint8Array(buffer));
      // Each read transfers the buffer: the same memory comes back under a new object.
      if (value !== undefined) buffer = value.buffer;
      else if (!done) throw new Error('byte stream gave no buffer back');
      return done ? null : (value ?? null);
    },
    cancel: () => void reader.cancel().catch(() => undefined),
  };
}

/** A web media implementation; `mediaPlatform` is the app's. */
export function createWebMedia(options: WebMediaOptions = {}): MediaPlatform {
  const stallMs = options.stallMs ?? TRANSFER_STALL_MS;
  const readBytes = options.readBytes ?? READ_BYTES;
  // Names already handed to the browser's download in this run: a second download press saves no
  // copy.
  const offered = new Set<string>();

  const offerOnce = (file: Blob, name: string) => {
    if (offered.has(name)) return;
    offered.add(name);
    save(file, name);
  };

  return {
    permissionStatus: async (): Promise<PermissionStatus> => 'granted',
    requestPermission: async (): Promise<PermissionStatus> => 'granted',

    async downloadsDir() {
      if (typeof navigator === 'undefined' || !navigator.storage?.getDirectory) return null;
      return `/${DIR}`;
    },

    async exists(path) {
      // The target file exists (empty) from the start of a transfer until its data is committed;
      // an empty file is never taken for a complete one.
      const file = await fileAt(path);
      return file !== null && file.size > 0;
    },

    async readable(path) {
      try {
        return (await fileAt(path)) !== null;
      } catch {
        return false;
      }
    },

    async download(url, path, mimeType, onProgress) {
      const watch = stallWatch(stallMs, url);
      // The file opens while the request waits for its answer.
      const opening = (async () => {
        const handle = await (await folder()).getFileHandle(nameOf(path), { create: true });
        return handle.createWritable();
      })();
      // A failure to open is seen once the answer is in; until then it must not go unhandled.
      opening.catch(() => undefined);
      let answer: AcceptedAnswer;
      try {
        answer = acceptedAnswer(
          await watch.wait(fetch(url, { signal: watch.signal })),
          url,
          mimeType,
        );
      } catch (e) {
        void opening.then((w) => w.abort()).catch(() => undefined);
        throw e;
      }
      let total = answer.total;
      const check = new MediaCheck(answer.kind);
      const source = pieces(answer.body, readBytes);
      let writable: FileSystemWritableFileStream;
      try {
        writable = await opening;
      } catch (e) {
        source.cancel();
        throw e;
      }
      const writer = parkedWriter(writable, total);

      let received = 0;
      try {
        for (;;) {
          const piece = await watch.wait(source.next());
          if (piece === null) break;
          check.take(received, piece);
          // A page is known from its first bytes: nothing more of it is fetched.
          const wrong = check.early();
          if (wrong !== null) throw new Error(`${url} is not a ${mimeType} file: ${wrong}`);
          await writer.add(piece);
          received += piece.byteLength;
          // More than announced: the length described something else, so it says nothing.
          if (total >= 0 && received > total) total = -1;
          // The last report waits until the file is committed.
          if (received !== total) onProgress(received, total);
        }
        await writer.finish();
        // Judged before the file is committed: a failed check leaves nothing in the folder.
        // Without a length the file's own structure must show that it is whole.
        const verdict = check.verdict(received, total < 0);
        if (verdict !== null) throw new Error(`${url} is not a whole ${mimeType} file: ${verdict}`);
        await writable.close();
      } catch (e) {
        source.cancel();
        await writable.abort().catch(() => undefined);
        throw e;
      }
      offered.delete(nameOf(path));
      onProgress(received, total);
    },

    async remove(path) {
      try {
        await (await folder()).removeEntry(nameOf(path));
      } catch (e) {
        if (!isNotFound(e)) throw e;
      }
    },

    async share(path, mimeType, title) {
      const stored = await fileAt(path);
      if (stored === null) throw new Error(`${path} is gone`);
      const name = nameOf(path);
      // A File over the stored blob refers to the same bytes; nothing is copied into the page.
      const file = new File([stored], name, { type: mimeType });
      if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
        try {
          await navigator.share({ files: [file], title });
          return 'shared';
        } catch (e) {
          // The user closed the sheet: shared as far as the app can tell.
          if (e instanceof DOMException && e.name === 'AbortError') return 'shared';
          log.info('share: Web Share failed, saving instead:', e);
        }
      }
      offered.add(name);
      save(file, name);
      return 'saved';
    },

    async offer(path) {
      const stored = await fileAt(path);
      if (stored === null) throw new Error(`${path} is gone`);
      offerOnce(stored, nameOf(path));
    },
  };
}

/** The browser's media facilities for the download-and-share operation. */
export const mediaPlatform: MediaPlatform = createWebMedia();
