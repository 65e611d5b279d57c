// How long a feed request or view report may take, answer body included, and how long the
// player waits for any progress of its video. A build may set them (the browser tests use a
// short feed limit); anything that isn't a positive number of milliseconds falls back to the
// default.

/** The default: a feed document is small, so an answer this late is not coming. */
export const DEFAULT_FEED_TIME_LIMIT_MS = 30_000;

/** Timers take a signed 32-bit delay: a longer one fires at once, failing every request. */
const MAX_TIMER_MS = 2 ** 31 - 1;

/** The default: a video that shows no progress for this long is not coming. */
export const DEFAULT_PLAYER_STALL_MS = 20_000;

/**
 * Reads a setting's text; `fallback` for an absent, empty, zero, negative, non-numeric or
 * longer-than-a-timer one.
 */
export function timeLimit(setting: string | undefined, fallback: number): number {
  const ms = Number(setting);
  return setting !== undefined && setting.trim() !== '' && ms > 0 && ms <= MAX_TIMER_MS
    ? ms
    : fallback;
}

/** Reads the feed time limit's setting (see timeLimit). */
export function feedTimeLimit(setting: string | undefined): number {
  return timeLimit(setting, DEFAULT_FEED_TIME_LIMIT_MS);
}

/** The time limit of every feed request and view report, in milliseconds. */
export const FEED_TIME_LIMIT_MS: number = feedTimeLimit(process.env.EXPO_PUBLIC_FEED_TIME_LIMIT_MS);

/** How long the player waits without any progress before the first frame or while playing. */
export const PLAYER_STALL_MS: number = timeLimit(
  process.env.EXPO_PUBLIC_PLAYER_STALL_MS,
  DEFAULT_PLAYER_STALL_MS,
);
