import type { Item, ItemVideo } from '../inc/Feed.class';
import type { Pitem } from '../inc/Playlists.class';

import type { ListView } from '../browse/ListPage';

type Views = typeof import('./pages');
let views: Promise<Views> | undefined;
/** The views once their code is there: a tab is told of its list only after that. */
let loadedViews: Views | undefined;

/**
 * The browsing views (grids, list, image loader) and the pushed pages: a chunk of their own on
 * the web, fetched from the home screen's first mount on, beside the feed loads, so the first
 * screen paints without them.
 */
export function loadViews(): Promise<Views> {
  views ??= import('./pages').then(
    (v) => (loadedViews = v),
    (e: unknown) => {
      // The next list delivered (a change of the search, a retry, a pull) tries again.
      views = undefined;
      throw e;
    },
  );
  return views;
}

// How a delivered list is shown. A tab is told of a list only once the views' code is there.
export const gifView: ListView<Item> = (list, refresh) => loadedViews?.tabContent(list, refresh);
export const tagsView: ListView<Pitem> = (list, refresh) =>
  loadedViews?.tabContentPlaylists(list, refresh);
export const videoView: ListView<ItemVideo> = (list, refresh) =>
  loadedViews?.tabContentVideos(list, refresh);
