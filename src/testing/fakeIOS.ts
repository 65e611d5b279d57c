// A fake iPhone for the native media module: the parts of react-native-blob-util, expo-sharing,
// react-native and AsyncStorage that it touches on iOS. Each part follows the library's own
// source in node_modules (named at each method), read at react-native-blob-util 0.25.1
// (ios/*.mm, fetch.js, fs.js), expo-sharing 58.0.24 (ios/SharingModule.swift) with
// expo-modules-core 58.2.4 (ios/Utilities/Utilities.swift, ios/FileSystemUtilities/) and
// react-native 0.88.2 (what both fakes share, fetch.js's side of a task among it, is in
// fakePhone.ts); where the library leaves the work to Foundation (NSOutputStream,
// NSFileManager, NSURLSession), the fake does what Apple documents. The network and the share
// sheets play out on timers or on the test's word, so tests drive them with fake timers. One
// volume holds the app's container, of `capacity` bytes: a write that finds it full stores what
// fits and reports a failure, which the library may not look at. Files hold their bytes (a
// served body is a small file of its URL's kind, see mediaBytes), except other apps' data,
// which only takes room.
// Never imported by the app.
import { type Answer, contentOf, type FakeFile, FakePhone, PIECE_MS } from './fakePhone';

const HOME = '/var/mobile/Containers/Data/Application/6F1C0D2E-4B7A-4E51-9C3B-2D8A7E90F1A4';
const DOCUMENTS = `${HOME}/Documents`;
const CACHES = `${HOME}/Library/Caches`;
const LIBRARY = `${HOME}/Library`;

/** What NSURLSession reports for a connection that closes before the body's end (-1005). */
export const CONNECTION_LOST = 'The network connection was lost.';
/** What NSURLSession reports after timeoutIntervalForRequest without data (-1001). */
export const TIMED_OUT = 'The request timed out.';
/** NSURLSessionConfiguration.defaultSessionConfiguration's timeoutIntervalForRequest. */
export const REQUEST_TIMEOUT_MS = 60_000;

/** How the fake server answers one URL on iOS. */
export interface IOSAnswer extends Answer {
  /**
   * With `lengthless`: the body ends where the server closes the connection (no chunked
   * framing), so a cut (`cutAt`) looks to the client like the body's end. Without it a
   * lengthless body is chunked, and a cut misses the last chunk.
   */
  closeDelimited?: boolean;
  /**
   * The body goes over the wire gzip-compressed to this many bytes, with `Content-Encoding:
   * gzip` and (unless `lengthless`) a Content-Length of the compressed bytes.
   */
  gzipped?: number;
}

// UTType(mimeType:).preferredFilenameExtension, for the types this app meets.
const MIME_TO_EXT: Record<string, string> = {
  'video/mp4': 'mp4',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/jpeg': 'jpeg',
  'text/html': 'html',
};

/** A share sheet that expo-sharing presented. */
export interface FakeSheet {
  /** The path of the URL the sheet holds: the app's file, or expo-sharing's staged link. */
  path: string;
  size: number;
  mimeType?: string;
  dialogTitle?: string;
  /** Whether the chosen app could still read the whole file when the sheet was dismissed. */
  read?: boolean;
}

/**
 * An NSOutputStream opened on a file (initToFileAtPath:append:). `write:maxLength:` answers the
 * bytes written, which a full volume makes fewer than asked, or -1 once nothing fits; after -1
 * the stream's status is NSStreamStatusError and every later write answers -1 too.
 */
interface OutputStream {
  write(bytes: Uint8Array): number;
}

/** The fake iPhone. */
export class FakeIOS extends FakePhone<FakeFile, IOSAnswer> {
  /** Every sheet presented, in order. */
  sheets: FakeSheet[] = [];
  /** Calls of PermissionsAndroid, which on iOS only warns and answers false. */
  androidPermissionCalls = 0;
  /**
   * Asked after each file operation of the app's process (its name and paths): true kills the
   * process right after the operation, so nothing the app does next runs.
   */
  dieAfter: ((op: string, ...paths: string[]) => boolean) | null = null;
  /** The running process; each start of the app takes the module objects anew. */
  private epoch = 0;
  /** The presented sheets, bottom first: each one's completionWithItemsHandler is pending. */
  private presented: { sheet: FakeSheet; settle: () => void }[] = [];
  private dirs = new Set<string>([HOME, DOCUMENTS, LIBRARY, CACHES]);
  private nextStage = 1;

