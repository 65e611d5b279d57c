// Android and iOS: react-native-blob-util moves the bytes, expo-sharing opens the sheet.
//
// Every body lands in the app's cache first and reaches Downloads only once complete, with a
// 2xx status and a type that can be the file, so nothing partial or an error page is ever taken
// for a saved file. A body of announced length is kept only with room for it twice (the cached
// body and its copy; asked at the status, beside the first bytes), and the cached body goes as soon as its copy ends.
// - Android 10+ (API 29+): the file is published with MediaStore, which needs no permission
//   and decides the stored name (it may add an extension or " (1)"). The entry is created
//   first and its content URI kept as pending before a byte is copied, so a failed copy, or one
//   cut by the process dying, leaves an entry the app knows: it is removed (API 30+ deletes the
//   app's own files by path) or, where nothing can delete it (API 29), written over by the next
//   transfer of that file, never beside it. A finished entry's URI is kept per file, across
//   restarts, and is what the existence test looks at; API 29 has no path access to public
//   Downloads. expo-sharing shares only file:// URLs, so a share copies the file into the cache.
// - Android 9 and below: the storage permission, then a copy under a hidden temporary name in
//   Downloads that a rename makes final.
// - iOS has no shared Downloads folder: the app's Documents directory stands for it, and the
//   Files app shows it (UIFileSharingEnabled, LSSupportsOpeningDocumentsInPlace).
import * as Sharing from 'expo-sharing';
import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil, {
  type FetchBlobResponse,
  type StatefulPromise,
} from 'react-native-blob-util';

import { log } from '../log';
import { getPreferences } from '../preferences';
import { acceptsAnswerType } from './answerType';
import { type ByteRange, checkFile, kindOf } from './mediaCheck';
import { MAX_NAME_BYTES, shortenName } from './names';
import {
  type MediaPlatform,
  type PermissionStatus,
  type ProgressCallback,
  TRANSFER_STALL_MS,
} from './types';

export type { MediaPlatform, PermissionStatus, ProgressCallback, ShareOutcome } from './types';

const { fs } = ReactNativeBlobUtil;

/** What fetch.js hands to `stateChange` listeners once the response headers are in. */
interface ResponseState {
  taskId: string;
  status: number | string;
  /** The headers under the names the server sent. */
  headers?: Record<string, string>;
}

/** The fetch task as fetch.js builds it; index.d.ts leaves out `stateChange` and `taskId`. */
type Task = StatefulPromise<FetchBlobResponse> & {
  taskId: string;
  stateChange(listener: (state: ResponseState) => void): Task;
};

/** Settings of the native media module; tests shorten the stall time. */
export interface NativeMediaOptions {
  /** A transfer that receives no byte for this long fails. */
  stallMs?: number;
}

// Room MediaStore may need on top of the name: an extension for the MIME type and " (32)".
const MEDIASTORE_ROOM = 12;
/** A finished entry's URI, by the app's path for the file. */
const LINK_KEY = 'mediastore:';
/** An entry created for a copy that has not finished (or whose entry could not be removed). */
const PENDING_KEY = 'mediastore-pending:';
/** The app's paths that have a pending entry, as a JSON list: what start-up looks through. */
const PENDING_INDEX_KEY = 'mediastore-pending';
/** A finished entry's size in bytes, for the room a share's copy needs where stat can't see it. */
const SIZE_KEY = 'mediastore-size:';

// Room kept free on Android on top of what a body needs. StatFs.getFreeBytes(), which the
// library's df() answers, counts blocks the file system reserves and apps cannot write, so
// "free" overstates what a write may use. The reserve is Android's own low-storage threshold
// (StorageManager.getStorageLowBytes: 5% of the volume, at most 500 MiB), below which the system
// warns that storage is running out: it covers the reserved blocks, and a download never takes
// the phone into that state.
const RESERVE_SHARE = 0.05;
const RESERVE_MAX = 500 * 2 ** 20;

