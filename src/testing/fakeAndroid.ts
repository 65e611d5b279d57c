// A fake Android phone for the native media module: the parts of react-native-blob-util,
// MediaStore, expo-sharing, PermissionsAndroid, Platform and AsyncStorage that it touches.
// Each part follows the library's own source in node_modules (named at each class), read at
// react-native-blob-util 0.25.1, expo-sharing 58.0.24, react-native 0.88.2 and AsyncStorage
// 2.2.0 (what both fakes share, fetch.js's side of a task among it, is in fakePhone.ts); the network, the copies and the share sheet play out on timers or on the test's word,
// so tests drive them with fake timers. One storage volume holds the app's files and Downloads
// (emulated storage), of `capacity` bytes: a write that finds it full stops where it is and
// fails. Files hold their bytes (a served body is a small file of its URL's kind, see
// mediaBytes), except other apps' blobs, which only take room.
// Never imported by the app.
import {
  type Answer,
  contentOf,
  type FakeFile as StoredFile,
  FakePhone,
  PIECE_MS,
  SERVED_TYPES,
} from './fakePhone';

export { type Answer, PIECE_MS };

const CACHE = '/data/user/0/com.gifclips/cache';
const FILES = '/data/user/0/com.gifclips/files';
const DOWNLOAD = '/storage/emulated/0/Download';
const CONTENT = 'content://media/external_primary/downloads/';

/** One file on the fake phone. */
interface FakeFile extends StoredFile {
  /** "app" for what this app wrote (or published through MediaStore), else another app. */
  owner: 'app' | 'other';
  /** The MediaStore row of a file in Downloads, if it has one. */
  row?: number;
}

const PIECES = 4;
/** Milliseconds for each quarter of a copy between files. */
export const COPY_MS = 100;

/** What a write into a full volume throws (libcore's IoBridge over ENOSPC). */
export const ENOSPC = 'write failed: ENOSPC (No space left on device)';

// Android's MimeTypeMap, for the types this app meets: the fake server's types are its.
const EXT_TO_MIME = SERVED_TYPES;
const MIME_TO_EXT: Record<string, string> = {
  'video/mp4': 'mp4',
  'image/gif': 'gif',
  'image/webp': 'webp',
  'image/jpeg': 'jpg',
  'text/html': 'html',
  'text/plain': 'txt',
};

function utf8(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * The display name MediaStore stores for `name` among `taken` names, or null when no unique
 * one is left. Modelled on Android's MediaProvider (FileUtils.sanitizeDisplayName,
 * buildValidFatFilename, trimFilename, splitFileName, buildUniqueFile) as Android documents
 * it: FAT-invalid characters become "_", a leading "." gets "_" in front, a name over 255
 * bytes loses its middle to "...", an extension that does not map to the MIME type gets the
 * type's own appended, and a taken name becomes "name (1).ext" up to " (32)".
 */
