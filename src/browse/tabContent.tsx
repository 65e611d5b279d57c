import type { Refresh } from '../platform/refresh';

import type { Item, ItemVideo } from '../inc/Feed.class';
import type { Pitem } from '../inc/Playlists.class';

import { GifGrid } from './GifGrid';
import { PlaylistsList } from './PlaylistsList';
import { VideoGrid } from './VideoGrid';

/** The GIF grid of a loaded list of GIF entries (home GIF tabs and the tag page). */
export function tabContent(items: readonly Item[], refresh?: Refresh) {
  return <GifGrid items={items} refresh={refresh} />;
}

/** The video grid of a loaded list of video entries (home video tabs). */
export function tabContentVideos(items: readonly ItemVideo[], refresh?: Refresh) {
  return <VideoGrid items={items} refresh={refresh} />;
}

/** The playlists list of a loaded list of playlists (the "#Tags" tab). */
export function tabContentPlaylists(items: readonly Pitem[], refresh?: Refresh) {
  return <PlaylistsList items={items} refresh={refresh} />;
}
