// What a page of one loaded list shows (a home tab, the tag page): the indicator while its
// first load runs, a line and "Retry" when the newest load failed, a line when the list is
// empty, else the list; a list or its empty line can be pulled down to load it again, and a
// pull that fails keeps the list with a notice.
import { type ReactNode, useEffect } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { PullToRefresh, type Refresh, refreshControl } from '../platform/refresh';

import { showNotice } from '../run/notice';
import { localized } from '../run/texts';

import { FailedLoad } from '../ui/FailedLoad';
import { CircularProgress, palette } from '../ui/indicators';

import { type NewestLoad, useLoadState } from '../feed/newestLoad';

/** What a load delivered: its list (none when the document had none) and the search it used. */
export interface Delivered<T> {
  list: T[] | undefined;
  search: string;
}

/** Builds the view of a non-empty list. */
export type ListView<T> = (list: readonly T[], refresh: Refresh) => ReactNode;

/** The line of an empty list: the search text when one was used, else that there is nothing. */
export function emptyLine(search: string): string {
  return search === '' ? localized('empty') : localized('nomatch').replace('%s', search);
}

export function ListPage<T>({ slot, view }: { slot: NewestLoad<Delivered<T>>; view: ListView<T> }) {
  const { settled, pending, refreshing, failedRefreshes } = useLoadState(slot);
  // A failed pull leaves the list on screen and says so in a notice.
  useEffect(() => {
    if (failedRefreshes > 0) showNotice(localized('loadfailed'));
  }, [failedRefreshes]);
  // A failed list loading again shows the indicator, as its first load did.
  if (settled === undefined || (!settled.ok && pending)) {
    return (
      <View style={styles.centre}>
        <CircularProgress label={localized('loading')} />
      </View>
    );
  }
  if (!settled.ok) {
    return (
      <FailedLoad
        line={localized('loadfailed')}
        retry={localized('retry')}
        onRetry={() => slot.again()}
      />
    );
  }
  const refresh: Refresh = { refreshing, onRefresh: () => slot.again({ refresh: true }) };
  const { list, search } = settled.value;
  return (
    <PullToRefresh {...refresh} indicator={<RefreshChip />}>
      {list !== undefined && list.length > 0 ? (
        view(list, refresh)
      ) : (
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.emptyBox}
          refreshControl={refreshControl(refresh)}
        >
          <Text style={styles.line}>{emptyLine(search)}</Text>
        </ScrollView>
      )}
    </PullToRefresh>
  );
}

/** The indicator of a refresh where the platform draws none: a ring on a raised disc. */
function RefreshChip() {
  return (
    <View style={styles.chip}>
      <CircularProgress size={24} strokeWidth={3} label={localized('refreshing')} />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  emptyBox: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  line: { color: 'rgba(255,255,255,0.75)', fontSize: 16, textAlign: 'center' },
  chip: {
    padding: 8,
    borderRadius: 24,
    backgroundColor: palette.card,
    elevation: 4,
    boxShadow: '0 2px 6px rgba(0,0,0,0.4)',
  },
});
