// Web: AsyncStorage's web form is the page's localStorage, shared by every tab of the app's
// origin. Another tab's write reaches this one as a `storage` event (never the writer's own).
import type { StoredChangeListener } from './types';

export type { Preferences, StoredChangeListener } from './types';
export { getPreferences } from './store';

/** Calls `listener` when another tab changes a stored value; answers the unsubscribe. */
export function onStoredChange(listener: StoredChangeListener): () => void {
  const onStorage = (e: StorageEvent) => {
    // sessionStorage is not the store; localStorage.clear() arrives with no key.
    if (e.storageArea === window.localStorage) listener(e.key);
  };
  window.addEventListener('storage', onStorage);
  return () => window.removeEventListener('storage', onStorage);
}

/**
 * The text stored under `key`, read at once from localStorage (where AsyncStorage keeps it, under
 * the same key); undefined when the storage can't be read, so that the caller's asynchronous read
 * meets the failure and reports it.
 */
export function readStringNow(key: string): string | null | undefined {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return undefined;
  }
}
