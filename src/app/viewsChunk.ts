import type { Item, ItemVideo } from '../inc/Feed.class';
import type { Pitem } from '../inc/Playlists.class';

import type { ListView } from '../browse/ListPage';

/** Code the shell imports on demand: a chunk of its own on the web, in the bundle on a phone. */
export interface OnDemandCode<M> {
  /** The code, fetched once; after a failure the next call fetches it again. */
  load(): Promise<M>;
  /** The code once it is there. */
  loaded(): M | undefined;
}

function onDemand<M>(fetchCode: () => Promise<M>): OnDemandCode<M> {
  let fetched: Promise<M> | undefined;
  let code: M | undefined;
  return {
    load() {
      fetched ??= fetchCode().then(
        (c) => (code = c),
        (e: unknown) => {
          fetched = undefined;
          throw e;
        },
      );
      return fetched;
    },
    loaded: () => code,
  };
}

/**
 * The browsing views (grids, list, image loader), the favourites and the tag page: fetched from
 * the home screen's first mount on, beside the feed loads, so the first screen paints without
 * them. A tab is told of its list only once they are there.
 */
export const views = onDemand(() => import('./pages'));

/** The viewers: fetched once the page has loaded, or when one is opened before that. */
export const viewers = onDemand(() => import('./viewers'));

/** The browsing views; the next list delivered after a failure (a search, a retry, a pull) asks again. */
export const loadViews = views.load;

// How a delivered list is shown. A tab is told of a list only once the views' code is there.
export const gifView: ListView<Item> = (list, refresh) => views.loaded()?.tabContent(list, refresh);
export const tagsView: ListView<Pitem> = (list, refresh) =>
  views.loaded()?.tabContentPlaylists(list, refresh);
export const videoView: ListView<ItemVideo> = (list, refresh) =>
  views.loaded()?.tabContentVideos(list, refresh);
