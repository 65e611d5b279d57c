// Download and share of a viewer's media file. Plain TypeScript: the device is reached only
// through the MediaPlatform interface, so the whole flow runs under jest with a fake.
import type { AnalyticsClient } from '../platform/analytics';
import { log } from '../platform/log';
import { savedNameOf } from '../platform/media/names';
import type { MediaPlatform } from '../platform/media/types';

import { isMediaUrl } from '../run/mediaPolicy';

import { progressText } from './downloadProgress';

/**
 * What a run tells its screen beside the progress: that the file could not be saved (the
 * button is ready for another try), or that a share could only save the file.
 */
export type DownloadNotice = 'failed' | 'savedInstead';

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
  /** Told, while the screen is open, what the user should hear of a run's end. */
  onNotice?(notice: DownloadNotice): void;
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
        log.info(`download: existence test failed for ${path}:`, e);
        return false;
      }
      if (present) return true;
      try {
        await platform.download(url, path, mimeType, (received, total) =>
          report(progressText(received, total)),
        );
        return true;
      } catch (e) {
        log.info(`download: transfer of ${url} failed:`, e);
        // The existence test takes any file at the path for a complete one.
        await platform.remove(path).catch((err: unknown) => {
          log.info(`download: could not remove partial ${path}:`, err);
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
  const notify = (notice: DownloadNotice) => {
    if (open) screen.onNotice?.(notice);
  };

  async function share(path: string): Promise<void> {
    try {
      if (!(await platform.readable(path))) {
        log.info(`share: ${path} is gone or unreadable`);
        return;
      }
      // A share that became a plain save would otherwise look like nothing happened.
      if ((await platform.share(path, screen.mimeType, 'Share')) === 'saved')
        notify('savedInstead');
    } catch (e) {
      log.info(`share: ${path} failed:`, e);
    }
  }

  async function transfer(url: string, name: string, shareAfter: boolean): Promise<void> {
    let dir: string | null;
    try {
      dir = await platform.downloadsDir();
    } catch (e) {
      log.info('download: Downloads directory lookup failed:', e);
      notify('failed');
      return;
    }
    if (dir === null) {
      log.info('download: no Downloads directory');
      notify('failed');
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
      notify('failed');
      return;
    }
    setProgress('Done');
    if (shareAfter) {
      // A sheet popping up over another screen would surprise; a closed screen shares nothing.
      if (open) await share(path);
    } else {
      await platform.offer(path, screen.mimeType).catch((e: unknown) => {
        log.info(`download: could not hand over ${path}:`, e);
      });
    }
  }

  async function run(url: string, name: string, shareAfter: boolean): Promise<void> {
    const event = shareAfter ? screen.events.share : screen.events.download;
    let status;
    try {
      status = await platform.permissionStatus();
    } catch (e) {
      log.info('download: permission status failed:', e);
      notify('failed');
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
      log.info('download: permission request failed:', e);
      notify('failed');
      return;
    }
    // After a request the run goes on as a plain download, whatever was pressed. Refused, the
    // file is not saved, which the user hears like any other failure.
    if (answer !== 'granted') notify('failed');
    const next = answer === 'granted' ? run(url, name, false) : Promise.resolve();
    logEvent(event);
    await next;
  }

  return {
    downloadFile(url, shareAfter) {
      if (busy) return;
      // Nothing can be saved from such an address: the user hears it as any failure.
      if (!isMediaUrl(url)) {
        log.info(`download: refused, not an http(s) media address: ${JSON.stringify(url)}`);
        notify('failed');
        return;
      }
      const name = savedNameOf(url, screen.mimeType);
      if (name === null) {
        log.info(`download: refused, no usable file name in ${JSON.stringify(url)}`);
        notify('failed');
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
