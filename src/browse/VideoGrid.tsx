import { log } from '../platform/log';

import type { ItemVideo } from '../inc/Feed.class';

import { gateVideo } from '../run/adPacing';
import { globals } from '../run/globals';
import { noteTags, pushPlayer } from '../run/navigation';
import { noteOpened } from '../run/saved';
import { localized } from '../run/texts';

import { CircularProgress } from '../ui/indicators';

import { sendVideoView } from '../feed/viewReports';

import { type EntryKind, entryViews } from './EntryGrid';

async function openVideo(item: ItemVideo, path: string): Promise<void> {
  globals.VID = path;
  noteTags(path, item.tags);
  await gateVideo(pushPlayer);
  globals.videoViews += 1;
  void noteOpened({ kind: 'video', item });
  await sendVideoView(item.id);
}

/** A video tile shows the video's cover image; a tap hands the video to the player (through the ad gate) and reports the view. */
const VIDEO: EntryKind<ItemVideo> = {
  saved: (item) => ({ kind: 'video', item }),
  name: () => localized('video'),
  coverLabel: 'video_cover',
  placeholder: () => <CircularProgress inset={25} label={localized('loading_image')} />,
  spacing: 5,
  gap: 0,
  tapped: (path) => log.info(path),
  open: openVideo,
  tapEnded: 'video tap ended:',
};

/** One video tile, and the video grid of a loaded list: masonry columns that touch. */
export const { Tile: VideoTile, Grid: VideoGrid } = entryViews(VIDEO);