/** The room kept free on a volume of `total` bytes. */
function reserveOf(total: number): number {
  return Math.min(total > 0 ? total * RESERVE_SHARE : RESERVE_MAX, RESERVE_MAX);
}

function androidApi(): number {
  return Platform.OS === 'android' ? Number(Platform.Version) : 0;
}

/** Whether the public Downloads folder is written through MediaStore (Android 10 and later). */
function usesMediaStore(): boolean {
  return androidApi() >= 29;
}

function needsStoragePermission(): boolean {
  return Platform.OS === 'android' && !usesMediaStore();
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

function dirName(path: string): string {
  return path.slice(0, path.lastIndexOf('/'));
}

/** A file:// URI whose segments are escaped, so "?" or "#" in a name stay part of the path. */
function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

/** A short fixed-length digest of `text`, for temporary names that must fit in 255 bytes. */
function hashOf(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}

function okStatus(status: number): boolean {
  return status >= 200 && status < 300;
}

const ignore = () => undefined;

// expo-sharing has one chooser for the whole app.
let sharing = false;

/** Content URIs that MediaStore gave, by the app's path for the file, under `prefix`. */
function uriStore(prefix: string) {
  return {
    async get(path: string): Promise<string | null> {
      return (await getPreferences()).getString(prefix + path);
    },
    async set(path: string, uri: string | null): Promise<void> {
      await (await getPreferences()).setString(prefix + path, uri);
    },
  };
}
const links = uriStore(LINK_KEY);
const pendingUris = uriStore(PENDING_KEY);
const sizes = uriStore(SIZE_KEY);

async function pendingIndex(): Promise<string[]> {
  const text = await (await getPreferences()).getString(PENDING_INDEX_KEY);
  try {
    const list: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(list) ? list.filter((p): p is string => typeof p === 'string') : [];
  } catch {
    return [];
  }
}

/** Pending entries, kept with the list of their paths so that start-up can find them all. */
const pendingLinks = {
  get: (path: string) => pendingUris.get(path),
  async set(path: string, uri: string | null): Promise<void> {
    await pendingUris.set(path, uri);
    const list = (await pendingIndex()).filter((p) => p !== path);
    if (uri !== null) list.push(path);
    await (
      await getPreferences()
    ).setString(PENDING_INDEX_KEY, list.length > 0 ? JSON.stringify(list) : null);
  },
};

/**
 * Whether MediaStore has no row for `uri` any more, from a failed fs.stat: the library resolves
 * a content URI to its row's file path by a query (ReactNativeBlobUtilUtils.normalizePath), and
 * with no row the path is null and the message names `null`; any other message names a path.
 */
function noRow(error: unknown): boolean {
  return error instanceof Error && error.message.includes('`null`');
}

/** Whether a read through the content resolver failed because the entry is gone. */
function noItem(error: unknown): boolean {
  return error instanceof Error && /No item at|FileNotFoundException/.test(error.message);
}

/** Where a probe of `source` lands in the cache. */
function probePath(source: string): string {
  return `${fs.dirs.CacheDir}/probe-${hashOf(source)}`;
}

/**
 * Whether the MediaStore entry behind `uri` is there: false only when it is gone, a rejection
 * when the test itself fails (a full disk, say), so that a stored link is never dropped on a
 * guess.
 */
async function entryThere(uri: string): Promise<boolean> {
  let rowless = false;
  try {
    // API 30+ reads the app's own entries by path: nothing is written.
    await fs.stat(uri);
    return true;
  } catch (e) {
    // The path query answers null for a failed query as for a missing row (the library's
    // PathResolver.getDataColumn): the content resolver is asked once more before it counts.
    rowless = noRow(e);
  }
  // API 29 hides the path: read one byte through the content resolver (slice with start 1
  // skips fs.js's path-based stat).
  const probe = probePath(uri);
  try {
    await fs.slice(uri, probe, 1, 2);
    return true;
  } catch (e) {
    if (rowless && noItem(e)) return false;
    throw e;
  } finally {
    await fs.unlink(probe).catch(ignore);
  }
}

/** Bytes `range` of the file at `source` (a path or a content URI), read through the cache. */
async function readRange(source: string, range: ByteRange): Promise<Uint8Array> {
  const probe = probePath(source);
  try {
    await fs.slice(source, probe, range.offset, range.offset + range.length);
    // "ascii" gives the bytes as numbers, signed on both platforms (Java byte, ObjC char).
    const bytes = (await fs.readFile(probe, 'ascii')) as unknown as number[];
    return Uint8Array.from(bytes, (b) => b & 0xff);
  } finally {
    await fs.unlink(probe).catch(ignore);
  }
}

/** Whether the entry behind `uri` holds exactly `size` bytes: a byte at size - 1, none at size. */
async function holdsExactly(uri: string, size: number): Promise<boolean> {
  const last = await readRange(uri, { offset: size - 1, length: 1 });
  const beyond = await readRange(uri, { offset: size, length: 1 });
  return last.length === 1 && beyond.length === 0;
}

/** Deletes the entry behind `uri`; false where the platform lets no app do it (API 29). */
async function deleteEntry(uri: string): Promise<boolean> {
  try {
    await fs.unlink(uri);
    return true;
  } catch {
    return false;
  }
}

function headerOf(headers: Record<string, string> | undefined, name: string): string | null {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers ?? {})) {
    if (key.toLowerCase() === wanted) return value;
  }
  return null;
}

