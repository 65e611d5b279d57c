// One list on screen fed by loads that may overlap (a tab of the home screen, the tag page):
// only the newest load started decides what is shown, and while it runs the older outcome stays.
// A load that a newer one supersedes is aborted: its answer would be thrown away, and a held
// request keeps one of the few connections a browser opens to a host.
import { useEffect, useState, useSyncExternalStore } from 'react';

/** How the newest settled load ended. */
export type Settled<T> = { ok: true; value: T } | { ok: false; error: unknown };

/** What the screen shows of a slot; a new object at each change. */
export interface LoadState<T> {
  /** The newest load that has ended, or undefined before any has. */
  readonly settled: Settled<T> | undefined;
  /** A load is running whose outcome will replace `settled`. */
  readonly pending: boolean;
  /** The running load was asked for by a pull to refresh. */
  readonly refreshing: boolean;
  /**
   * How many pulls to refresh have failed while a list was shown: that list stays in `settled`,
   * and the count tells the screen to say so once per failure.
   */
  readonly failedRefreshes: number;
}

/** One list's loads: start them, and read or follow what the newest one gave. */
export interface NewestLoad<T> {
  /** Starts `load`; every load started before it is aborted and has nothing more to say. */
  start(load: (signal: AbortSignal) => Promise<T>): void;
  /**
   * Starts the newest load's function again (a retry, or with `refresh` a pull to refresh);
   * nothing when none was started.
   */
  again(how?: { refresh?: boolean }): void;
  state(): LoadState<T>;
  subscribe(listener: () => void): () => void;
  /** Aborts the running load, whose outcome is then never shown (the list left the screen). */
  abort(): void;
}

export function createNewestLoad<T>(): NewestLoad<T> {
  let state: LoadState<T> = {
    settled: undefined,
    pending: false,
    refreshing: false,
    failedRefreshes: 0,
  };
  let latest = 0;
  let last: ((signal: AbortSignal) => Promise<T>) | undefined;
  let running: AbortController | undefined;
  const listeners = new Set<() => void>();
  const set = (next: LoadState<T>) => {
    state = next;
    listeners.forEach((l) => l());
  };
  const run = (load: (signal: AbortSignal) => Promise<T>, refreshing: boolean) => {
    const mine = ++latest;
    last = load;
    running?.abort();
    const controller = new AbortController();
    running = controller;
    // A refresh stays shown as one until the newest load ends, whatever started it.
    if (!state.pending || (refreshing && !state.refreshing)) {
      set({ ...state, pending: true, refreshing: refreshing || state.refreshing });
    }
    const settle = (settled: Settled<T>) => {
      if (mine !== latest) return;
      running = undefined;
      const { failedRefreshes } = state;
      if (!settled.ok && state.refreshing && state.settled?.ok) {
        // A failed pull keeps the list the user was reading.
        set({ ...state, pending: false, refreshing: false, failedRefreshes: failedRefreshes + 1 });
        return;
      }
      set({ settled, pending: false, refreshing: false, failedRefreshes });
    };
    // A load that throws before its first wait fails like one that rejects later.
    new Promise<T>((resolve) => resolve(load(controller.signal))).then(
      (value) => settle({ ok: true, value }),
      (error: unknown) => settle({ ok: false, error }),
    );
  };
  const slot: NewestLoad<T> = {
    start: (load) => run(load, false),
    again(how) {
      if (last) run(last, how?.refresh === true);
    },
    abort() {
      latest++;
      running?.abort();
      running = undefined;
    },
    state: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
  return slot;
}

/** A slot that lives as long as the component; its running load is aborted when it unmounts. */
export function useNewestLoad<T>(): NewestLoad<T> {
  const [slot] = useState(createNewestLoad<T>);
  useEffect(() => () => slot.abort(), [slot]);
  return slot;
}

/** Follows a slot: re-renders the calling component, and only it, at each change. */
export function useLoadState<T>(slot: NewestLoad<T>): LoadState<T> {
  return useSyncExternalStore(slot.subscribe, slot.state);
}
