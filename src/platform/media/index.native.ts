// Android and iOS: react-native-blob-util moves the bytes, expo-sharing opens the sheet.
//
// Android keeps one public path per file, `<public Downloads>/NAME`, for the existence test
// and for sharing. On API 29+ the transfer lands in the app's cache and is then published with
// MediaStore (no storage permission needed); the public path is read back with plain file
// access, which Android 11+ allows for files the app itself published. On API 29 exactly
// (scoped storage without that read access) the test never finds the file, so every press
// downloads again and MediaStore keeps the copies under numbered names.
// iOS has no shared Downloads folder: the app's Documents directory stands for it.
import * as Sharing from 'expo-sharing';
import { PermissionsAndroid, Platform } from 'react-native';
import ReactNativeBlobUtil from 'react-native-blob-util';

import type { MediaPlatform, PermissionStatus, ProgressCallback } from './types';

export type { MediaPlatform, PermissionStatus, ProgressCallback } from './types';

const { fs } = ReactNativeBlobUtil;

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

// MediaStore cleans a display name the way FAT file systems need it ("*/:<>?\| and control
// characters become "_"), so the published file carries the cleaned name; every later look
// at it must use that name too.
function publicPath(path: string): string {
  if (!usesMediaStore()) return path;
  const cut = path.lastIndexOf('/') + 1;
  return path.slice(0, cut) + path.slice(cut).replace(/[\u0000-\u001f\u007f"*/:<>?\\|]/g, '_');
}

/** A file:// URI whose segments are escaped, so "?" or "#" in a name stay part of the path. */
function fileUri(path: string): string {
  return `file://${path.split('/').map(encodeURIComponent).join('/')}`;
}

async function fetchTo(url: string, dest: string, onProgress: ProgressCallback): Promise<void> {
  const res = await ReactNativeBlobUtil.config({ path: dest, overwrite: true })
    .fetch('GET', url)
    .progress({ interval: 250 }, onProgress);
  const status = res.info().status;
  if (status < 200 || status >= 300) {
    await fs.unlink(dest).catch(() => undefined);
    throw new Error(`HTTP ${status} for ${url}`);
  }
}

/** The device's media facilities for the download-and-share operation. */
export const mediaPlatform: MediaPlatform = {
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

  exists: (path) => fs.exists(publicPath(path)),

  async readable(path) {
    const file = publicPath(path);
    if (!(await fs.exists(file))) return false;
    const stat = await fs.stat(file);
    return stat.type === 'file';
  },

  async download(url, path, mimeType, onProgress) {
    if (!usesMediaStore()) {
      await fetchTo(url, path, onProgress);
      if (Platform.OS === 'android') await fs.scanFile([{ path, mime: mimeType }]);
      return;
    }
    const name = baseName(path);
    const temp = `${fs.dirs.CacheDir}/downloads/${name}`;
    try {
      await fetchTo(url, temp, onProgress);
      // The SDK's typing of the descriptor lags its native side, which reads `name`.
      const descriptor = { name, parentFolder: '', mimeType } as unknown as Parameters<
        typeof ReactNativeBlobUtil.MediaCollection.copyToMediaStore
      >[0];
      await ReactNativeBlobUtil.MediaCollection.copyToMediaStore(descriptor, 'Download', temp);
    } finally {
      await fs.unlink(temp).catch(() => undefined);
    }
  },

  async remove(path) {
    const file = publicPath(path);
    if (await fs.exists(file)) await fs.unlink(file);
  },

  async share(path, mimeType, title) {
    await Sharing.shareAsync(fileUri(publicPath(path)), { mimeType, dialogTitle: title });
  },

  // The file already sits in the user's Downloads folder.
  offer: async () => undefined,
};
