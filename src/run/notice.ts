// The short confirmation shown at the bottom of any screen ("Link copied"): one at a time, the
// newest replacing the one shown. The shell draws it; anything below may ask for one.

/** One confirmation; `id` tells two of the same text apart, so each is shown its full time. */
export interface Notice {
  id: number;
  text: string;
}

let current: Notice | null = null;
let nextId = 1;
const listeners = new Set<() => void>();

function set(next: Notice | null): void {
  current = next;
  for (const listener of [...listeners]) listener();
}

/** Shows `text` as the confirmation of what the user just did. */
export function showNotice(text: string): void {
  set({ id: nextId++, text });
}

/** Takes down the notice `id`, unless a newer one replaced it. */
export function dismissNotice(id: number): void {
  if (current?.id === id) set(null);
}

/** The notice shown now, if any. */
export function currentNotice(): Notice | null {
  return current;
}

/** Calls `listener` after every change; answers the unsubscribe. */
export function onNoticeChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
