import { useEffect, useState, useSyncExternalStore } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { getTagData } from '../feed/loaders';
import type { Item } from '../inc/Feed.class';
import { CircularProgress } from '../ui/indicators';
import { tabContent } from './tabContent';

/** What the page shows: the list of the latest load, or nothing while it has none. */
interface LoadSlot {
  start(load: () => Promise<Item[] | undefined>): void;
  subscribe(listener: () => void): () => void;
  shown(): Item[] | undefined;
}

function createLoadSlot(): LoadSlot {
  let shown: Item[] | undefined;
  let latest = 0;
  const listeners = new Set<() => void>();
  const settle = (load: number, list: Item[] | undefined) => {
    // A load that a newer one has overtaken has nothing more to say.
    if (load !== latest) return;
    shown = list;
    listeners.forEach((l) => l());
  };
  return {
    start(load) {
      const mine = ++latest;
      new Promise<Item[] | undefined>((resolve) => resolve(load())).then(
        (list) => settle(mine, list),
        () => settle(mine, undefined),
      );
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    shown: () => shown,
  };
}

function TagBody({ slot }: { slot: LoadSlot }) {
  const list = useSyncExternalStore(slot.subscribe, slot.shown);
  if (list === undefined) {
    return (
      <View style={styles.centre}>
        <CircularProgress />
      </View>
    );
  }
  return tabContent(list);
}

/** The tag page: the GIF grid of tag `id`, loaded under the query key `type` each time the page is built. */
export function TagsList({ id, type }: { id: string | undefined; type: string }) {
  const [slot] = useState(createLoadSlot);
  // No dependency list: every build of the page loads again. The result re-renders only
  // TagBody, so it doesn't count as a build and starts no load of its own.
  useEffect(() => {
    slot.start(() => getTagData(id, type));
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