/**
 * Why a body of `length` bytes cannot be saved here, or null when there is room. On Android the
 * body is cached and then copied into Downloads; the two sit on one volume wherever Downloads
 * is emulated storage (both totals equal), and the copy needs room while the cached body stays.
 */
async function noRoomFor(length: number): Promise<string | null> {
  const df = await fs.df();
  if (Platform.OS !== 'android') {
    const free = Number(df.free);
    return free >= length ? null : `${length} bytes announced, ${free} free`;
  }
  const internal = Number(df.internal_free) - reserveOf(Number(df.internal_total));
  const external = Number(df.external_free) - reserveOf(Number(df.external_total));
  const oneVolume = !(Number(df.external_free) >= 0) || df.internal_total === df.external_total;
  if (oneVolume) {
    return internal >= 2 * length
      ? null
      : `${length} bytes announced, twice that needed, ${internal} free beyond the reserve`;
  }
  if (internal >= length && external >= length) return null;
  return `${length} bytes announced, ${internal} free for the cache, ${external} for Downloads, beyond the reserve`;
}

/** Why `size` bytes can't be copied into the app's cache, or null when there is room. */
async function noCacheRoomFor(size: number): Promise<string | null> {
  const df = await fs.df();
  const free = Number(df.internal_free) - reserveOf(Number(df.internal_total));
  return free >= size ? null : `${size} bytes to copy, ${free} free beyond the reserve`;
}

/** What a finished transfer reported: the announced length (-1 for none), the bytes received. */
interface Received {
  announced: number;
  received: number;
}

/**
 * Why the body at `path` is not the whole `mimeType` file that arrived, or null: its size must
 * be the announced length and no less than what was received (a write that failed unseen,
 * which iOS's request never checks), and its bytes must be its kind's, whole by their structure
 * where no length was announced.
 */
async function wrongBody(path: string, mimeType: string, got: Received): Promise<string | null> {
  const size = (await fs.stat(path)).size;
  // An empty body is no media file, and MediaStore would keep it as one.
  if (size === 0) return 'an empty body';
  if (got.announced >= 0 && size !== got.announced) {
    return `${size} bytes written of ${got.announced} announced`;
  }
  if (size < got.received) return `${size} bytes written of ${got.received} received`;
  const kind = kindOf(mimeType);
  if (kind === null) return `no check for ${mimeType}`;
  const wrong = await checkFile(kind, got.announced < 0, size, (range) => readRange(path, range));
  return wrong === null ? null : `not a whole ${mimeType} file: ${wrong}`;
}

