import { FlashList, type ListRenderItem } from '@shopify/flash-list';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { keepSidewaysDrag } from '../platform/gestures';
import { log } from '../platform/log';
import { listRefresh, type Refresh } from '../platform/refresh';

import type { Pitem, Videos } from '../inc/Playlists.class';

import { globals } from '../run/globals';
import { pushTagsList } from '../run/navigation';
import { useIsFavourite } from '../run/savedActions';
import { localized } from '../run/texts';

import { LinearProgress, palette } from '../ui/indicators';

import { sendPlaylistView } from '../feed/viewReports';

import { CoverImage } from './CoverImage';
import { FavouriteMark } from './FavouriteMark';

const STRIP_HEIGHT = 101;

// A left-to-right mark opens both header texts: the line keeps the app's left-to-right order in
// every script, so an Arabic name stays behind "❯" at the row's start and an Arabic label before
// "❭" at its end, instead of the text taking the name's direction and aligning to the right.
const LTR = '\u200E';

/** The start of a playlist row's header: "❯ " and the playlist's name. */
function headerTitle(item: Pitem): string {
  return `${LTR}❯ ${item.name ?? ''}`;
}

/** The end of a playlist row's header: the run's language's "view all" and " ❭". */
function headerLabel(): string {
  return `${LTR}${localized('viewall')} ❭`;
}

/**
 * The spoken name of a playlist row: the playlist's name, then the "view all" the row shows. A
 * button's name holds its visible words, so voice control finds it by what the user reads.
 */
export function playlistName(item: Pitem): string {
  const name = item.name?.trim() || localized('playlist');
  return `${name}, ${localized('viewall')}`;
}

async function openPlaylist(item: Pitem): Promise<void> {
  globals.analytics?.logEvent('view_tag');
  pushTagsList(item.id, 'tag', item.name?.trim() ?? '');
  await sendPlaylistView(item.id);
}

/** One preview of a strip; it wears the heart while the GIF it shows is a favourite. */
function StripPreview({ item }: { item: Videos }) {
  const favourite = useIsFavourite('gif', item.code);
  return (
    <View style={styles.preview}>
      <CoverImage
        uri={item.code}
        label={item.name?.trim() || 'GIF'}
        maxHeight={STRIP_HEIGHT}
        placeholder={
          <View style={styles.previewPlaceholder}>
            <LinearProgress inset={25} label={localized('loading_image')} />
          </View>
        }
      />
      {favourite ? <FavouriteMark /> : null}
    </View>
  );
}

const renderPreview: ListRenderItem<Videos> = ({ item }) => <StripPreview item={item} />;

/** One playlist row: its name and the "view all" label, over a sideways strip of previews; the whole row opens the tag page. */
export function PlaylistRow({ item }: { item: Pitem }) {
  const onPress = () => {
    // A failed report changes nothing: the tag page is already open.
    openPlaylist(item).catch((e: unknown) => log.info('playlist tap ended:', e));
  };
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={playlistName(item)}
        onPress={onPress}
        style={styles.header}
      >
        <Text style={styles.name} numberOfLines={1} ellipsizeMode="tail">
          {headerTitle(item)}
        </Text>
        <Text style={styles.viewAll} numberOfLines={1}>
          {headerLabel()}
        </Text>
      </Pressable>
      {/* The strip opens the row as well, without being a second button for screen readers:
          its images keep their own names, and a keyboard can focus and scroll it. */}
      <Pressable accessible={false} focusable={false} onPress={onPress}>
        <View style={styles.strip}>
          {/* A sideways drag here scrolls the strip, never the tab pages. */}
          <FlashList
            horizontal
            focusable
            style={keepSidewaysDrag}
            data={item.videos ?? []}
            renderItem={renderPreview}
          />
        </View>
      </Pressable>
    </View>
  );
}

const renderRow: ListRenderItem<Pitem> = ({ item }) => <PlaylistRow item={item} />;

/** The playlists list of a loaded list: one row per playlist, built as the list scrolls. */
export function PlaylistsList({ items, refresh }: { items: readonly Pitem[]; refresh?: Refresh }) {
  return <FlashList data={items} renderItem={renderRow} {...(refresh && listRefresh(refresh))} />;
}

const styles = StyleSheet.create({
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingTop: 10,
    paddingBottom: 6,
  },
  // The name takes what the label leaves and ends with "…"; the label never wraps.
  name: {
    flex: 1,
    minWidth: 0,
    textAlign: 'left',
    color: palette.text,
    fontWeight: '700',
    fontSize: 16,
  },
  viewAll: {
    flexShrink: 0,
    marginLeft: 8,
    color: palette.text,
    fontWeight: '700',
    fontSize: 12,
  },
  strip: {
    height: STRIP_HEIGHT,
  },
  preview: {
    height: STRIP_HEIGHT,
    paddingLeft: 3,
    justifyContent: 'center',
  },
  previewPlaceholder: {
    width: 100,
    height: STRIP_HEIGHT,
    justifyContent: 'center',
  },
});
