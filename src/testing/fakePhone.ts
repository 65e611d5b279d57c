// What the fake Android phone (fakeAndroid.ts) and the fake iPhone (fakeIOS.ts) share: one volume
// of files that hold their bytes, the fake server's answers, AsyncStorage, the timers a killed
// process loses, and the JavaScript side of a react-native-blob-util fetch task (fetch.js at
// 0.25.1), which is the same on both: its promise with progress, stateChange and cancel, and
// the event listeners it keeps. What each platform's native side does with a request stays in
// its own fake.
// Never imported by the app.
import { mediaBytes } from './mediaBytes';

/** One file on a fake phone. */
export interface FakeFile {
  size: number;
  /** Its bytes; absent for a file whose content no test reads (zeros). */
  content?: Uint8Array;
}

/** The bytes of `file`, `size` of them. */
export function contentOf(file: FakeFile): Uint8Array {
  const out = new Uint8Array(file.size);
  if (file.content) out.set(file.content.subarray(0, file.size));
  return out;
}

/** How the fake server answers one URL. */
export interface Answer {
  status?: number;
  /** Body bytes (default 4000). */
  size?: number;
  /** Send no Content-Length (a chunked body). */
  lengthless?: boolean;
  /** The connection drops after this many body bytes. */
  cutAt?: number;
  /** After this many body bytes the server sends nothing more and keeps the connection. */
  hangAt?: number;
  /** The Content-Type header; default the type of the URL's extension, null for none. */
  contentType?: string | null;
  /** The body's bytes; default a file of `size` bytes of the URL's kind (mediaBytes). */
  body?: Uint8Array;
}

/** The Content-Type the fake server sends for a URL's extension, for the types this app meets. */
export const SERVED_TYPES: Readonly<Record<string, string>> = {
  mp4: 'video/mp4',
  gif: 'image/gif',
  webp: 'image/webp',
  jpg: 'image/jpeg',
  html: 'text/html',
  txt: 'text/plain',
};

/** Milliseconds between two body pieces of the fake network. */
export const PIECE_MS = 300;

/** An event of the native module to its JavaScript listeners. */
export type Listener = (event: Record<string, unknown>) => void;

/** A fetch task as fetch.js builds it: a promise with progress, stateChange and cancel. */
export type FakeTask = Promise<unknown> & {
  taskId: string;
  onProgress?: (received: number, total: number) => void;
  onStateChange?: (state: Record<string, unknown>) => void;
  progress(
    config: { interval?: number; count?: number },
    fn: (received: number, total: number) => void,
  ): FakeTask;
  stateChange(fn: (state: Record<string, unknown>) => void): FakeTask;
  cancel(): void;
};

/** A task started by `FakePhone.startTask`, with what its native side needs to play it out. */
export interface StartedTask<A extends Answer> {
  task: FakeTask;
  taskId: string;
  /** The file the body goes to (the `path` option). */
  dest: string;
  /** The answer the fake server gives, and what follows from it. */
  answer: A;
  status: number;
  body: Uint8Array;
  /** The Content-Type the server sends, null for none. */
  type: string | null;
  /** The last state event of this task (its response), `{ uninit: true }` before one. */
  respInfo(): Record<string, unknown>;
  /** A step of the native side after `ms`; after cancel() the step in flight runs, then none. */
  later(ms: number, fn: () => void): ReturnType<typeof setTimeout>;
  /** Emits a progress event unless the interval drops it (a ratio of 1 always passes). */
  report(written: number, total: number, ratio: number): void;
  /** The native callback: rejects with `error`, or resolves with `info` as the response info. */
  settle(error: string | null, info: () => unknown): void;
}

/** The parts of a fake phone that do not depend on its platform. */
export abstract class FakePhone<F extends FakeFile, A extends Answer> {
  files = new Map<string, F>();
  answers = new Map<string, A>();
  requests: string[] = [];
  /** AsyncStorage's contents: they outlive a restart of the app. */
  storage = new Map<string, string>();
  /** Bytes of the one volume; every file counts against it. */
  capacity = 64e9;
  protected stateListeners = new Set<Listener>();
  protected progressListeners = new Set<Listener>();
  /** Timers of the transfers in flight; a killed process stops them all. */
  private timers = new Set<ReturnType<typeof setTimeout>>();
  private nextTask = 1;

  /** The app's cache folder. */
  abstract readonly cacheDir: string;

  /** The names of the files saved where the user finds them. */
  abstract savedNames(): string[];

  /** The user leaves the share sheet on top, if one is open; answers whether one was. */
  abstract leaveSheet(): boolean;

  /** Files under a folder (any depth). */
  filesUnder(dir: string): string[] {
    return [...this.files.keys()].filter((p) => p.startsWith(`${dir}/`)).sort();
  }

  /** The process dies: transfers stop where they are and never report again. */
  kill(): void {
    this.timers.forEach(clearTimeout);
    this.timers.clear();
    this.stateListeners.clear();
    this.progressListeners.clear();
  }

  /** Bytes left on the volume. */
  free(): number {
    let used = 0;
    this.files.forEach((f) => (used += f.size));
    return Math.max(0, this.capacity - used);
  }

