// Android and iOS: react-native-blob-util moves the bytes, expo-sharing opens the sheet.
//
// Every body lands in the app's cache first and reaches Downloads only once complete and with
// a 2xx status, so nothing partial or an error page is ever taken for a saved file.
// - Android 10+ (API 29+): the cached file is published with MediaStore, which needs no
//   permission and decides the stored name (it may add an extension or " (1)"). The content
//   URI it returns is kept per file in the preferences store, across restarts, and is what the
//   existence test opens; API 29 has no path access to public Downloads, so nothing uses one.
//   expo-sharing shares only file:// URLs, so a share copies the stored file into the cache.
// - Android 9 and below: the storage permission, then a copy under a hidden temporary name in
//   Downloads that a rename makes final.
// - iOS has no shared Downloads folder: the app's Documents directory stands for it.
import * as Sharing from 'expo-sharing';
import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil, {
  type FetchBlobResponse,
  type StatefulPromise,
} from 'react-native-blob-util';

import { getPreferences } from '../preferences';
import { MAX_NAME_BYTES, shortenName } from './names';
import {
  TRANSFER_STALL_MS,
  type MediaPlatform,
  type PermissionStatus,
  type ProgressCallback,
} from './types';

export type { MediaPlatform, PermissionStatus, ProgressCallback } from './types';

const { fs } = ReactNativeBlobUtil;

/** What fetch.js hands to `stateChange` listeners once the response headers are in. */
interface ResponseState {
  taskId: string;
  status: number | string;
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
const LINK_KEY = 'mediastore:';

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

/** The content URI that MediaStore gave each saved file, by the app's path for it. */
const links = {
  async get(path: string): Promise<string | null> {
    return (await getPreferences()).getString(LINK_KEY + path);
  },
  async set(path: string, uri: string | null): Promise<void> {
    await (await getPreferences()).setString(LINK_KEY + path, uri);
  },
};

/**
 * Whether the MediaStore entry behind `uri` can still be opened. Reading one byte through the
 * content resolver (slice with start 1 skips fetch.js's path-based stat) needs no file path.
 */
async function opens(uri: string): Promise<boolean> {
  const probe = `${fs.dirs.CacheDir}/probe-${hashOf(uri)}`;
  try {
    await fs.slice(uri, probe, 1, 2);
    return true;
  } catch {
    return false;
  } finally {
    await fs.unlink(probe).catch(ignore);
  }
}

/**
 * Fetches `url` into `dest`. Progress reaches `onProgress` only after a 2xx status; any other
 * status, a cut body or `stallMs` without a byte cancels the task and rejects. The partial file
 * at `dest` is left for the caller to remove.
 */
function fetchTo(
  url: string,
  dest: string,
  onProgress: ProgressCallback,
  stallMs: number,
): Promise<void> {
  return new Promise((resolve, reject) => {
    const task = ReactNativeBlobUtil.config({ path: dest, overwrite: true }).fetch(
      'GET',
      url,
    ) as Task;
    let status: number | null = null;
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const end = (error: Error | null) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      if (error === null) return resolve();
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
        // fetch.js hands every task's state to every listener.
        if (state.taskId !== task.taskId) return;
        alive();
        status = Number(state.status);
        if (!okStatus(status)) end(new Error(`HTTP ${status} for ${url}`));
      })
      .progress({ interval: 250 }, (received, total) => {
        alive();
        if (status !== null && okStatus(status)) onProgress(received, total);
      })
      .then(
        async (res) => {
          const final = Number(res.info().status);
          if (!okStatus(final)) return end(new Error(`HTTP ${final} for ${url}`));
          // An empty body is no media file, and MediaStore would keep it as one.
          const size = (await fs.stat(dest)).size;
          end(size > 0 ? null : new Error(`empty body from ${url}`));
        },
        (e: unknown) => end(e instanceof Error ? e : new Error(String(e))),
      )
      .catch((e: unknown) => end(e instanceof Error ? e : new Error(String(e))));
  });
}

/** Moves a complete file into Downloads; a rename in the same folder makes it appear whole. */
async function publish(temp: string, path: string): Promise<void> {
  const part = `${dirName(path)}/.${hashOf(baseName(path))}.part`;
  try {
    // Cache and shared storage are different file systems on Android: renaming fails there.
    await fs.mv(temp, part).catch(() => fs.cp(temp, part));
    await fs.mv(part, path);
  } finally {
    await fs.unlink(part).catch(ignore);
  }
}

/** The device's media facilities, with the stall time `options` may shorten. */
export function createMediaPlatform(options: NativeMediaOptions = {}): MediaPlatform {
  const stallMs = options.stallMs ?? TRANSFER_STALL_MS;
  const tempOf = (path: string) => `${fs.dirs.CacheDir}/downloads/${baseName(path)}`;

  async function present(path: string): Promise<boolean> {
    if (!usesMediaStore()) return fs.exists(path);
    const uri = await links.get(path);
    if (uri === null) return false;
    if (await opens(uri)) return true;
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
        await fetchTo(url, temp, onProgress, stallMs);
        if (usesMediaStore()) {
          const name = shortenName(baseName(path), MAX_NAME_BYTES - MEDIASTORE_ROOM);
          // The SDK's typing of the descriptor lags its native side, which reads `name`.
          const descriptor = { name, parentFolder: '', mimeType } as unknown as Parameters<
            typeof ReactNativeBlobUtil.MediaCollection.copyToMediaStore
          >[0];
          const uri = await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(
            descriptor,
            'Download',
            temp,
          );
          await links.set(path, uri);
        } else {
          await publish(temp, path);
          if (Platform.OS === 'android') {
            await fs.scanFile([{ path, mime: mimeType }]).catch((e: unknown) => {
              console.log(`download: media scan of ${path} failed:`, e);
            });
          }
        }
      } finally {
        await fs.unlink(temp).catch(ignore);
      }
    },

    // A saved file is never deleted: only the app's own leftovers go, and a dead link
    // (present() drops it).
    async remove(path) {
      await fs.unlink(tempOf(path)).catch(ignore);
      if (usesMediaStore()) await present(path);
    },

    async share(path, mimeType, title) {
      let file = path;
      if (usesMediaStore()) {
        const uri = await links.get(path);
        if (uri === null) throw new Error(`${path} was never saved`);
        // Only the latest shared copy is kept: the receiving app may read it after the sheet.
        const dir = `${fs.dirs.CacheDir}/shared`;
        await fs.unlink(dir).catch(ignore);
        await fs.mkdir(dir);
        file = `${dir}/${baseName(path)}`;
        await fs.cp(uri, file);
      }
      await Sharing.shareAsync(fileUri(file), { mimeType, dialogTitle: title });
    },

    // The file already sits in the user's Downloads folder.
    offer: async () => undefined,
  };
}

/** The device's media facilities for the download-and-share operation. */
export const mediaPlatform: MediaPlatform = createMediaPlatform();
