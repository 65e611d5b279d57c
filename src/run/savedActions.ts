// What the heart and "Copy link" buttons and a tile's long press do: the change, its analytics
// event and the confirmation on screen.
import { useSyncExternalStore } from 'react';

import type { AnalyticsClient } from '../platform/analytics';
import { copyText } from '../platform/clipboard';
import { log } from '../platform/log';

import { globals } from './globals';
import { showNotice } from './notice';
import {
  isFavourite,
  mediaOf,
  onSavedChange,
  type Saved,
  type SavedKind,
  type SavedLists,
  savedLists,
  toggleFavourite,
} from './saved';
import { localized } from './texts';

/** The saved lists, redrawing the caller whenever they change. */
export function useSavedLists(): SavedLists {
  return useSyncExternalStore(onSavedChange, savedLists);
}

/** Whether the item of `kind` at `media` is a favourite, redrawing the caller when that changes. */
export function useIsFavourite(kind: SavedKind, media: string | undefined): boolean {
  return useSyncExternalStore(onSavedChange, () =>
    media === undefined ? false : isFavourite(kind, media),
  );
}

/** Toggles the entry's favourite and confirms which way it went, or that the store refused it. */
export function toggleFavouriteAndConfirm(
  saved: Saved,
  analytics: AnalyticsClient | null = globals.analytics,
): void {
  // An entry without an address can be neither opened nor saved.
  if (mediaOf(saved) === undefined) return;
  toggleFavourite(saved, analytics).then(
    (added) => showNotice(localized(added ? 'fav_added' : 'fav_removed')),
    (e: unknown) => {
      log.info('favourite could not be changed:', e);
      showNotice(localized('fav_failed'));
    },
  );
}

/** Copies `url` to the clipboard, logs "copy_link" on `analytics` and confirms it. */
export function copyLink(url: string, analytics: AnalyticsClient | null): void {
  copyText(url).then(
    () => {
      analytics?.logEvent('copy_link');
      showNotice(localized('link_copied'));
    },
    (e: unknown) => {
      log.info('link could not be copied:', e);
      showNotice(localized('copy_failed'));
    },
  );
}
