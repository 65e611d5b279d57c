import { useCallback, useEffect, useRef, useState } from 'react';

import type { AnalyticsClient } from '../platform/analytics';
import { mediaPlatform } from '../platform/media';

import { showNotice } from '../run/notice';
import { localized, type TextKey } from '../run/texts';

import { createDownloadSession, type DownloadNotice, type DownloadSession } from './downloadFile';

const NOTICE_TEXT: Readonly<Record<DownloadNotice, TextKey>> = {
  failed: 'save_failed',
  savedInstead: 'saved_downloads',
};

/** How one viewer downloads: fixed for the screen, so pass a module-level constant. */
export interface DownloadOptions {
  mimeType: string;
  events: { share: string; download: string };
  analytics: () => AnalyticsClient | null;
}

/** The download state a viewer draws from. */
export interface DownloadView {
  /** "" idle, a percentage or byte count while a transfer runs, "Done" once saved. */
  progress: string;
  /** Set with the first change the operation makes; never set back. */
  downloadStarted: boolean;
  /** The last run could not save the file; cleared by the next press or report. */
  failed: boolean;
  /** The press handler: starts a run and returns at once. */
  downloadFile(url: string, shareAfter: boolean): void;
}

/** Binds a download session to a mounted screen: its reports redraw the screen until unmount. */
export function useDownloadSession(options: DownloadOptions): DownloadView {
  const [state, setState] = useState({ progress: '', downloadStarted: false });
  const [failed, setFailed] = useState(false);
  const session = useRef<DownloadSession | null>(null);

  useEffect(() => {
    // Created here rather than during render so that a strict-mode remount gets a live session.
    const s = createDownloadSession(mediaPlatform, {
      ...options,
      // Keeping the same object when nothing shown changes lets React skip the redraw.
      onProgress: (progress) => {
        // A failed run reports "" first, which is no new start.
        if (progress !== '') setFailed(false);
        setState((prev) =>
          prev.progress === progress && prev.downloadStarted
            ? prev
            : { progress, downloadStarted: true },
        );
      },
      onNotice: (notice) => {
        if (notice === 'failed') setFailed(true);
        showNotice(localized(NOTICE_TEXT[notice]));
      },
    });
    session.current = s;
    return () => {
      s.close();
      session.current = null;
    };
  }, [options]);

  const downloadFile = useCallback((url: string, shareAfter: boolean) => {
    setFailed(false);
    session.current?.downloadFile(url, shareAfter);
  }, []);

  return { ...state, failed, downloadFile };
}
