import { log } from '../platform/log';
import type { Refresh } from '../platform/refresh';

import type { ItemVideo } from '../inc/Feed.class';

import { gateVideo } from '../run/adPacing';
import { globals } from '../run/globals';
import { noteTags, pushPlayer } from '../run/navigation';
import { noteOpened } from '../run/saved';
import { localized } from '../run/texts';

import { CircularProgress } from '../ui/indicators';

import { sendVideoView } from '../feed/viewReports';

import { EntryGrid, type EntryKind, EntryTile } from './EntryGrid';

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

/** One video tile. */
export function VideoTile({ item }: { item: ItemVideo }) {
  return <EntryTile item={item} kind={VIDEO} />;
}

/** The video grid of a loaded list: masonry columns that touch. */
export function VideoGrid({ items, refresh }: { items: readonly ItemVideo[]; refresh?: Refresh }) {
  return <EntryGrid items={items} kind={VIDEO} refresh={refresh} />;
}
