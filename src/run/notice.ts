// The short confirmation shown over any screen ("Link copied"): one at a time, the newest
// replacing the one shown. The shell draws it; anything below may ask for one. It sits at the
// bottom unless the screen on top keeps controls there and asks for the top instead.

/** One confirmation; `id` tells two of the same text apart, so each is shown its full time. */
export interface Notice {
  id: number;
  text: string;
}

/** Where the notice sits: along the bottom edge, or under the top corner's back control. */
export type NoticePlace = 'bottom' | 'top';

let current: Notice | null = null;
let nextId = 1;
const listeners = new Set<() => void>();
// The places asked for by the screens shown, the last one on top; a hidden screen under a pushed
// one keeps its entry below the pushed one's.
const places: { place: NoticePlace }[] = [];

function changed(): void {
  for (const listener of [...listeners]) listener();
}

function set(next: Notice | null): void {
  current = next;
  changed();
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

/** Asks for the notices to sit at `place` while the caller is shown; answers the release. */
export function placeNotices(place: NoticePlace): () => void {
  const entry = { place };
  places.push(entry);
  changed();
  return () => {
    const at = places.indexOf(entry);
    if (at < 0) return;
    places.splice(at, 1);
    changed();
  };
}

/** Where the notice sits now. */
export function noticePlace(): NoticePlace {
  return places[places.length - 1]?.place ?? 'bottom';
}