/**
 * Fetches `url` into `dest`. Progress reaches `onProgress` only after a 2xx status with a type
 * that can be a `mimeType` file; any other answer, too little room for the announced length, a
 * cut body or `stallMs` without a byte cancels the task and rejects. Resolves with what the task
 * reported; the partial file at `dest` is left for the caller to remove.
 */
function fetchTo(
  url: string,
  dest: string,
  mimeType: string,
  onProgress: ProgressCallback,
  stallMs: number,
): Promise<Received> {
  return new Promise((resolve, reject) => {
    const task = ReactNativeBlobUtil.config({ path: dest, overwrite: true }).fetch(
      'GET',
      url,
    ) as Task;
    let status: number | null = null;
    let encoded = false;
    const got: Received = { announced: -1, received: 0 };
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error === null) return resolve(got);
      task.cancel();
      reject(error);
    };
    const alive = () => {
      clearTimeout(timer);
      timer = setTimeout(() => end(new Error(`no byte for ${stallMs} ms from ${url}`)), stallMs);
    };
    alive();
    task
      .stateChange((state) => {
        // fetch.js hands every task's state to every listener, and each state comes twice.
        if (state.taskId !== task.taskId || status !== null) return;
        alive();
        status = Number(state.status);
        if (!okStatus(status)) return end(new Error(`HTTP ${status} for ${url}`));
        const type = headerOf(state.headers, 'Content-Type');
        if (!acceptsAnswerType(type, mimeType)) {
          return end(new Error(`${url} answered ${type}, not ${mimeType}`));
        }
        const lengthText = headerOf(state.headers, 'Content-Length') ?? '';
        const length = /^\d+$/.test(lengthText) ? Number(lengthText) : -1;
        // iOS hands an encoded body over decoded and keeps the header: the length then counts
        // the encoded bytes, less than the file, so the file is checked as of no length.
        encoded = !/^(identity)?$/i.test(headerOf(state.headers, 'Content-Encoding') ?? '');
        got.announced = encoded ? -1 : length;
        // The encoded length is the least room the file can need.
        if (length > 0) {
          void noRoomFor(length).then(
            (problem) => problem !== null && end(new Error(`no room for ${url}: ${problem}`)),
            (e: unknown) => log.info('download: free space unknown:', e),
          );
        }
      })
      .progress({ interval: 250 }, (received, total) => {
        // fetch.js keeps this listener after a cancel, and a read in flight still reports.
        if (settled) return;
        alive();
        got.received = Math.max(got.received, Number(received));
        if (status !== null && okStatus(status)) onProgress(received, encoded ? -1 : total);
      })
      .then(
        async (res) => {
          const final = Number(res.info().status);
          if (!okStatus(final)) return end(new Error(`HTTP ${final} for ${url}`));
          const wrong = await wrongBody(dest, mimeType, got);
          end(wrong === null ? null : new Error(`${url} gave ${wrong}`));
        },
        (e: unknown) => end(e instanceof Error ? e : new Error(String(e))),
      )
      .catch((e: unknown) => end(e instanceof Error ? e : new Error(String(e))));
  });
}

/**
 * Moves a complete file into Downloads; a rename in the same folder makes it appear whole. A
 * copy cut by the process dying leaves only the hidden part, which the next copy replaces.
 */
async function publish(temp: string, path: string): Promise<void> {
  const part = `${dirName(path)}/.${hashOf(baseName(path))}.part`;
  // iOS's move and copy refuse a destination that exists, where Android's rename replaces it.
  await fs.unlink(part).catch(ignore);
  try {
    // Cache and shared storage are different file systems on Android: renaming fails there.
    await fs.mv(temp, part).catch(async () => {
      try {
        await fs.cp(temp, part);
      } finally {
        await fs.unlink(temp).catch(ignore);
      }
    });
    await fs.mv(part, path);
  } finally {
    await fs.unlink(part).catch(ignore);
  }
}

