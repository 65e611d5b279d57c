import { log } from '../platform/log';
import type { Refresh } from '../platform/refresh';

import type { ItemVideo } from '../inc/Feed.class';

import { gateVideo } from '../run/adPacing';
import { globals } from '../run/globals';
import { noteTags, pushPlayer } from '../run/navigation';
import { noteOpened } from '../run/saved';
import { toggleFavouriteAndConfirm, useIsFavourite } from '../run/savedActions';
import { localized } from '../run/texts';

import { CircularProgress } from '../ui/indicators';

import { sendVideoView } from '../feed/viewReports';

import { MasonryGrid } from './MasonryGrid';
import { Tile } from './Tile';

async function openVideo(item: ItemVideo, path: string): Promise<void> {
  globals.VID = path;
  noteTags(path, item.tags);
  await gateVideo(pushPlayer);
  globals.videoViews += 1;
  void noteOpened({ kind: 'video', item });
  await sendVideoView(item.id);
}

const videoPlaceholder = () => <CircularProgress inset={25} label={localized('loading_image')} />;

/** One video tile: the video's cover image; a tap hands the video to the player (through the ad gate) and reports the view. */
export function VideoTile({ item }: { item: ItemVideo }) {
  const favourite = useIsFavourite('video', item.path);
  const onPress = () => {
    const path = item.path;
    log.info(path);
    // The player plays `VID`; without a path there is nothing to hand it.
    if (path === undefined) return;
    // A failed step ends the tap without a word to the user.
    openVideo(item, path).catch((e: unknown) => log.info('video tap ended:', e));
  };
  return (
    <Tile
      tags={item.tags}
      cover={item.cover}
      kind={localized('video')}
      coverLabel={localized('video_cover')}
      placeholder={videoPlaceholder}
      spacing={5}
      onPress={onPress}
      onLongPress={() => toggleFavouriteAndConfirm({ kind: 'video', item })}
      longPressLabel={localized(favourite ? 'fav_remove' : 'fav_add')}
      favourite={favourite}
    />
  );
}

const coverOf = (item: ItemVideo) => item.cover;
const renderVideoTile = (item: ItemVideo) => <VideoTile item={item} />;

/** The video grid of a loaded list: masonry columns that touch (two on a phone). */
export function VideoGrid({ items, refresh }: { items: readonly ItemVideo[]; refresh?: Refresh }) {
  return (
    <MasonryGrid
      items={items}
      gap={0}
      tileMargin={5}
      renderTile={renderVideoTile}
      imageOf={coverOf}
      refresh={refresh}
    />
  );
}