  static readonly dirs = { HOME, DOCUMENTS, CACHES };
  readonly cacheDir = CACHES;

  /** Names in Documents (what the Files app shows under the app), dot files included. */
  documents(): string[] {
    return [...this.files.keys()]
      .filter((p) => p.startsWith(`${DOCUMENTS}/`) && !p.slice(DOCUMENTS.length + 1).includes('/'))
      .map((p) => p.slice(DOCUMENTS.length + 1))
      .sort();
  }

  savedNames(): string[] {
    return this.documents();
  }

  /** The user deletes a file in the Files app. */
  userDeletes(path: string): void {
    this.files.delete(path);
  }

  /** The process dies: transfers stop where they are, sheets go with it; files stay. */
  override kill(): void {
    super.kill();
    this.epoch += 1;
    this.presented = [];
  }

  /** Another app takes `bytes` of the volume. */
  otherAppWrites(bytes: number): void {
    this.growOtherAppFile(
      '/var/mobile/Containers/Data/Application/OTHER/Documents/blob',
      { size: 0 },
      bytes,
    );
  }

  /** How many share sheets are on screen. */
  sheetsOpen(): number {
    return this.presented.length;
  }

  /** The user dismisses the top sheet: its completion handler runs and shareAsync resolves. */
  dismissSheet(): void {
    const top = this.presented.pop();
    if (top === undefined) throw new Error('no share sheet is open');
    const file = this.files.get(top.sheet.path);
    top.sheet.read = file !== undefined && file.size === top.sheet.size;
    top.settle();
  }

  leaveSheet(): boolean {
    if (this.presented.length === 0) return false;
    this.dismissSheet();
    return true;
  }

  private parentOf(path: string): string {
    return path.slice(0, path.lastIndexOf('/'));
  }

  private isDir(path: string): boolean {
    return this.dirs.has(path);
  }

  private exists(path: string): boolean {
    return this.files.has(path) || this.isDir(path);
  }

  /** createDirectoryAtPath:withIntermediateDirectories:YES. */
  private mkdirs(path: string): void {
    for (let p = path; p.length > HOME.length && !this.dirs.has(p); p = this.parentOf(p)) {
      this.dirs.add(p);
    }
  }

  /**
   * NSOutputStream initToFileAtPath:append: then open: the file is created, emptied unless
   * appending. Each write goes to the end through write(2): what the volume holds goes in, the
   * rest is not written.
   */
  private openOutput(path: string, append: boolean): OutputStream {
    const old = this.files.get(path);
    const file: FakeFile = append && old ? old : { size: 0, content: new Uint8Array(0) };
    this.files.set(path, file);
    let failed = false;
    return {
      write: (bytes) => {
        if (failed) return -1;
        const fits = Math.min(bytes.length, this.free());
        if (fits === 0 && bytes.length > 0) {
          failed = true;
          return -1;
        }
        const content = new Uint8Array(file.size + fits);
        content.set(contentOf(file));
        content.set(bytes.subarray(0, fits), file.size);
        file.content = content;
        file.size += fits;
        return fits;
      },
    };
  }

  // --- react-native-blob-util ---

  /**
   * The default export of react-native-blob-util (index.js) as far as the app uses it on iOS:
   * config().fetch() (fetch.js over ios/ReactNativeBlobUtilRequest.mm) and fs (fs.js over
   * ios/ReactNativeBlobUtil/ReactNativeBlobUtil.mm and ios/ReactNativeBlobUtilFS.mm).
   */
  blobUtil() {
    return {
      config: (options: { path?: string; overwrite?: boolean }) => ({
        fetch: (method: string, url: string) => this.fetch(options, method, url),
      }),
      fs: this.ofProcess(this.fs()),
    };
  }

  /**
   * The fs calls of one process: once it is dead, a call it had made never answers, and
   * `dieAfter` may kill it right after a call took effect.
   */
  private ofProcess<T extends object>(fs: T): T {
    const epoch = this.epoch;
    const never = new Promise<never>(() => undefined);
    const out: Record<string, unknown> = {};
    for (const [name, value] of Object.entries(fs)) {
      if (typeof value !== 'function') {
        out[name] = value;
        continue;
      }
      out[name] = async (...args: unknown[]) => {
        if (epoch !== this.epoch) return never;
        const result: unknown = await (value as (...a: unknown[]) => Promise<unknown>)(...args);
        if (epoch !== this.epoch) return never;
        if (this.dieAfter?.(name, ...args.filter((a): a is string => typeof a === 'string'))) {
          this.kill();
          return never;
        }
        return result;
      };
    }
    return out as T;
  }

