import { type ReactNode, useCallback } from 'react';

import { log } from '../platform/log';
import type { Refresh } from '../platform/refresh';

import type { Item, ItemVideo } from '../inc/Feed.class';

import { mediaOf, type Saved } from '../run/saved';
import { toggleFavouriteAndConfirm, useIsFavourite } from '../run/savedActions';
import { localized, type TextKey } from '../run/texts';

import { MasonryGrid } from './MasonryGrid';
import { Tile } from './Tile';

/** What sets the GIF and the video grids apart: how a tile looks, what its tap opens. */
export interface EntryKind<T extends Item | ItemVideo> {
  /** The entry as the saved lists hold it. */
  saved: (item: T) => Saved;
  /** What a tile is called when its entry has no tags. */
  name: () => string;
  coverLabel: TextKey;
  /** Shown until the cover has loaded, given the column's width. */
  placeholder: (columnWidth: number) => ReactNode;
  /** Room below each tile, down to the next one in its column. */
  spacing: number;
  /** Room between two columns. */
  gap: number;
  /** Runs first at every tap, with the entry's address or without one. */
  tapped?: (media: string | undefined) => void;
  /** Opens the entry at its address; a rejection ends the tap, logged after `tapEnded`. */
  open: (item: T, media: string) => Promise<void>;
  tapEnded: string;
}

/** One tile of a grid of `kind`: a tap opens its entry, a long press toggles its favourite. */
function EntryTile<T extends Item | ItemVideo>({ item, kind }: { item: T; kind: EntryKind<T> }) {
  const saved = kind.saved(item);
  const media = mediaOf(saved);
  const favourite = useIsFavourite(saved.kind, media);
  const onPress = () => {
    kind.tapped?.(media);
    // Without an address there is nothing to open.
    if (media === undefined) return;
    // A failed step ends the tap without a word to the user.
    kind.open(item, media).catch((e: unknown) => log.info(kind.tapEnded, e));
  };
  return (
    <Tile
      tags={item.tags}
      cover={item.cover}
      kind={kind.name()}
      coverLabel={localized(kind.coverLabel)}
      placeholder={kind.placeholder}
      spacing={kind.spacing}
      onPress={onPress}
      onLongPress={() => toggleFavouriteAndConfirm(saved)}
      longPressLabel={localized(favourite ? 'fav_remove' : 'fav_add')}
      favourite={favourite}
    />
  );
}

const coverOf = (item: Item | ItemVideo) => item.cover;

/** The masonry grid of a loaded list of `kind` (two columns on a phone). */
function EntryGrid<T extends Item | ItemVideo>({
  items,
  kind,
  refresh,
}: {
  items: readonly T[];
  kind: EntryKind<T>;
  refresh?: Refresh;
}) {
  const renderTile = useCallback((item: T) => <EntryTile item={item} kind={kind} />, [kind]);
  return (
    <MasonryGrid
      items={items}
      gap={kind.gap}
      tileMargin={kind.spacing}
      renderTile={renderTile}
      imageOf={coverOf}
      refresh={refresh}
    />
  );
}

/** The tile and the grid of one kind of entry. */
export function entryViews<T extends Item | ItemVideo>(kind: EntryKind<T>) {
  const KindTile = ({ item }: { item: T }) => <EntryTile item={item} kind={kind} />;
  const KindGrid = ({ items, refresh }: { items: readonly T[]; refresh?: Refresh }) => (
    <EntryGrid items={items} kind={kind} refresh={refresh} />
  );
  return { Tile: KindTile, Grid: KindGrid };
}
