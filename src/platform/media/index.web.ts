// Web: the origin private file system stands for the device, with a folder "Downloads" where the
// existence test looks. The body streams into the file chunk by chunk, never whole in memory.
// Users cannot see that folder, so a finished plain download is also saved through the
// browser's own download, and a share falls back to that save when the browser cannot share
// files (the Web Share API also needs a recent user gesture, which a long transfer outlives).
import type { MediaPlatform, PermissionStatus } from './types';

export type { MediaPlatform, PermissionStatus, ProgressCallback } from './types';

const DIR = 'Downloads';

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

/** The browser's media facilities for the download-and-share operation. */
export const mediaPlatform: MediaPlatform = {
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

  async download(url, path, _mimeType, onProgress) {
    const res = await fetch(url);
    if (!res.ok || !res.body) throw new Error(`HTTP ${res.status} for ${url}`);
    // A compressed body arrives decoded, so its Content-Length does not count what we receive.
    const length = res.headers.get('Content-Encoding') ? null : res.headers.get('Content-Length');
    const total = length !== null && /^\d+$/.test(length) ? Number(length) : -1;
    const handle = await (await folder()).getFileHandle(nameOf(path), { create: true });
    const writable = await handle.createWritable();
    const reader = res.body.getReader();
    let received = 0;
    try {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        await writable.write(value);
        received += value.byteLength;
        onProgress(received, total);
      }
      await writable.close();
    } catch (e) {
      await writable.abort().catch(() => undefined);
      reader.cancel().catch(() => undefined);
      throw e;
    }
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
        return;
      } catch (e) {
        if (e instanceof DOMException && e.name === 'AbortError') return;
        console.log('share: Web Share failed, saving instead:', e);
      }
    }
    save(file, name);
  },

  async offer(path) {
    const stored = await fileAt(path);
    if (stored === null) throw new Error(`${path} is gone`);
    save(stored, nameOf(path));
  },
};
