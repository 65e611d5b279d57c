import { log } from '../platform/log';
import type { Refresh } from '../platform/refresh';

import type { Item } from '../inc/Feed.class';

import { gateGif } from '../run/adPacing';
import { globals } from '../run/globals';
import { noteTags, pushViewGif } from '../run/navigation';
import { noteOpened } from '../run/saved';
import { toggleFavouriteAndConfirm, useIsFavourite } from '../run/savedActions';
import { localized } from '../run/texts';

import { LinearProgress } from '../ui/indicators';

import { sendGifView } from '../feed/viewReports';

import { MasonryGrid } from './MasonryGrid';
import { Tile } from './Tile';

async function openGif(item: Item, cover: string): Promise<void> {
  globals.analytics?.logEvent('view_gif');
  await sendGifView(item.code);
  await gateGif();
  globals.videoViews += 1;
  void noteOpened({ kind: 'gif', item });
  noteTags(cover, item.tags);
  pushViewGif(cover);
}

const gifPlaceholder = (columnWidth: number) => (
  <LinearProgress
    inset={25}
    width={columnWidth > 50 ? columnWidth - 50 : undefined}
    label={localized('loading_image')}
  />
);

/** One GIF tile: the entry's cover image; a tap reports the view, runs the ad gate and opens the viewer. */
export function GifTile({ item }: { item: Item }) {
  const favourite = useIsFavourite('gif', item.cover);
  const onPress = () => {
    const cover = item.cover;
    // Without an address there is nothing to show in the viewer.
    if (cover === undefined) return;
    // A failed step ends the tap without a word to the user.
    openGif(item, cover).catch((e: unknown) => log.info('GIF tap ended:', e));
  };
  return (
    <Tile
      tags={item.tags}
      cover={item.cover}
      kind="GIF"
      coverLabel={localized('gif_image')}
      placeholder={gifPlaceholder}
      spacing={3}
      onPress={onPress}
      onLongPress={() => toggleFavouriteAndConfirm({ kind: 'gif', item })}
      longPressLabel={localized(favourite ? 'fav_remove' : 'fav_add')}
      favourite={favourite}
    />
  );
}

const coverOf = (item: Item) => item.cover;
const renderGifTile = (item: Item) => <GifTile item={item} />;

/** The GIF grid of a loaded list: masonry columns 3 apart (two on a phone). */
export function GifGrid({ items, refresh }: { items: readonly Item[]; refresh?: Refresh }) {
  return (
    <MasonryGrid
      items={items}
      gap={3}
      tileMargin={3}
      renderTile={renderGifTile}
      imageOf={coverOf}
      refresh={refresh}
    />
  );
}