  /**
   * fetch.js with a `path` option, over ReactNativeBlobUtilRequest.mm (a data task of the
   * default session configuration):
   * - didReceiveResponse: expectedBytes is the response's expectedContentLength (-1 without a
   *   Content-Length); the state event (status, the headers as sent) is emitted once, and
   *   fetch.js hands it to the stateChange listener of every task in flight; then
   *   configureWriteStream creates the folder and the file and opens an NSOutputStream on it,
   *   emptied unless `overwrite` is false; whatever the status;
   * - didReceiveData: receivedBytes grows by the piece, and processData writes it with
   *   `[writeStream write:maxLength:]`, whose answer nothing reads: on a full volume the bytes
   *   that do not fit are dropped and the transfer goes on. Progress is (receivedBytes,
   *   expectedBytes), or (0, -1) without a length, none at all for a length of 0, thinned by
   *   ReactNativeBlobUtilProgress.shouldReport (the interval; a ratio of 1 always passes). A
   *   gzip-encoded body arrives decoded, more bytes than its Content-Length counts;
   * - didCompleteWithError: without a length and without an error, one last (n, n) report;
   *   then the stream is closed and the callback gets the error's localizedDescription or
   *   none, and the status. It never compares what was written with what was received or
   *   announced: a file cut by a full volume resolves as a whole one;
   * - a connection closed before the announced length, or inside a chunked body, fails with
   *   NSURLErrorNetworkConnectionLost; one closed where a body without length or chunks ends
   *   is, to HTTP/1.1 (RFC 9112, 6.3), the body's end: the task succeeds. The partial file stays;
   * - no data for timeoutIntervalForRequest (the library sets none: the default 60 s) fails
   *   with NSURLErrorTimedOut;
   * - cancel() (fetch.js) rejects at once with CanceledFetchError and removes the state
   *   listener but not the progress one (it overwrites `subscription` with the expire
   *   listener); cancelRequest cancels the task, but a piece already on the delegate queue is
   *   still written and reported.
   */
  private fetch(options: { path?: string; overwrite?: boolean }, method: string, url: string) {
    // `later` plays the delegate queue: a cancel lets the callback already queued run, then
    // nothing more.
    const { task, taskId, dest, answer, status, body, type, respInfo, later, report, settle } =
      this.startTask(options, method, url);
    // fetch.js's native callback: (err, rawType, data, responseInfo).
    const callback = (error: string | null) => settle(error, respInfo);
    const size = body.length;
    const wireLength = answer.lengthless ? -1 : (answer.gzipped ?? size);
    // NSURLSession asks for gzip by itself and hands the body over decoded; the headers keep
    // the length of what crossed the wire, and expectedContentLength is unknown (as reported
    // in Alamofire#3009 and AFNetworking#2932: progress stays at 0, then jumps to the end).
    const expected = answer.gzipped !== undefined ? -1 : wireLength;
    const headers: Record<string, string> = {};
    if (type !== null) headers['Content-Type'] = type;
    if (answer.gzipped !== undefined) headers['Content-Encoding'] = 'gzip';
    if (wireLength >= 0) headers['Content-Length'] = String(wireLength);
    else if (!answer.closeDelimited) headers['Transfer-Encoding'] = 'chunked';

    later(50, () => {
      const state = { taskId, state: '2', headers, respType: 'blob', timeout: false, status };
      [...this.stateListeners].forEach((l) => l(state));
      this.mkdirs(this.parentOf(dest));
      const stream = this.openOutput(dest, options.overwrite === false);
      let received = 0;
      let timeout: ReturnType<typeof setTimeout> | undefined;
      const complete = (error: string | null) => {
        this.cancelLater(timeout);
        if (error === null && expected === -1) report(received, received, 1);
        callback(error);
      };
      const waitForData = () => {
        this.cancelLater(timeout);
        timeout = later(REQUEST_TIMEOUT_MS, () => complete(TIMED_OUT));
      };
      const step = () => {
        const stopAt = Math.min(answer.cutAt ?? Infinity, answer.hangAt ?? Infinity, size);
        const piece = Math.min(Math.ceil(size / 4), stopAt - received);
        if (piece > 0) {
          received += piece;
          // processData: the answer of write:maxLength: is dropped.
          stream.write(body.subarray(received - piece, received));
          if (expected !== 0) {
            report(
              expected === -1 ? 0 : received,
              expected,
              expected === -1 ? 0 : received / expected,
            );
          }
        }
        if (received >= size) return complete(null);
        if (answer.cutAt !== undefined && received >= answer.cutAt) {
          return complete(answer.lengthless && answer.closeDelimited ? null : CONNECTION_LOST);
        }
        waitForData();
        if (answer.hangAt !== undefined && received >= answer.hangAt) return;
        later(PIECE_MS, step);
      };
      waitForData();
      if (answer.hangAt === 0) return;
      later(PIECE_MS, step);
    });
    return task;
  }

