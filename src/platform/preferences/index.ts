// Android and iOS: AsyncStorage, the app's own store on the device. Only this app's one
// JavaScript runtime opens it, so nothing else changes a value under the app's feet, and
// AsyncStorage has no change events to pass on: here no change is ever announced. What keeps the
// lists true on a phone is that every change reads its value again before it writes.
import type { StoredChangeListener } from './types';

export type { Preferences, StoredChangeListener } from './types';
export { getPreferences } from './store';

/** Calls `listener` when another writer changes a stored value; answers the unsubscribe. */
export function onStoredChange(_listener: StoredChangeListener): () => void {
  return () => undefined;
}

/**
 * The text stored under `key` when the store can tell it without waiting, else undefined: a
 * phone's store is read only asynchronously.
 */
export function readStringNow(_key: string): string | null | undefined {
  return undefined;
}
