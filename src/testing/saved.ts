// Saved-list tests: a list as the store keeps it, written out here rather than by the app's own
// writer, so a change of the stored form shows; and another tab of the web app writing the store,
// whose change announcements the phone's preferences seam never makes.
import type * as Preferences from '../platform/preferences';

import type { Saved } from '../run/saved';

/** `list` as the store holds it under its key: each entry's kind and its item's document. */
export const storedList = (list: readonly Saved[]): string =>
  JSON.stringify(list.map((s) => ({ kind: s.kind, entry: s.item.toJson() })));

const listeners = new Set<Preferences.StoredChangeListener>();

/**
 * The phone's preferences seam with the web's change announcements, for a jest.mock factory:
 * `jest.mock('…/platform/preferences', () => jest.requireActual('…/testing/saved').announcingPreferences())`.
 */
export function announcingPreferences(): typeof Preferences {
  return {
    ...jest.requireActual<typeof Preferences>('../platform/preferences'),
    onStoredChange: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

/** Announces a change of `key` (null: of everything) as the web seam does for another tab. */
export function announceStoredChange(key: string | null): void {
  for (const listener of [...listeners]) listener(key);
}

/** How many listeners still wait for announcements. */
export const storedChangeListeners = (): number => listeners.size;