  /**
   * fs.js over ReactNativeBlobUtil.mm and ReactNativeBlobUtilFS.mm. Paths go to NSFileManager
   * as given (getPathOfAsset changes only bundle-assets:// URIs): a file:// URI is no path.
   */
  private fs() {
    return {
      dirs: {
        DocumentDir: DOCUMENTS,
        CacheDir: CACHES,
        LibraryDir: LIBRARY,
        MainBundleDir: '/private/var/containers/Bundle/Application/B7E1/GIFClips.app',
      },
      // exists: fileExistsAtPath:isDirectory:, a file or a folder.
      exists: async (path: string): Promise<boolean> => this.exists(path),
      // stat: fileExistsAtPath, then attributesOfItemAtPath; the size comes as a string that
      // fs.js parses.
      stat: async (path: string) => {
        if (!this.exists(path)) {
          throw new Error(
            `failed to stat path \`${path}\` because it does not exist or it is not a folder`,
          );
        }
        const file = this.files.get(path);
        return {
          filename: path.slice(path.lastIndexOf('/') + 1),
          path,
          size: file?.size ?? 0,
          type: file ? 'file' : 'directory',
          lastModified: 0,
        };
      },
      // unlink: removeItemAtPath (a folder with what it holds); fails only when the item is
      // still there afterwards, so a missing file is no error.
      unlink: async (path: string): Promise<void> => {
        this.filesUnder(path).forEach((p) => this.files.delete(p));
        [...this.dirs]
          .filter((d) => d === path || d.startsWith(`${path}/`))
          .forEach((d) => {
            this.dirs.delete(d);
          });
        this.files.delete(path);
      },
      mkdir: async (path: string): Promise<void> => {
        if (this.exists(path)) {
          throw new Error(`${this.isDir(path) ? 'Directory' : 'File'} '${path}' already exists`);
        }
        this.mkdirs(path);
      },
      // mv: moveItemAtURL:toURL:, a rename on the one volume (no room needed); it fails where
      // the source is missing, the destination's folder is missing or the destination exists.
      mv: async (path: string, dest: string): Promise<boolean> => {
        const file = this.files.get(path);
        const name = (p: string) => p.slice(p.lastIndexOf('/') + 1);
        if (file === undefined) {
          throw new Error(`“${name(path)}” couldn’t be moved because it doesn’t exist.`);
        }
        if (!this.isDir(this.parentOf(dest))) {
          throw new Error(`“${name(path)}” couldn’t be moved because the folder doesn’t exist.`);
        }
        if (this.exists(dest)) {
          throw new Error(
            `“${name(path)}” couldn’t be moved to “${name(this.parentOf(dest))}” because an item with the same name already exists.`,
          );
        }
        this.files.delete(path);
        this.files.set(dest, file);
        return true;
      },
      // cp: copyItemAtURL:toURL:, which fails where the destination exists; on APFS it clones
      // the file, which takes no room until either copy changes.
      cp: async (path: string, dest: string): Promise<boolean> => {
        const file = this.files.get(path);
        if (file === undefined || !this.isDir(this.parentOf(dest)) || this.exists(dest)) {
          throw new Error(`“${path.slice(path.lastIndexOf('/') + 1)}” couldn’t be copied.`);
        }
        this.files.set(dest, { size: file.size, content: contentOf(file) });
        return true;
      },
      // slice: fs.js stats the source first unless start and end are both non-zero. Natively the
      // destination stream is opened (the file created and emptied) before the source is looked
      // at; bytes start to min(size, end) are read in 10240-byte pieces and written with
      // `[os write:maxLength:]`, whose answer nothing reads: a full volume leaves a short file
      // and the slice resolves.
      slice: async (src: string, dest: string, start: number, end: number): Promise<string> => {
        if (start < 0 || end < 0 || !start || !end) {
          if (!this.exists(src)) {
            throw new Error(
              `failed to stat path \`${src}\` because it does not exist or it is not a folder`,
            );
          }
        }
        const os = this.openOutput(dest, false);
        const source = this.files.get(src);
        if (this.isDir(src)) throw new Error(`Expecting a file but '${src}' is a directory`);
        if (source === undefined) throw new Error(`No such file '${src}'`);
        const bytes = contentOf(source).subarray(
          start,
          Math.max(start, Math.min(source.size, end)),
        );
        for (let at = 0; at < bytes.length; at += 10240) os.write(bytes.subarray(at, at + 10240));
        return dest;
      },
      // readFile: "ascii" answers each byte as an NSNumber of a (signed) char, -128 to 127.
      readFile: async (path: string, encoding: string): Promise<number[]> => {
        if (encoding !== 'ascii') throw new Error('the fake models "ascii" reads only');
        const file = this.files.get(path);
        if (file === undefined) {
          throw new Error(
            this.isDir(path)
              ? `Expecting a file but '${path}' is a directory`
              : `No such file '${path}'`,
          );
        }
        return [...contentOf(file)].map((b) => (b << 24) >> 24);
      },
      // df: attributesOfFileSystemForPath of Documents: NSFileSystemFreeSize and
      // NSFileSystemSize, as numbers.
      df: async () => ({ free: this.free(), total: this.capacity }),
    };
  }

