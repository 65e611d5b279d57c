import { useEffect } from 'react';
import { StyleSheet } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getTagData } from '../feed/loaders';
import type { Item } from '../inc/Feed.class';
import { useNewestLoad } from '../ui/newestLoad';
import { type Delivered, ListPage } from './ListPage';
import { tabContent } from './tabContent';

/** The tag page: the GIF grid of tag `id`, loaded under the query key `type` each time the page is built. */
export function TagsList({ id, type }: { id: string | undefined; type: string }) {
  const slot = useNewestLoad<Delivered<Item>>();
  // No dependency list: every build of the page loads again. The result re-renders only the
  // list's page, so it doesn't count as a build and starts no load of its own.
  useEffect(() => {
    slot.start(async (signal) => ({ list: await getTagData(id, type, signal), search: '' }));
  });
  return (
    // No app bar, so the grid keeps clear of the status bar itself.
    <SafeAreaView style={styles.page} edges={['top', 'left', 'right']}>
      <ListPage slot={slot} view={tabContent} />
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
