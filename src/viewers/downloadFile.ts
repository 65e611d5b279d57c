// Download and share of a viewer's media file. Plain TypeScript: the device is reached only
// through the MediaPlatform interface, so the whole flow runs under jest with a fake.
import type { AnalyticsClient } from '../platform/analytics';
import { shortenName } from '../platform/media/names';
import type { MediaPlatform } from '../platform/media/types';

/** What one screen contributes to its download runs. */
export interface DownloadScreen {
  /** MIME type handed to the share sheet and to the Downloads folder. */
  mimeType: string;
  /** Event names for a share press and for a plain download press. */
  events: { share: string; download: string };
  /** The screen's analytics client, read at each run (the player's is replaced per visit). */
  analytics(): AnalyticsClient | null;
  /** Receives every new progress text while the screen is open. */
  onProgress(progress: string): void;
}

/** One screen's handle on the operation: press handler, current text and close. */
export interface DownloadSession {
  /** Starts a run and returns at once; refused while a run of this screen is in flight. */
  downloadFile(url: string, shareAfter: boolean): void;
  /** "" idle, "N%" or a byte count while a transfer runs, "Done" once the file is present. */
  progress(): string;
  /** Detaches the screen: running transfers go on, but their reports no longer reach it. */
  close(): void;
}

/** A transfer (or existence test) for one file path, shared by every run that asks for it. */
interface Job {
  listeners: Set<(text: string) => void>;
  last: string;
  /** true once the file is complete at the path, false when the job failed. */
  result: Promise<boolean>;
}

const inFlight = new Map<string, Job>();

/** Number of file paths with a job under way (lets tests check that nothing is left behind). */
export function jobsInFlight(): number {
  return inFlight.size;
}

/** Progress text while bytes arrive but the client cannot count them: screens show a spinner. */
export const RECEIVING = '…';

/** Whether `url` is fetched at all: only http and https media are downloaded or shared. */
export function isMediaUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

