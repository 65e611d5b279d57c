// The route table's types and the navigation ref with its pushes: tiles, viewers and the ad
// listener open pages through these without importing the shell that declares the stack.
import { createNavigationContainerRef, StackActions } from '@react-navigation/native';

import { focusReturn } from '../platform/page';

/** Every page of the app's single navigation stack and its parameters. */
export type RootStackParamList = {
  '/': undefined;
  // The address carries the video, so that a reload plays it again; a tap still goes through `VID`.
  '/player': { url?: string; tags?: string } | undefined;
  ViewGif: { url: string; tags?: string };
  TagsList: { id: string | undefined; type: string; name: string };
  Favourites: undefined;
};

/** The app's navigation stack, reachable from outside components (e.g. the ad listener). */
export const navigationRef = createNavigationContainerRef<RootStackParamList>();

/** What puts the keyboard focus back where it was when the newest page was pushed. */
let pendingReturn: (() => void) | null = null;

/**
 * Pushes a page, noting first where the keyboard focus is (the tile or row tapped): the page
 * under it is hidden as the new one comes, and takes its focus with it.
 */
function push(action: ReturnType<typeof StackActions.push>): void {
  pendingReturn = focusReturn();
  navigationRef.dispatch(action);
}

/**
 * For the page just opened: what puts the focus back as it closes. A page opened from its
 * address has nothing to go back to.
 */
export function takeFocusReturn(): () => void {
  const restore = pendingReturn ?? (() => {});
  pendingReturn = null;
  return restore;
}

/** Hands a page's focus return on to the page that takes its place, which takes it in turn. */
export function passFocusReturn(restore: () => void): void {
  pendingReturn = restore;
}

/** Pushes the named route "/player": the player opens for the pending `VID`. */
export function pushPlayer(): void {
  if (navigationRef.isReady()) push(StackActions.push('/player'));
}

/** Pushes the full-screen GIF viewer for `url`, named by the tags noted for it. */
export function pushViewGif(url: string): void {
  if (!navigationRef.isReady()) return;
  const tags = tagsOf(url);
  push(StackActions.push('ViewGif', tags === '' ? { url } : { url, tags }));
}

/** The tags of the items opened in this run, by media address: their pages are named with them. */
const openedTags = new Map<string, string>();
const TAGS_KEPT = 100;

/** Notes the tags of the item at `url`, which a tap is about to open. */
export function noteTags(url: string, tags: string | undefined): void {
  openedTags.delete(url);
  if (tags === undefined || tags.trim() === '') return;
  openedTags.set(url, tags.trim());
  // Oldest out: a run that opens many items keeps only the latest names.
  if (openedTags.size > TAGS_KEPT) openedTags.delete(openedTags.keys().next().value as string);
}

/** The tags noted for the item at `url`, or "". */
export function tagsOf(url: string): string {
  return openedTags.get(url) ?? '';
}

/** Pushes the tag page of playlist `id`, loaded under the query key `type`, titled `name`. */
export function pushTagsList(id: string | undefined, type: string, name: string): void {
  if (navigationRef.isReady()) {
    push(StackActions.push('TagsList', { id, type, name }));
  }
}

/** Pushes the favourites screen (saved GIFs and videos, recently viewed). */
export function pushFavourites(): void {
  if (navigationRef.isReady()) push(StackActions.push('Favourites'));
}

/** Leaves the page on top; a page opened by a link, with nothing under it, goes home. */
export function goBack(): void {
  if (!navigationRef.isReady()) return;
  if (navigationRef.canGoBack()) navigationRef.goBack();
  else navigationRef.dispatch(StackActions.replace('/'));
}