  /** Leaves `bytes` free on the volume from now on, whatever is written. */
  fillDisk(bytes: number): void {
    this.capacity = this.capacity - this.free() + bytes;
  }

  /** Another app's private file at `path` (made from `blank`) takes `bytes` more of the volume. */
  protected growOtherAppFile(path: string, blank: F, bytes: number): void {
    const file = this.files.get(path) ?? blank;
    file.size += Math.min(bytes, this.free());
    this.files.set(path, file);
  }

  protected later(ms: number, fn: () => void): ReturnType<typeof setTimeout> {
    const t = setTimeout(() => {
      this.timers.delete(t);
      fn();
    }, ms);
    this.timers.add(t);
    return t;
  }

  protected cancelLater(t: ReturnType<typeof setTimeout> | undefined): void {
    if (t === undefined) return;
    clearTimeout(t);
    this.timers.delete(t);
  }

  /**
   * fetch.js's side of a file download: the task promise with progress(), stateChange() and
   * cancel(), its state listener (every state event goes to every task in flight, not only its
   * own) and its progress listener (its own task's only). cancel() rejects at once with
   * CanceledFetchError and removes the state listener but not the progress one (fetch.js
   * overwrites `subscription` with the expire listener). Progress goes through the native
   * shouldReport (ReactNativeBlobUtilProgressConfig.java, ios/ReactNativeBlobUtilProgress.mm):
   * past the interval, or at completion. The request is recorded, and the answer it gets looked
   * up (an unknown URL gets a small 404 page).
   */
  protected startTask(options: { path?: string }, method: string, url: string): StartedTask<A> {
    const taskId = `task-${this.nextTask++}`;
    const dest = options.path;
    if (dest === undefined) throw new Error('the fake models file downloads only');
    let resolveTask!: (value: unknown) => void;
    let rejectTask!: (error: Error) => void;
    const task = new Promise((resolve, reject) => {
      resolveTask = resolve;
      rejectTask = reject;
    }) as FakeTask;
    task.taskId = taskId;
    let reportInterval = -1;
    let lastTick = 0;
    let settled = false;
    // cancel() asked; the native side still finishes the step in flight, then stops.
    let cancelling = false;
    let stopped = false;
    let respInfo: Record<string, unknown> = { uninit: true };
    const stateListener: Listener = (e) => {
      if (e.taskId === taskId) respInfo = e;
      task.onStateChange?.(e);
    };
    const progressListener: Listener = (e) => {
      if (e.taskId === taskId) task.onProgress?.(Number(e.written), Number(e.total));
    };
    this.stateListeners.add(stateListener);
    this.progressListeners.add(progressListener);
    task.progress = (config, fn) => {
      task.onProgress = fn;
      reportInterval = config.interval ?? 250;
      return task;
    };
    task.stateChange = (fn) => {
      task.onStateChange = fn;
      return task;
    };
    task.cancel = () => {
      cancelling = true;
      this.stateListeners.delete(stateListener);
      if (!settled) {
        settled = true;
        const error = new Error('canceled');
        error.name = 'ReactNativeBlobUtilCanceledFetch';
        rejectTask(error);
      }
    };

    this.requests.push(`${method} ${url}`);
    // Every field of an answer is optional: the 404 page is an answer of every platform's kind.
    const answer =
      this.answers.get(url) ?? ({ status: 404, size: 9, contentType: 'text/html' } as A);
    const ext = /\.([a-z0-9]+)$/i.exec(url.split(/[?#]/, 1)[0] ?? '')?.[1]?.toLowerCase() ?? '';
    return {
      task,
      taskId,
      dest,
      answer,
      status: answer.status ?? 200,
      body: answer.body ?? mediaBytes(SERVED_TYPES[ext] ?? '', answer.size ?? 4000),
      type:
        answer.contentType === undefined
          ? (SERVED_TYPES[ext] ?? 'application/octet-stream')
          : answer.contentType,
      respInfo: () => respInfo,
      later: (ms, fn) =>
        this.later(ms, () => {
          if (stopped) return;
          if (cancelling) stopped = true;
          fn();
        }),
      report: (written, total, ratio) => {
        if (reportInterval < 0) return;
        const now = Date.now();
        if (!(now - lastTick > reportInterval) && ratio < 1) return;
        lastTick = now;
        this.progressListeners.forEach((l) => l({ taskId, written, total }));
      },
      settle: (error, info) => {
        this.stateListeners.delete(stateListener);
        if (settled) return;
        settled = true;
        if (error !== null) rejectTask(new Error(error));
        else resolveTask({ taskId, info, path: () => dest });
      },
    };
  }

  /**
   * getItem/setItem/removeItem of @react-native-async-storage/async-storage (lib/typescript/
   * AsyncStorage.native.d.ts) over `storage`, which outlives a restart; the package's own
   * jest/async-storage-mock.js keeps its data in the module, which a restart would drop.
   */
  asyncStorage() {
    return {
      getItem: async (key: string) => this.storage.get(key) ?? null,
      setItem: async (key: string, value: string) => {
        this.storage.set(key, value);
      },
      removeItem: async (key: string) => {
        this.storage.delete(key);
      },
    };
  }
}
