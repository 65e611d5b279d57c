import type { Item } from '../inc/Feed.class';

import { gateGif } from '../run/adPacing';
import { globals } from '../run/globals';
import { noteTags, pushViewGif } from '../run/navigation';
import { noteOpened } from '../run/saved';
import { localized } from '../run/texts';

import { LinearProgress } from '../ui/indicators';

import { sendGifView } from '../feed/viewReports';

import { type EntryKind, entryViews } from './EntryGrid';

async function openGif(item: Item, cover: string): Promise<void> {
  globals.analytics?.logEvent('view_gif');
  await sendGifView(item.code);
  await gateGif();
  globals.videoViews += 1;
  void noteOpened({ kind: 'gif', item });
  noteTags(cover, item.tags);
  pushViewGif(cover);
}

/** A GIF tile shows the entry's cover image; a tap reports the view, runs the ad gate and opens the viewer. */
const GIF: EntryKind<Item> = {
  saved: (item) => ({ kind: 'gif', item }),
  name: () => 'GIF',
  coverLabel: 'gif_image',
  placeholder: (columnWidth) => (
    <LinearProgress
      inset={25}
      width={columnWidth > 50 ? columnWidth - 50 : undefined}
      label={localized('loading_image')}
    />
  ),
  spacing: 3,
  gap: 3,
  open: openGif,
  tapEnded: 'GIF tap ended:',
};

/** One GIF tile, and the GIF grid of a loaded list: masonry columns 3 apart. */
export const { Tile: GifTile, Grid: GifGrid } = entryViews(GIF);
