/** A transfer that receives no byte for this long fails. */
export const TRANSFER_STALL_MS = 30_000;

/** Status of the storage permission; only "granted" lets a download run. */
export type PermissionStatus = 'granted' | 'denied' | 'restricted' | 'undetermined' | 'blocked';

/** What a share came to: a sheet opened, or (a browser that can't share files) a plain save. */
export type ShareOutcome = 'shared' | 'saved';

/** Called after each written piece: bytes so far and the announced total (-1 when unknown). */
export type ProgressCallback = (received: number, total: number) => void;

/**
 * What the download-and-share logic needs from the device; one implementation per platform.
 * `path` is the file's place as the app names it (Downloads folder, "/", file name); a platform
 * that stores the file elsewhere (Android's MediaStore hands back a content URI) keeps the link.
 */
export interface MediaPlatform {
  /** Current status of the storage permission. */
  permissionStatus(): Promise<PermissionStatus>;
  /** Asks the user for the storage permission and answers with the resulting status. */
  requestPermission(): Promise<PermissionStatus>;
  /** Path of the folder standing for Downloads, or null when there is none. */
  downloadsDir(): Promise<string | null>;
  /** Whether a complete file sits at `path`. */
  exists(path: string): Promise<boolean>;
  /** Whether the file at `path` is still there and can be read (checked right before a share). */
  readable(path: string): Promise<boolean>;
  /**
   * Fetches `url` into `path`, reporting progress; resolves once the file is complete at `path`
   * and rejects on a network error or an HTTP error status.
   */
  download(
    url: string,
    path: string,
    mimeType: string,
    onProgress: ProgressCallback,
  ): Promise<void>;
  /** Deletes the file at `path`; a missing file is not an error. */
  remove(path: string): Promise<void>;
  /**
   * Opens the system share sheet for the file at `path`, handing it over by reference; answers
   * 'saved' where the platform could only save the file instead.
   */
  share(path: string, mimeType: string, title: string): Promise<ShareOutcome>;
  /** Hands a finished plain download to the user where the saved file is not visible by itself. */
  offer(path: string, mimeType: string): Promise<void>;
}