  // --- expo-sharing, react-native, AsyncStorage ---

  /**
   * expo-sharing 58's shareAsync on iOS (ios/SharingModule.swift), run on the main queue:
   * - FileSystemUtilities.isReadableFile: the app's cache and documents folders are readable,
   *   then the file must be there (FileManager.isReadableFile), else FilePermissionException;
   * - prepareShareUrl: where the MIME type's extension (UTType.preferredFilenameExtension)
   *   differs from the file's, a hard link named with the type's extension is staged under
   *   Caches/expo-sharing-tmp and shared instead;
   * - the UIActivityViewController is presented on currentViewController()
   *   (Utilities.swift), the top of the presented chain: with a sheet on screen, the new one
   *   goes over it. Nothing refuses a second share;
   * - completionWithItemsHandler resolves the promise on dismissal, whatever the user did.
   */
  sharingModule() {
    return {
      shareAsync: (url: string, options: { mimeType?: string; dialogTitle?: string }) =>
        new Promise<void>((resolve, reject) => {
          const scheme = /^([a-z-]+):/i.exec(url)?.[1];
          const path = scheme === 'file' ? decodeURIComponent(url.slice('file://'.length)) : '';
          const scoped = [CACHES, DOCUMENTS].some((d) => path.startsWith(`${d}/`));
          if (!scoped || !this.files.has(path)) {
            return reject(new Error("You don't have access to the provided file"));
          }
          let shared = path;
          const ext = options.mimeType ? MIME_TO_EXT[options.mimeType] : undefined;
          const fileExt = /\.([^./]+)$/.exec(path)?.[1] ?? '';
          if (ext !== undefined && ext !== fileExt) {
            const dir = `${CACHES}/expo-sharing-tmp/session/${this.nextStage++}`;
            this.mkdirs(dir);
            shared = `${dir}/${path.slice(path.lastIndexOf('/') + 1)}.${ext}`;
            // linkItem: a second name for the same bytes, on the same volume.
            const file = this.files.get(path);
            if (file) this.files.set(shared, file);
          }
          const sheet: FakeSheet = {
            path: shared,
            size: this.files.get(shared)?.size ?? 0,
            ...options,
          };
          this.sheets.push(sheet);
          this.presented.push({ sheet, settle: () => resolve() });
        }),
    };
  }

  /**
   * react-native 0.88's Platform (Libraries/Utilities/Platform.ios.js: `Version` is the OS
   * version as a string) and PermissionsAndroid (Libraries/PermissionsAndroid/
   * PermissionsAndroid.js), which off Android warns and answers false.
   */
  reactNative() {
    const offAndroid = async () => {
      this.androidPermissionCalls += 1;
      return false;
    };
    return {
      Platform: {
        OS: 'ios',
        Version: '18.5',
        select: <T>(o: { ios?: T; native?: T; default?: T }) => o.ios ?? o.native ?? o.default,
      },
      PermissionsAndroid: {
        PERMISSIONS: { WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE' },
        RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
        check: offAndroid,
        request: offAndroid,
      },
    };
  }
}
