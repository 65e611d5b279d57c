// The text a viewer's download button shows while a transfer runs.

/** Progress text while bytes arrive but the client cannot count them: screens show a spinner. */
export const RECEIVING = '…';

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