function decoded(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/** The text after the last "/" or "\\" once trailing ones are set aside. */
function lastSegment(text: string): string {
  const trimmed = text.replace(/[/\\]+$/, '');
  return trimmed.slice(Math.max(trimmed.lastIndexOf('/'), trimmed.lastIndexOf('\\')) + 1);
}

/** Whether a segment, as the server resolves it, names no file ("", ".", "..", "%2e%2e"). */
function namesNoFile(segment: string): boolean {
  const d = decoded(segment.split(/[?#]/, 1)[0] ?? '');
  return d === '' || d === '.' || d === '..';
}

// Control characters, and the bidirectional marks, embeddings, overrides and isolates that
// would show a name reordered ("clip\u202Egpj.mp4" reads as "clip4pm.jpg").
const UNSAFE_IN_NAME = /[\u0000-\u001f\u007f-\u009f\u200e\u200f\u202a-\u202e\u2066-\u2069]/g;

/**
 * The file name for `url`: its last segment, that is the text after its last "/" once any
 * trailing "/" are set aside; a query string stays part of it. "\\" separates segments as it
 * does for the HTTP clients. Null when the name cannot be what a fetch returns (no path, or a
 * last segment that is empty, "." or ".." once percent-decoded) or when it holds a NUL.
 * Other control and bidirectional formatting characters become "_"; a name over 255 UTF-8
 * bytes is shortened.
 */
export function fileNameOf(url: string): string | null {
  const authority = /^[a-z][a-z0-9+.-]*:\/\/[^/\\?#]*/i.exec(url)?.[0].length ?? 0;
  const rest = url.slice(authority);
  const name = lastSegment(rest);
  if (namesNoFile(name) || namesNoFile(lastSegment(rest.split(/[?#]/, 1)[0] ?? ''))) return null;
  if (name.includes('\0')) return null;
  return shortenName(name.replace(UNSAFE_IN_NAME, '_'));
}

/** A byte count as the button shows it when the total length is unknown, e.g. "1.2 MB". */
export function formatBytes(n: number): string {
  if (n < 1000) return `${n} B`;
  // Thresholds sit where rounding would reach the next unit ("1000 kB" becomes "1.0 MB").
  if (n < 9950) return `${(n / 1e3).toFixed(1)} kB`;
  if (n < 999500) return `${(n / 1e3).toFixed(0)} kB`;
  if (n < 999.95e6) return `${(n / 1e6).toFixed(1)} MB`;
  return `${(n / 1e9).toFixed(2)} GB`;
}

/**
 * The progress text for one report: a whole percentage, else the bytes received, else
 * RECEIVING. All bytes received is "100%": "Done" waits until the file is in Downloads.
 */
export function progressText(received: number, total: number): string {
  // A total that is missing or smaller than what arrived (a compressed body) says nothing.
  if (!(total > 0) || received > total) return received > 0 ? formatBytes(received) : RECEIVING;
  return `${Math.round((received / total) * 100)}%`;
}

function startJob(platform: MediaPlatform, url: string, path: string, mimeType: string): Job {
  const job: Job = { listeners: new Set(), last: '', result: Promise.resolve(false) };
  const report = (text: string) => {
    job.last = text;
    job.listeners.forEach((listener) => listener(text));
  };
  job.result = (async () => {
    try {
      let present: boolean;
      try {
        present = await platform.exists(path);
      } catch (e) {
        console.log(`download: existence test failed for ${path}:`, e);
        return false;
      }
      if (present) return true;
      try {
        await platform.download(url, path, mimeType, (received, total) =>
          report(progressText(received, total)),
        );
        return true;
      } catch (e) {
        console.log(`download: transfer of ${url} failed:`, e);
        // The existence test takes any file at the path for a complete one.
        await platform.remove(path).catch((err: unknown) => {
          console.log(`download: could not remove partial ${path}:`, err);
        });
        return false;
      }
    } finally {
      inFlight.delete(path);
    }
  })();
  inFlight.set(path, job);
  return job;
}

/** Creates the download-and-share operation for one visit of a viewer screen. */
export function createDownloadSession(
  platform: MediaPlatform,
  screen: DownloadScreen,
): DownloadSession {
  let progress = '';
  let busy = false;
  let open = true;

  const setProgress = (text: string) => {
    if (!open || text === progress) return;
    progress = text;
    screen.onProgress(text);
  };
  const logEvent = (name: string) => screen.analytics()?.logEvent(name);

  async function share(path: string): Promise<void> {
    try {
      if (!(await platform.readable(path))) {
        console.log(`share: ${path} is gone or unreadable`);
        return;
      }
      await platform.share(path, screen.mimeType, 'Share');
    } catch (e) {
      console.log(`share: ${path} failed:`, e);
    }
  }

  async function transfer(url: string, name: string, shareAfter: boolean): Promise<void> {
    let dir: string | null;
    try {
      dir = await platform.downloadsDir();
    } catch (e) {
      console.log('download: Downloads directory lookup failed:', e);
      return;
    }
    if (dir === null) {
      console.log('download: no Downloads directory');
      return;
    }
    const path = `${dir}/${name}`;
    // Another run (maybe of a closed screen) already works on this file: follow it.
    const job = inFlight.get(path) ?? startJob(platform, url, path, screen.mimeType);
    const follow = (text: string) => setProgress(text);
    job.listeners.add(follow);
    if (job.last !== '') follow(job.last);
    const ok = await job.result;
    job.listeners.delete(follow);
    if (!ok) {
      setProgress('');
      return;
    }
    setProgress('Done');
    if (shareAfter) {
      // A sheet popping up over another screen would surprise; a closed screen shares nothing.
      if (open) await share(path);
    } else {
      await platform.offer(path, screen.mimeType).catch((e: unknown) => {
        console.log(`download: could not hand over ${path}:`, e);
      });
    }
  }

  async function run(url: string, name: string, shareAfter: boolean): Promise<void> {
    const event = shareAfter ? screen.events.share : screen.events.download;
    let status;
    try {
      status = await platform.permissionStatus();
    } catch (e) {
      console.log('download: permission status failed:', e);
      return;
    }
    if (status === 'granted') {
      logEvent(event);
      await transfer(url, name, shareAfter);
      return;
    }
    let answer;
    try {
      answer = await platform.requestPermission();
    } catch (e) {
      console.log('download: permission request failed:', e);
      return;
    }
    // After a request the run goes on as a plain download, whatever was pressed.
    const next = answer === 'granted' ? run(url, name, false) : Promise.resolve();
    logEvent(event);
    await next;
  }

  return {
    downloadFile(url, shareAfter) {
      if (busy || (progress !== '' && progress !== 'Done')) return;
      if (!isMediaUrl(url)) {
        console.log(`download: refused, not an http(s) media address: ${JSON.stringify(url)}`);
        return;
      }
      const name = fileNameOf(url);
      if (name === null) {
        console.log(`download: refused, no usable file name in ${JSON.stringify(url)}`);
        return;
      }
      busy = true;
      void run(url, name, shareAfter).finally(() => {
        busy = false;
      });
    },
    progress: () => progress,
    close() {
      open = false;
    },
  };
}
