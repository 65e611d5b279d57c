// How long a feed request or view report may take, answer body included. A build may set it
// (the browser tests use a short one); anything that isn't a positive number of milliseconds
// falls back to the default.

/** The default: a feed document is small, so an answer this late is not coming. */
export const DEFAULT_FEED_TIME_LIMIT_MS = 30_000;

/** Timers take a signed 32-bit delay: a longer one fires at once, failing every request. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/**
 * Reads the setting's text; the default for an absent, empty, zero, negative, non-numeric or
 * longer-than-a-timer one.
 */
export function feedTimeLimit(setting: string | undefined): number {
  const ms = Number(setting);
  return setting !== undefined && setting.trim() !== '' && ms > 0 && ms <= MAX_TIMER_MS
    ? ms
    : DEFAULT_FEED_TIME_LIMIT_MS;
}

/** The time limit of every feed request and view report, in milliseconds. */
export const FEED_TIME_LIMIT_MS: number = feedTimeLimit(process.env.EXPO_PUBLIC_FEED_TIME_LIMIT_MS);