/**
 * The MediaStore entry for a file about to be copied, held as pending before any byte; `held`
 * when it is an earlier copy's entry that this one writes over.
 */
async function entryFor(path: string, mimeType: string): Promise<{ uri: string; held: boolean }> {
  const held = await pendingLinks.get(path);
  if (held !== null) {
    // An earlier copy of this file failed or died: take its place rather than sit beside it.
    if (!(await deleteEntry(held)) && (await entryThere(held))) return { uri: held, held: true };
    await pendingLinks.set(path, null);
  }
  const name = shortenName(baseName(path), MAX_NAME_BYTES - MEDIASTORE_ROOM);
  // The SDK's typing of the descriptor lags its native side, which reads `name`.
  const descriptor = { name, parentFolder: '', mimeType } as unknown as Parameters<
    typeof ReactNativeBlobUtil.MediaCollection.createMediafile
  >[0];
  const uri = await ReactNativeBlobUtil.MediaCollection.createMediafile(descriptor, 'Download');
  await pendingLinks.set(path, uri);
  return { uri, held: false };
}

/** Copies the cached body into its MediaStore entry; the cache is cleared whichever way. */
async function saveToMediaStore(temp: string, path: string, mimeType: string): Promise<void> {
  const size = (await fs.stat(temp)).size;
  const { uri, held } = await entryFor(path, mimeType);
  try {
    await ReactNativeBlobUtil.MediaCollection.writeToMediafile(uri, temp);
    // The library opens the entry with mode "w", which ContentResolver says may or may not
    // truncate: a shorter body written over an earlier copy can keep that copy's tail.
    if (held && !(await holdsExactly(uri, size))) {
      throw new Error(
        `${path}: the entry written over holds other than the ${size} bytes received`,
      );
    }
  } catch (e) {
    await fs.unlink(temp).catch(ignore);
    if (await deleteEntry(uri)) await pendingLinks.set(path, null);
    else if (held) {
      // Written over already and still wrong: the next copy takes a new entry.
      await pendingLinks.set(path, null);
      log.info(`download: the spoilt copy of ${path} stays in Downloads, no app may delete it`);
    } else log.info(`download: the part of ${path} stays in Downloads until the next try`);
    throw e;
  }
  await fs.unlink(temp).catch(ignore);
  await links.set(path, uri);
  await sizes.set(path, String(size));
  await pendingLinks.set(path, null);
}

/**
 * Removes the pending entries that copies cut by the process dying left in Downloads, where
 * the platform lets the app delete them (API 30+); API 29's stay for the next copy to take.
 */
async function sweepPending(): Promise<void> {
  if (androidApi() < 30) return;
  for (const path of await pendingIndex()) {
    const uri = await pendingLinks.get(path);
    if (uri === null || (await deleteEntry(uri)) || !(await entryThere(uri).catch(() => true))) {
      await pendingLinks.set(path, null);
    } else {
      log.info(`download: the part of ${path} in Downloads could not be removed`);
    }
  }
}

/** The saved entry's size: by stat where the path is readable (API 30+), else as stored. */
async function entrySize(path: string, uri: string): Promise<number | null> {
  try {
    return (await fs.stat(uri)).size;
  } catch {
    const stored = Number(await sizes.get(path));
    return stored > 0 ? stored : null;
  }
}

