import { useEffect, useMemo, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { MaterialIcons } from '../platform/icons';
import { tabCycleProps } from '../platform/page';

import type { Item, ItemVideo } from '../inc/Feed.class';

import { goBack, takeFocusReturn } from '../run/navigation';
import type { Saved } from '../run/saved';
import { clearRecent } from '../run/saved';
import { useSavedLists } from '../run/savedActions';
import { localized, type TextKey } from '../run/texts';

import { AppBar, AppBarTitle } from '../ui/AppBar';
import { CircularProgress, palette } from '../ui/indicators';

import { GifGrid, GifTile } from './GifGrid';
import { MasonryGrid } from './MasonryGrid';
import { VideoGrid, VideoTile } from './VideoGrid';

type Section = 'gifs' | 'videos' | 'recent';
const SECTIONS: { key: Section; label: TextKey }[] = [
  { key: 'gifs', label: 'fav_gifs' },
  { key: 'videos', label: 'fav_videos' },
  { key: 'recent', label: 'recent' },
];

/**
 * Checking `kind` narrows the entry, so each tile gets the item type it expects. Defined at module
 * level, this and the function below keep their identity between renders, and the grid is not
 * handed new props for nothing.
 */
const renderSaved = (s: Saved) =>
  s.kind === 'gif' ? <GifTile item={s.item} /> : <VideoTile item={s.item} />;
const coverOfSaved = (s: Saved) => s.item.cover;

/** The recently viewed GIFs and videos in one grid, each tile opening as in its own grid. */
function RecentGrid({ items }: { items: readonly Saved[] }) {
  return <MasonryGrid items={items} gap={3} renderTile={renderSaved} imageOf={coverOfSaved} />;
}

function Empty({ text }: { text: TextKey }) {
  return (
    <View style={styles.centre}>
      <Text style={styles.empty}>{localized(text)}</Text>
    </View>
  );
}

/** The line over a section's tiles that tells how they came and how they go. */
function Hint() {
  return <Text style={styles.hint}>{localized('fav_hint')}</Text>;
}

/** The saved items: favourite GIFs, favourite videos and the recently viewed, one section at a time. */
export function FavouritesPage() {
  const insets = useSafeAreaInsets();
  const lists = useSavedLists();
  const [section, setSection] = useState<Section>('gifs');
  // As the screen closes, the keyboard focus goes back to the heart that opened it.
  useEffect(() => takeFocusReturn(), []);
  const gifs = useMemo(
    () => lists.favourites.flatMap((s): Item[] => (s.kind === 'gif' ? [s.item] : [])),
    [lists.favourites],
  );
  const videos = useMemo(
    () => lists.favourites.flatMap((s): ItemVideo[] => (s.kind === 'video' ? [s.item] : [])),
    [lists.favourites],
  );

  let body;
  if (!lists.loaded) {
    body = (
      <View style={styles.centre}>
        <CircularProgress label={localized('loading')} />
      </View>
    );
  } else if (section === 'gifs') {
    body =
      gifs.length > 0 ? (
        <>
          <Hint />
          <GifGrid items={gifs} />
        </>
      ) : (
        <Empty text="no_fav_gifs" />
      );
  } else if (section === 'videos') {
    body =
      videos.length > 0 ? (
        <>
          <Hint />
          <VideoGrid items={videos} />
        </>
      ) : (
        <Empty text="no_fav_videos" />
      );
  } else {
    body =
      lists.recent.length > 0 ? (
        <>
          <View style={styles.recentBar}>
            <Pressable
              accessibilityRole="button"
              onPress={() => void clearRecent()}
              style={styles.clear}
              hitSlop={6}
            >
              <Text style={styles.clearText}>{localized('clear')}</Text>
            </Pressable>
          </View>
          <RecentGrid items={lists.recent} />
        </>
      ) : (
        <Empty text="no_recent" />
      );
  }

  return (
    <View
      testID="favourites-page"
      style={[styles.page, { paddingLeft: insets.left, paddingRight: insets.right }]}
      {...tabCycleProps()}
    >
      <AppBar>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localized('back')}
          onPress={goBack}
          style={styles.back}
          hitSlop={8}
        >
          <MaterialIcons name="arrow-back" size={24} color="#fff" />
        </Pressable>
        <AppBarTitle role="heading" aria-level={1} style={styles.title}>
          {localized('favourites')}
        </AppBarTitle>
      </AppBar>
      <View role="tablist" style={styles.tabs}>
        {SECTIONS.map(({ key, label }) => {
          const selected = key === section;
          return (
            <Pressable
              key={key}
              role="tab"
              aria-selected={selected}
              onPress={() => setSection(key)}
              style={[styles.tab, selected && styles.tabSelected]}
            >
              <Text
                style={[styles.tabLabel, selected && styles.tabLabelSelected]}
                numberOfLines={1}
              >
                {localized(label)}
              </Text>
            </Pressable>
          );
        })}
      </View>
      <View role="tabpanel" style={styles.body} testID={`favourites-${section}`}>
        {body}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: palette.background },
  back: { marginHorizontal: 8, padding: 8 },
  title: { flex: 1 },
  tabs: { flexDirection: 'row', backgroundColor: palette.bar },
  tab: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 12,
    paddingHorizontal: 4,
    borderBottomWidth: 2,
    borderBottomColor: 'transparent',
  },
  tabSelected: { borderBottomColor: palette.accent },
  tabLabel: { color: 'rgba(255,255,255,0.7)', fontSize: 14, fontWeight: '500' },
  tabLabelSelected: { color: '#fff' },
  body: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 32 },
  empty: { color: 'rgba(255,255,255,0.8)', fontSize: 16, textAlign: 'center', lineHeight: 22 },
  hint: { color: 'rgba(255,255,255,0.7)', fontSize: 13, paddingHorizontal: 12, paddingVertical: 8 },
  recentBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8 },
  clear: { paddingHorizontal: 12, paddingVertical: 10 },
  clearText: { color: palette.accent, fontSize: 14, fontWeight: '600' },
});