export function mediaStoreName(name: string, mimeType: string, taken: Set<string>): string | null {
  let clean = name.replace(/["*/:<>?\\|\u0000-\u001f\u007f]/g, '_');
  if (clean.startsWith('.')) clean = `_${clean}`;
  if (utf8(clean) > 255) {
    const chars = Array.from(clean);
    while (utf8(chars.join('')) > 252) chars.splice(Math.floor(chars.length / 2), 1);
    chars.splice(Math.floor(chars.length / 2), 0, '...');
    clean = chars.join('');
  }
  const dot = clean.lastIndexOf('.');
  let stem = dot >= 0 ? clean.slice(0, dot) : clean;
  let ext: string | undefined = dot >= 0 ? clean.slice(dot + 1) : undefined;
  const mimeOfExt = ext === undefined ? undefined : EXT_TO_MIME[ext.toLowerCase()];
  const extOfMime = MIME_TO_EXT[mimeType];
  if (mimeOfExt !== mimeType && ext !== extOfMime) {
    stem = clean;
    ext = extOfMime;
  }
  const build = (s: string) => (ext ? `${s}.${ext}` : s);
  if (!taken.has(build(stem))) return build(stem);
  for (let n = 1; n <= 32; n++) {
    const candidate = build(`${stem} (${n})`);
    if (!taken.has(candidate)) return candidate;
  }
  return null;
}

/** A share sheet that expo-sharing opened. */
export interface FakeShare {
  path: string;
  size: number;
  mimeType?: string;
  dialogTitle?: string;
  /** Whether the chosen app could still read the file when the chooser returned. */
  read?: boolean;
}

/** The fake phone. `api` is what Platform.Version answers. */
export class FakeAndroid extends FakePhone<FakeFile, Answer> {
  api: number;
  /** Whether WRITE_EXTERNAL_STORAGE (declared up to API 28) is granted; what a request answers. */
  storageGranted = false;
  requestAnswer: 'granted' | 'denied' | 'never_ask_again' = 'granted';
  /** MediaStore rows of Downloads: row id to file path. */
  rows = new Map<number, string>();
  shares: FakeShare[] = [];
  scanned: string[] = [];
  /**
   * Blocks the file system keeps for root: StatFs.getFreeBytes() (what df() answers) counts
   * them, but no app write can use them (StatFs.getAvailableBytes() leaves them out).
   */
  rootReserved = 0;
  /**
   * The next path queries of content URIs that fail (a provider busy or restarting):
   * PathResolver.getDataColumn answers null for them, as for a missing row.
   */
  failingRowQueries = 0;
  private nextRow = 1;
  /** The share whose chooser is open: SharingModule.kt's pendingPromise. */
  private chooser: { share: FakeShare; settle: () => void } | null = null;
  constructor(api: number) {
    super();
    this.api = api;
  }

  static readonly dirs = { CACHE, FILES, DOWNLOAD };
  readonly cacheDir = CACHE;

  /** A file another app saved into Downloads (with its MediaStore row). */
  addOtherAppFile(name: string, size = 999): void {
    this.addDownload(name, size, 'other');
  }

  /** A file this app published earlier (a MediaStore row it owns); returns its content URI. */
  addDownload(name: string, size: number, owner: 'app' | 'other' = 'app'): string {
    const path = `${DOWNLOAD}/${name}`;
    const row = this.nextRow++;
    this.files.set(path, { size, owner, row, content: new Uint8Array(size) });
    this.rows.set(row, path);
    return CONTENT + row;
  }

  /** The user deletes a file from Downloads (a file manager also drops its MediaStore row). */
  userDeletes(path: string): void {
    const file = this.files.get(path);
    if (file?.row !== undefined) this.rows.delete(file.row);
    this.files.delete(path);
  }

  /** Names in Downloads, whoever saved them. */
  downloads(): string[] {
    return [...this.files.keys()]
      .filter((p) => p.startsWith(`${DOWNLOAD}/`))
      .map((p) => p.slice(DOWNLOAD.length + 1))
      .sort();
  }

  savedNames(): string[] {
    return this.downloads();
  }

  /** The process dies: transfers and copies stop where they are and never report again. */
  override kill(): void {
    super.kill();
    this.chooser = null;
  }

  /** Another app takes `bytes` of the volume (its own private file). */
  otherAppWrites(bytes: number): void {
    this.growOtherAppFile('/data/user/0/other.app/files/blob', { size: 0, owner: 'other' }, bytes);
  }

  /** Whether a share sheet is open (expo-sharing has not settled it yet). */
  chooserOpen(): boolean {
    return this.chooser !== null;
  }

  /** The user leaves the share sheet: the chosen app has read the file, shareAsync settles. */
  returnFromChooser(): void {
    const open = this.chooser;
    if (open === null) throw new Error('no share sheet is open');
    this.chooser = null;
    const file = this.files.get(open.share.path);
    open.share.read = file !== undefined && file.size === open.share.size;
    open.settle();
  }

  leaveSheet(): boolean {
    if (this.chooser === null) return false;
    this.returnFromChooser();
    return true;
  }

  /**
   * Writes `chunk` into `file` at `offset` (FileOutputStream): what the volume can hold goes
   * in, over the bytes there, the rest fails. Returns false when the volume filled.
   */
  private writeAt(file: FakeFile, offset: number, chunk: Uint8Array): boolean {
    const room = Math.max(0, this.free() - this.rootReserved);
    const grows = Math.max(0, offset + chunk.length - file.size);
    const fits = grows > room ? chunk.subarray(0, chunk.length - (grows - room)) : chunk;
    const size = Math.max(file.size, offset + fits.length);
    const content = new Uint8Array(size);
    content.set(contentOf(file));
    content.set(fits, offset);
    file.content = content;
    file.size = size;
    return fits.length === chunk.length;
  }

  /**
   * A copy loop (byte buffers read from one stream, written to another) taking COPY_MS per
   * quarter; a killed process stops it. Rejects with ENOSPC when the volume fills.
   */
  private copyLoop(into: FakeFile, source: FakeFile): Promise<void> {
    const bytes = contentOf(source);
    const size = bytes.length;
    return new Promise((resolve, reject) => {
      let copied = 0;
      const step = () => {
        const piece = Math.min(Math.ceil(size / PIECES), size - copied);
        const chunk = bytes.subarray(copied, copied + piece);
        if (!this.writeAt(into, copied, chunk)) return reject(new Error(ENOSPC));
        copied += piece;
        if (copied >= size) return resolve();
        this.later(COPY_MS, step);
      };
      this.later(COPY_MS, step);
    });
  }

  // --- Storage access as scoped storage allows it (Android's storage documentation) ---

  /** java.io.File access by path: app dirs always; shared storage as the API level allows. */
  private pathReadable(path: string): boolean {
    if (path.startsWith('/data/user/0/com.gifclips/')) return true;
    if (!path.startsWith('/storage/')) return false;
    if (this.api < 29) return this.storageGranted;
    // API 29 keeps apps off shared storage paths; 30+ (FUSE) lets them open their own files.
    if (this.api === 29) return false;
    return this.files.get(path)?.owner === 'app';
  }

  private pathWritable(path: string): boolean {
    if (path.startsWith('/data/user/0/com.gifclips/')) return true;
    return this.api < 29 && this.storageGranted && path.startsWith('/storage/');
  }

  /** File.delete(): what is writable, and on API 30+ the app's own files in shared storage. */
  private pathDeletable(path: string): boolean {
    if (this.pathWritable(path)) return true;
    return this.api >= 30 && path.startsWith('/storage/') && this.files.get(path)?.owner === 'app';
  }

  private isDir(path: string): boolean {
    return [...this.files.keys()].some((p) => p.startsWith(`${path}/`)) || this.dirsMade.has(path);
  }

  private dirsMade = new Set<string>([CACHE, FILES, DOWNLOAD]);

  private parentExists(path: string): boolean {
    const parent = path.slice(0, path.lastIndexOf('/'));
    return this.dirsMade.has(parent) || this.isDir(parent);
  }

  /** ReactNativeBlobUtilUtils.normalizePath: a content URI becomes its `_data` path. */
  private normalize(path: string): string | null {
    if (path.startsWith('file://')) return path.slice('file://'.length);
    if (!path.startsWith('content://')) return path;
    return this.rowPathQuery(path);
  }

  /** The `_data` path query of a content URI (PathResolver.getDataColumn). */
  private rowPathQuery(uri: string): string | null {
    if (this.failingRowQueries > 0) {
      this.failingRowQueries -= 1;
      return null;
    }
    return this.rowPath(uri);
  }

  private rowPath(uri: string): string | null {
    if (!uri.startsWith(CONTENT)) return null;
    return this.rows.get(Number(uri.slice(CONTENT.length))) ?? null;
  }

  /** ContentResolver.openInputStream: the owner may read its rows; others need READ access. */
  private openStream(path: string): FakeFile {
    if (path.startsWith('content://')) {
      const at = this.rowPath(path);
      const file = at === null ? undefined : this.files.get(at);
      if (file === undefined) throw new Error(`FileNotFoundException: No item at ${path}`);
      if (file.owner !== 'app' && !(this.api < 29 && this.storageGranted)) {
        throw new Error(`SecurityException: no access to ${path}`);
      }
      return file;
    }
    const file = this.files.get(path);
    if (file === undefined || !this.pathReadable(path)) {
      throw new Error(`FileNotFoundException: ${path}: open failed`);
    }
    return file;
  }

  // --- react-native-blob-util ---

  /**
   * The default export of react-native-blob-util (index.js) as far as the app uses it:
   * config().fetch() (fetch.js), fs (fs.js over ReactNativeBlobUtilFS.java) and
   * MediaCollection's copyToMediaStore, createMediafile and writeToMediafile
   * (mediacollection.js over ReactNativeBlobUtilImpl.java and
   * ReactNativeBlobUtilMediaCollection.java).
   */
  blobUtil() {
    return {
      config: (options: { path?: string; overwrite?: boolean }) => ({
        fetch: (method: string, url: string) => this.fetch(options, method, url),
      }),
      fs: this.fs(),
      MediaCollection: {
        copyToMediaStore: (
          fd: { name?: string; parentFolder?: string; mimeType?: string },
          mediatype: string,
          path: string,
        ) => this.copyToMediaStore(fd, mediatype, path),
        createMediafile: async (
          fd: { name?: string; parentFolder?: string; mimeType?: string },
          mediatype: string,
        ) => this.createMediaFile(fd, mediatype),
        writeToMediafile: (uri: string, path: string) => this.writeToMediaFile(uri, path),
      },
    };
  }

  /**
   * fetch.js with a `path` option, over ReactNativeBlobUtilReq.java and
   * Response/ReactNativeBlobUtilFileResp.java:
   * - the destination file is created (emptied unless `overwrite` is false) as soon as the
   *   response headers arrive, whatever the status;
   * - the state event (status, the headers as sent) is emitted before the body is read, and
   *   fetch.js hands it to the stateChange listener of every task in flight, not only its own;
   * - every body piece is written to the file, also for an error status, and the task resolves
   *   with that status: nothing checks it;
   * - progress: (written, Content-Length) per read; without a Content-Length (0, -1) until the
   *   end marker and then (n, n); no report at all for a Content-Length of 0. Reports are
   *   dropped inside the interval (ReactNativeBlobUtilProgressConfig.java) except completion;
   * - a body cut short rejects with "Download interrupted."; so does a full volume, since done()
   *   swallows the failed write and then finds the download incomplete; the partial file stays;
   * - cancel() rejects at once (CanceledFetchError) and leaves the file as it is. It removes the
   *   state listener but not the progress one (fetch.js overwrites `subscription` with the
   *   expire listener), and the native side stops only once cancelRequest reaches it: the read
   *   in flight is still written and reported;
   * - file downloads have no read timeout: a silent server keeps the task waiting forever.
   */
  private fetch(options: { path?: string; overwrite?: boolean }, method: string, url: string) {
    const { task, taskId, dest, answer, status, body, type, later, report, settle } =
      this.startTask(options, method, url);
    const finish = (error: string | null, status?: number) =>
      settle(error, () => ({ status, taskId }));
    const size = body.length;
    const length = answer.lengthless ? -1 : size;
    const headers: Record<string, string> = {};
    if (type !== null) headers['Content-Type'] = type;
    if (length >= 0) headers['Content-Length'] = String(length);
    later(50, () => {
      if (!this.pathWritable(dest)) return finish(`open failed: EACCES ${dest}`);
      const old = this.files.get(dest);
      const file: FakeFile = {
        size: options.overwrite === false ? (old?.size ?? 0) : 0,
        owner: 'app',
      };
      this.files.set(dest, file);
      const state = { taskId, status, state: '2', headers, respType: 'blob' };
      // done() emits the state twice.
      [...this.stateListeners].forEach((l) => l(state));
      [...this.stateListeners].forEach((l) => l(state));
      let written = 0;
      const step = (wantedBytes: number) => {
        const stopAt = Math.min(answer.cutAt ?? Infinity, answer.hangAt ?? Infinity, size);
        const piece = Math.min(wantedBytes, stopAt - written);
        if (piece > 0) {
          const fits = this.writeAt(file, file.size, body.subarray(written, written + piece));
          if (!fits) return finish('Download interrupted.');
          written += piece;
          if (length !== 0)
            report(length === -1 ? 0 : written, length, length === -1 ? 0 : written / length);
        }
        if (written >= size) {
          // The drain's last read: the end marker.
          if (length === -1) report(written, written, 1);
          else if (length !== 0) report(written, length, 1);
          return finish(null, status);
        }
        if (answer.cutAt !== undefined && written >= answer.cutAt) {
          return finish('Download interrupted.');
        }
        if (answer.hangAt !== undefined && written >= answer.hangAt) return;
        later(PIECE_MS, () => step(Math.ceil(size / PIECES)));
      };
      if (answer.hangAt === 0) return;
      later(PIECE_MS, () => step(Math.ceil(size / PIECES)));
    });
    return task;
  }

  /** fs.js over ReactNativeBlobUtilFS.java: paths go through java.io.File. */
  private fs() {
    return {
      dirs: {
        CacheDir: CACHE,
        DocumentDir: FILES,
        DownloadDir: `/storage/emulated/0/Android/data/com.gifclips/files/Download`,
        LegacyDownloadDir: DOWNLOAD,
      },
      // exists: normalizePath, then File.exists(); a path scoped storage hides is absent.
      exists: async (path: string): Promise<boolean> => {
        const at = this.normalize(path);
        if (at === null) return false;
        return (this.files.has(at) || this.isDir(at)) && this.pathReadable(at);
      },
      // stat: normalizePath, then statFile(); a content URI without a row normalizes to null,
      // and the message then names `null`.
      stat: async (path: string) => {
        const at = this.normalize(path);
        const file = at === null ? undefined : this.files.get(at);
        if (at === null || !this.pathReadable(at) || (file === undefined && !this.isDir(at))) {
          throw new Error(
            `failed to stat path \`${at}\` because it does not exist or it is not a folder`,
          );
        }
        return {
          filename: at.slice(at.lastIndexOf('/') + 1),
          path: at,
          size: file?.size ?? 0,
          type: file ? 'file' : 'directory',
          lastModified: 0,
        };
      },
      // unlink: deleteRecursive(new File(normalizePath(path))); a missing file fails
      // File.delete(). On API 30+ (FUSE) the app may delete its own files in shared storage by
      // path, and MediaStore drops their rows; API 29 allows no path access there at all.
      unlink: async (path: string): Promise<void> => {
        const at = this.normalize(path);
        if (at === null) throw new Error(`Failed to delete '${path}'`);
        const under = this.filesUnder(at);
        if (this.isDir(at)) {
          under.forEach((p) => this.files.delete(p));
          this.dirsMade.delete(at);
          return;
        }
        if (!this.files.has(at) || !this.pathDeletable(at)) {
          throw new Error(`Failed to delete '${at}'`);
        }
        this.userDeletes(at);
      },
      mkdir: async (path: string): Promise<void> => {
        if (this.files.has(path) || this.isDir(path)) {
          throw new Error(`Folder '${path}' already exists`);
        }
        this.dirsMade.add(path);
      },
      // cp: the source opens through the content resolver for content://, else by path; the
      // destination is opened truncating (FileOutputStream) and written in a loop. A failed
      // write leaves what was written and rejects with its message.
      cp: async (path: string, dest: string): Promise<void> => {
        const source = this.openStream(path);
        if (!this.parentExists(dest) || !this.pathWritable(dest)) {
          throw new Error(`IOException: No such file or directory: ${dest}`);
        }
        const into: FakeFile = { size: 0, owner: 'app' };
        this.files.set(dest, into);
        await this.copyLoop(into, source);
      },
      // mv: File.renameTo, which cannot cross file systems (/data and /storage).
      mv: async (path: string, dest: string): Promise<void> => {
        const file = this.files.get(path);
        if (file === undefined || !this.pathReadable(path)) {
          throw new Error(`Source file at path \`${path}\` does not exist`);
        }
        if (!this.parentExists(dest)) {
          throw new Error("mv failed because the destination directory doesn't exist");
        }
        const root = (p: string) => p.split('/')[1];
        if (root(path) !== root(dest) || !this.pathWritable(dest)) {
          throw new Error('mv failed for unknown reasons');
        }
        this.files.delete(dest);
        this.files.delete(path);
        this.files.set(dest, file);
      },
      // slice: fs.js stats the source first unless start and end are both non-zero. Natively
      // the destination is created, then InputStream.skip(start), which on a file stream
      // skips past the end without complaint: a slice past the end is an empty file.
      slice: async (src: string, dest: string, start: number, end: number): Promise<string> => {
        if (start < 0 || end < 0 || !start || !end) {
          const at = this.normalize(src);
          if (at === null || !this.files.has(at) || !this.pathReadable(at)) {
            throw new Error(`failed to stat path \`${at}\``);
          }
        }
        const source = this.openStream(src);
        if (!this.parentExists(dest)) throw new Error(`EUNSPECIFIED ${dest}`);
        const into: FakeFile = { size: 0, owner: 'app' };
        this.files.set(dest, into);
        const bytes = contentOf(source).subarray(start, Math.max(start, end));
        if (!this.writeAt(into, 0, bytes)) throw new Error(ENOSPC);
        return dest;
      },
      // readFile: normalizePath, then the whole file; "ascii" answers each byte as Java's
      // (int) of a signed byte, -128 to 127 (ReactNativeBlobUtilFS.readFile).
      readFile: async (path: string, encoding: string): Promise<number[]> => {
        if (encoding !== 'ascii') throw new Error('the fake models "ascii" reads only');
        const file = this.openStream(path);
        return [...contentOf(file)].map((b) => (b << 24) >> 24);
      },
      // df: StatFs of the files dir and of the external files dir, as strings; here one
      // volume holds both.
      df: async () => {
        const free = String(this.free());
        const total = String(this.capacity);
        return {
          internal_free: free,
          internal_total: total,
          external_free: free,
          external_total: total,
        };
      },
      scanFile: async (pairs: { path: string; mime: string }[]): Promise<void> => {
        this.scanned.push(...pairs.map((p) => p.path));
      },
    };
  }

  /**
   * ReactNativeBlobUtilMediaCollection.createNewMediaFile on API 29+: inserts a row with
   * DISPLAY_NAME `name` under Download/ (MediaStore picks the stored name, see mediaStoreName)
   * and resolves with its content URI; the file is empty and IS_PENDING is not set.
   */
  private createMediaFile(
    fd: { name?: string; parentFolder?: string; mimeType?: string },
    mediatype: string,
  ): string {
    if (fd.name === undefined || fd.parentFolder === undefined || fd.mimeType === undefined) {
      throw new Error(`invalid filedata: ${JSON.stringify(fd)}`);
    }
    if (this.api < 29 || mediatype !== 'Download') {
      throw new Error('the fake models the Download collection of API 29+ only');
    }
    const name = mediaStoreName(fd.name, fd.mimeType, new Set(this.downloads()));
    if (name === null) throw new Error('File could not be created');
    return this.addDownload(name, 0);
  }

  /**
   * ReactNativeBlobUtilMediaCollection.writeToMediaFile on API 29+: opens the row's file with
   * mode "w" (no row: FileNotFoundException), then checks the source, then copies in a loop.
   * Every failure of the copy rejects with "Failed to get output stream." and leaves what was
   * written. Mode "w" does not promise to truncate (ContentResolver.openOutputStream's
   * documentation): the fake writes over the old bytes from the start and keeps any beyond.
   */
  private async writeToMediaFile(uri: string, path: string): Promise<string> {
    const at = this.rowPath(uri);
    const into = at === null ? undefined : this.files.get(at);
    if (into === undefined) throw new Error('Failed to get output stream.');
    const source = this.files.get(path);
    if (source === undefined) throw new Error(`No such file ('${path}')`);
    try {
      await this.copyLoop(into, source);
    } catch {
      throw new Error('Failed to get output stream.');
    }
    return 'Success';
  }

  /**
   * ReactNativeBlobUtilImpl.copyToMediaStore: createNewMediaFile, then writeToMediaFile, and
   * the row's URI only once the copy succeeded: a failed copy leaves the row, and the caller
   * never learns its URI.
   */
  private async copyToMediaStore(
    fd: { name?: string; parentFolder?: string; mimeType?: string },
    mediatype: string,
    path: string,
  ): Promise<string> {
    const uri = this.createMediaFile(fd, mediatype);
    await this.writeToMediaFile(uri, path);
    return uri;
  }

  // --- expo-sharing, react-native, AsyncStorage ---

  /**
   * expo-sharing 58's shareAsync (android/.../SharingModule.kt, as in 57): refused while a
   * chooser is open (pendingPromise, SharingInProgressException); a file:// URL only; a path the app may
   * read (FilePermissionService: its own dirs, else File.canRead()); then the chooser opens and
   * the promise settles only when it returns (OnActivityResult), see returnFromChooser().
   */
  sharingModule() {
    return {
      shareAsync: (url: string, options: { mimeType?: string; dialogTitle?: string }) =>
        new Promise<void>((resolve, reject) => {
          if (this.chooser !== null) {
            const error = new Error('Another share request is being processed now.');
            Object.assign(error, { code: 'ERR_SHARING_IN_PROGRESS' });
            return reject(error);
          }
          const scheme = /^([a-z]+):/i.exec(url)?.[1];
          if (scheme !== 'file') {
            return reject(
              new Error(
                `Only local file URLs are supported (expected scheme to be 'file', got '${scheme}'.`,
              ),
            );
          }
          const path = decodeURIComponent(url.slice('file://'.length));
          const file = this.files.get(path);
          if (file === undefined || !this.pathReadable(path)) {
            return reject(new Error('Not allowed to read file under given URL.'));
          }
          const share: FakeShare = { path, size: file.size, ...options };
          this.shares.push(share);
          this.chooser = { share, settle: () => resolve() };
        }),
    };
  }

  /**
   * react-native 0.88's Platform (Libraries/Utilities/Platform.android.js: `Version` is the API
   * level) and PermissionsAndroid (Libraries/PermissionsAndroid/PermissionsAndroid.js).
   */
  reactNative() {
    return {
      Platform: { OS: 'android', Version: this.api, select: <T>(o: { android?: T }) => o.android },
      PermissionsAndroid: {
        PERMISSIONS: { WRITE_EXTERNAL_STORAGE: 'android.permission.WRITE_EXTERNAL_STORAGE' },
        RESULTS: { GRANTED: 'granted', DENIED: 'denied', NEVER_ASK_AGAIN: 'never_ask_again' },
        check: async () => this.storageGranted,
        request: async () => {
          if (this.requestAnswer === 'granted') this.storageGranted = true;
          return this.requestAnswer;
        },
      },
    };
  }
}