/** The device's media facilities, with the stall time `options` may shorten. */
export function createMediaPlatform(options: NativeMediaOptions = {}): MediaPlatform {
  const stallMs = options.stallMs ?? TRANSFER_STALL_MS;
  const tempOf = (path: string) => `${fs.dirs.CacheDir}/downloads/${baseName(path)}`;
  // Before any copy of this run, so that nothing it holds as pending is taken for a leftover.
  const swept = usesMediaStore()
    ? sweepPending().catch((e: unknown) => log.info('download: start-up clean-up failed:', e))
    : Promise.resolve();

  async function present(path: string): Promise<boolean> {
    if (!usesMediaStore()) return fs.exists(path);
    const uri = await links.get(path);
    if (uri === null) return false;
    if (await entryThere(uri)) return true;
    // The user deleted it: the next press downloads again.
    await links.set(path, null);
    return false;
  }

  return {
    async permissionStatus(): Promise<PermissionStatus> {
      if (!needsStoragePermission()) return 'granted';
      const ok = await PermissionsAndroid.check(
        PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      );
      return ok ? 'granted' : 'denied';
    },

    async requestPermission(): Promise<PermissionStatus> {
      if (!needsStoragePermission()) return 'granted';
      const answer = await PermissionsAndroid.request(
        PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE,
      );
      if (answer === PermissionsAndroid.RESULTS.GRANTED) return 'granted';
      if (answer === PermissionsAndroid.RESULTS.NEVER_ASK_AGAIN) return 'blocked';
      return 'denied';
    },

    async downloadsDir() {
      const dir = Platform.OS === 'android' ? fs.dirs.LegacyDownloadDir : fs.dirs.DocumentDir;
      return dir ? dir : null;
    },

    exists: present,

    async readable(path) {
      if (usesMediaStore()) return present(path);
      if (!(await fs.exists(path))) return false;
      return (await fs.stat(path)).type === 'file';
    },

    async download(url, path, mimeType, onProgress) {
      const temp = tempOf(path);
      try {
        await fetchTo(url, temp, mimeType, onProgress, stallMs);
        if (usesMediaStore()) {
          await swept;
          await saveToMediaStore(temp, path, mimeType);
        } else {
          await publish(temp, path);
          if (Platform.OS === 'android') {
            await fs.scanFile([{ path, mime: mimeType }]).catch((e: unknown) => {
              log.info(`download: media scan of ${path} failed:`, e);
            });
          }
        }
      } finally {
        await fs.unlink(temp).catch(ignore);
      }
    },

    // A saved file is never deleted: only the app's own leftovers go.
    async remove(path) {
      await fs.unlink(tempOf(path)).catch(ignore);
    },

    async share(path, mimeType, title) {
      // expo-sharing refuses a second chooser; the open one's app may still be reading its copy.
      if (sharing) throw new Error(`a share sheet is open already; ${path} is not shared`);
      sharing = true;
      try {
        let file = path;
        if (usesMediaStore()) {
          const uri = await links.get(path);
          if (uri === null) throw new Error(`${path} was never saved`);
          // Only the latest shared copy is kept: the receiving app may read it after the sheet.
          const dir = `${fs.dirs.CacheDir}/shared`;
          await fs.unlink(dir).catch(ignore);
          // A copy that fills the volume fails only once it has, and leaves the phone full.
          const size = await entrySize(path, uri);
          const problem = size === null ? null : await noCacheRoomFor(size);
          if (problem !== null) throw new Error(`no room to share ${path}: ${problem}`);
          await fs.mkdir(dir);
          file = `${dir}/${baseName(path)}`;
          await fs.cp(uri, file).catch(async (e: unknown) => {
            await fs.unlink(dir).catch(ignore);
            throw e;
          });
        }
        // Settles when the chooser returns.
        await Sharing.shareAsync(fileUri(file), { mimeType, dialogTitle: title });
        return 'shared';
      } finally {
        sharing = false;
      }
    },

    // The file already sits where the user finds it: Downloads, or on iOS the Files app.
    offer: async () => undefined,
  };
}

/** The device's media facilities for the download-and-share operation. */
export const mediaPlatform: MediaPlatform = createMediaPlatform();
