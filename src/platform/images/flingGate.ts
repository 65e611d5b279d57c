// While a list is flung fast, new pictures wait: covers that only pass by never cost their load,
// and every one shown when the list slows or comes to rest loads at once (as Glide, Fresco and
// SDWebImage hold their requests during a fling). In a browser each picture's load costs the
// page's thread, and the service worker's, a few milliseconds at a phone's speed, which a fling
// through a feed of new covers would pay for every one it passes.

/** Above this speed (logical pixels a second: a phone's screen in under 0.6 s) loads wait. */
export const FAST_PX_S = 1600;
/** Below this speed a held list is taken to have slowed enough for its covers to be looked at. */
export const SLOW_PX_S = 800;
/** A list that has not moved for this long rests. */
export const REST_MS = 120;
/** A rest check run this much after its time found the page's thread busy. */
const LATE_MS = 50;
/** Samples closer together than this are taken together, so one frame's jitter makes no speed. */
const MIN_SAMPLE_MS = 8;

/** Lists flung fast right now; loads wait while there is any. */
const fast = new Set<object>();
const resumed = new Set<() => void>();

/** Whether new picture loads wait, because a list is flung fast. */
export function loadsHeld(): boolean {
  return fast.size > 0;
}

/** Pictures whose load has begun: each goes on whatever the list does next. */
const begun = new Set<string>();
/** Pictures that have waited for a fling to end. */
const waited = new Set<string>();

/**
 * Whether the picture at `uri` may start loading now (and so from now on): not while a list is
 * flung fast, unless its load had begun before.
 */
export function mayStart(uri: string): boolean {
  if (begun.has(uri)) return true;
  if (loadsHeld()) {
    waited.add(uri);
    return false;
  }
  begun.add(uri);
  return true;
}

/** Whether the picture at `uri` has waited for a fling to end. */
export function hasWaited(uri: string): boolean {
  return waited.has(uri);
}

/** Calls `listener` each time held loads may start; answers the unsubscribe. */
export function onLoadsResumed(listener: () => void): () => void {
  resumed.add(listener);
  return () => void resumed.delete(listener);
}

function settle(list: object): void {
  if (!fast.delete(list) || fast.size > 0) return;
  // A listener may unsubscribe, or start a load that subscribes another, while it is told.
  [...resumed].forEach((l) => l());
}

/**
 * A watch of one list's scrolling: call it with the list's offset at each scroll event. The list
 * counts as flung fast from when its speed passes `FAST_PX_S` until it drops under `SLOW_PX_S`
 * or the list has not moved for `REST_MS`.
 */
export function listScrollWatch(): (offset: number) => void {
  const list = {};
  let from: { offset: number; at: number } | undefined;
  let lastMove = 0;
  let speed = 0;
  let restCheck: ReturnType<typeof setTimeout> | undefined;
  let due = 0;
  const checkAt = (ms: number) => {
    due = Date.now() + ms;
    restCheck = setTimeout(checkRest, ms);
  };
  const checkRest = () => {
    const now = Date.now();
    // Run late, the page's thread was busy: no scroll event could come meanwhile, so that time
    // tells nothing of the list, which is watched again from now.
    const idle = now - due > LATE_MS ? 0 : now - lastMove;
    if (idle >= REST_MS) {
      restCheck = undefined;
      from = undefined;
      speed = 0;
      settle(list);
    } else {
      checkAt(REST_MS - idle);
    }
  };
  return (offset: number) => {
    const now = Date.now();
    if (from === undefined) {
      from = { offset, at: now };
      return;
    }
    const dt = now - from.at;
    if (offset !== from.offset) lastMove = now;
    if (dt < MIN_SAMPLE_MS) return;
    const sample = (Math.abs(offset - from.offset) * 1000) / dt;
    // Smoothed over the last samples, so that one uneven frame hardly moves it.
    speed = speed === 0 || dt > REST_MS ? sample : (speed + sample) / 2;
    from = { offset, at: now };
    if (speed > FAST_PX_S && !fast.has(list)) {
      fast.add(list);
      // One pending check at a time, moved on by itself: no timer per scroll event.
      if (restCheck === undefined) checkAt(REST_MS);
    } else if (speed < SLOW_PX_S && fast.has(list)) {
      settle(list);
    }
  };
}

/** Runs `task` in the page's next idle period (within a second), or in a later task without them. */
export function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function')
    requestIdleCallback(() => task(), { timeout: 1000 });
  else setTimeout(task, 0);
}
