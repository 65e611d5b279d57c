// A scriptable MediaPlatform for tests: files live in a set, transfers wait for the test.
// Never imported by the app.
import type {
  MediaPlatform,
  PermissionStatus,
  ProgressCallback,
  ShareOutcome,
} from '../platform/media/types';

/** One transfer the fake has started and the test drives. */
export interface FakeTransfer {
  url: string;
  path: string;
  mimeType: string;
  report: ProgressCallback;
  /** Completes the transfer: the file appears at its path. */
  finish(): void;
  /** Fails the transfer after leaving a partial file behind, as a real client might. */
  fail(error?: Error): void;
}

/** A fake device: permission, a Downloads folder, files and transfers under test control. */
export class FakeMedia implements MediaPlatform {
  status: PermissionStatus = 'granted';
  answer: PermissionStatus = 'granted';
  dir: string | null = '/sdcard/Download';
  files = new Set<string>();
  transfers: FakeTransfer[] = [];
  shared: { path: string; mimeType: string; title: string }[] = [];
  offered: string[] = [];
  removed: string[] = [];
  requests = 0;
  /** What a share answers: a browser without file sharing saves instead. */
  shareOutcome: ShareOutcome = 'shared';

  permissionStatus = async () => this.status;

  requestPermission = async () => {
    this.requests += 1;
    if (this.answer === 'granted') this.status = 'granted';
    return this.answer;
  };

  downloadsDir = async () => this.dir;
  exists = async (path: string) => this.files.has(path);
  readable = async (path: string) => this.files.has(path);

  download = (url: string, path: string, mimeType: string, report: ProgressCallback) =>
    new Promise<void>((resolve, reject) => {
      this.transfers.push({
        url,
        path,
        mimeType,
        report,
        finish: () => {
          this.files.add(path);
          resolve();
        },
        fail: (error = new Error('connection reset')) => {
          this.files.add(path);
          reject(error);
        },
      });
    });

  remove = async (path: string) => {
    this.removed.push(path);
    this.files.delete(path);
  };

  share = async (path: string, mimeType: string, title: string) => {
    this.shared.push({ path, mimeType, title });
    return this.shareOutcome;
  };

  offer = async (path: string) => {
    this.offered.push(path);
  };
}
