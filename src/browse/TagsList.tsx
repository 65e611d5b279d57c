import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getTagData } from '../feed/loaders';
import type { Item } from '../inc/Feed.class';
import { CircularProgress } from '../ui/indicators';
import { type NewestLoad, useLoadState, useNewestLoad } from '../ui/newestLoad';
import { tabContent } from './tabContent';

type TagLoad = NewestLoad<Item[] | undefined>;

function TagBody({ slot }: { slot: TagLoad }) {
  const { settled } = useLoadState(slot);
  if (!settled?.ok || settled.value === undefined) {
    return (
      <View style={styles.centre}>
        <CircularProgress />
      </View>
    );
  }
  return tabContent(settled.value);
}

/** The tag page: the GIF grid of tag `id`, loaded under the query key `type` each time the page is built. */
export function TagsList({ id, type }: { id: string | undefined; type: string }) {
  const slot: TagLoad = useNewestLoad();
  // No dependency list: every build of the page loads again. The result re-renders only
  // TagBody, so it doesn't count as a build and starts no load of its own.
  useEffect(() => {
    slot.start((signal) => getTagData(id, type, signal));
  });
  return (
    // No app bar, so the grid keeps clear of the status bar itself.
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <TagBody slot={slot} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
