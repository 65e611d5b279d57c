import { useEffect, useRef } from 'react';
import { StyleSheet, type TextInstance, View, type ViewInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { focusInto, hasSystemBack, tabCycleProps } from '../platform/page';

import type { Item } from '../inc/Feed.class';

import { goBack, takeFocusReturn } from '../run/navigation';
import { localized } from '../run/texts';

import { AppBar, AppBarTitle } from '../ui/AppBar';
import { BackButton } from '../ui/BackButton';

import { getTagData } from '../feed/loaders';
import { useNewestLoad } from '../feed/newestLoad';

import { type Delivered, ListPage } from './ListPage';
import { tabContent } from './tabContent';

/**
 * The tag page: the GIF grid of tag `id`, loaded under the query key `type` each time the page
 * renders, under a bar with the playlist's `name` and, where the platform has no back of its own, a
 * back control.
 */
export function TagsList({
  id,
  type,
  name = '',
}: {
  id: string | undefined;
  type: string;
  name?: string;
}) {
  const slot = useNewestLoad<Delivered<Item>>();
  // No dependency list: every render of the page loads again. The result re-renders only the
  // list's page, not this one, so it starts no load of its own.
  useEffect(() => {
    slot.start(async (signal) => ({ list: await getTagData(id, type, signal), search: '' }));
  });
  const insets = useSafeAreaInsets();
  const back = useRef<ViewInstance>(null);
  const title = useRef<TextInstance>(null);
  // Focus follows the user into the page: onto its back control, else onto its title; as the
  // page closes, the keyboard's goes back to the row that opened it.
  useEffect(() => {
    const restore = takeFocusReturn();
    focusInto(back.current ?? title.current);
    return restore;
  }, []);
  return (
    <View
      style={[styles.page, { paddingLeft: insets.left, paddingRight: insets.right }]}
      {...tabCycleProps()}
    >
      <AppBar style={styles.bar}>
        {hasSystemBack ? null : (
          <BackButton ref={back} label={localized('back')} onPress={goBack} />
        )}
        <AppBarTitle
          ref={title}
          role="heading"
          style={[styles.title, hasSystemBack && styles.titleAlone]}
        >
          {name}
        </AppBarTitle>
      </AppBar>
      <ListPage slot={slot} view={tabContent} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  bar: { paddingHorizontal: 4, gap: 8 },
  // Left-aligned in every script: the layout stays left to right, an Arabic name too.
  title: { flex: 1, textAlign: 'left' },
  titleAlone: { marginLeft: 12 },
});
