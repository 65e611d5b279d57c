import { useSyncExternalStore } from 'react';
import { Pressable, type Role, StyleSheet, Text, View } from 'react-native';

import { searchFilter } from '../inc/search';

import { clearSearches, knownTagNames, onSearchesChange, recentSearches } from '../run/searches';
import { localized } from '../run/texts';

import { palette } from '../ui/indicators';

// React Native's roles lack "listbox", the options' container: react-native-web hands it to the
// page as it is, and a phone's screen reader reads the options one by one without it.
const LISTBOX = 'listbox' as unknown as Role;

const NONE: readonly string[] = [];
const nothing = () => NONE;
const unsubscribed = () => () => undefined;

/** The most suggestions shown. */
export const MAX_SUGGESTIONS = 5;

/** What the search offers under its field for `text`: the recent searches, or names to pick. */
export interface SearchOffers {
  kind: 'recent' | 'suggested';
  items: readonly string[];
}

/**
 * The recent searches while the field is empty; else up to five playlist names holding the text
 * by the filter's own rule, the text itself left out.
 */
export function useSearchOffers(text: string | null): SearchOffers {
  // The store is read when a search first opens, not while the screen starts.
  const open = text !== null;
  const recent = useSyncExternalStore(
    open ? onSearchesChange : unsubscribed,
    open ? recentSearches : nothing,
  );
  if (text === null) return { kind: 'recent', items: NONE };
  if (text === '') return { kind: 'recent', items: recent };
  const matches = searchFilter(text, (name: string) => name);
  const items = knownTagNames()
    .filter((name) => matches?.(name) && name.toLowerCase() !== text.toLowerCase())
    .slice(0, MAX_SUGGESTIONS);
  return { kind: 'suggested', items };
}

/** The id of offer `index`, which the field names as the one the arrow keys reached. */
export const offerId = (index: number) => `search-offer-${index}`;

/**
 * The list under the search field: each entry fills the field when picked; `active` is the one
 * the arrow keys reached. The recent searches end with "Clear".
 */
export function SearchOfferList({
  offers,
  active,
  onPick,
}: {
  offers: SearchOffers;
  active: number;
  onPick: (text: string) => void;
}) {
  if (offers.items.length === 0) return null;
  const name = localized(offers.kind === 'recent' ? 'recent_searches' : 'suggestions');
  return (
    <View style={styles.panel}>
      <View role={LISTBOX} aria-label={name} nativeID="search-offers">
        {offers.items.map((item, i) => (
          <Pressable
            key={item}
            nativeID={offerId(i)}
            role="option"
            aria-selected={i === active}
            onPress={() => onPick(item)}
            style={[styles.offer, i === active && styles.active]}
          >
            <Text style={styles.offerText} numberOfLines={1}>
              {item}
            </Text>
          </Pressable>
        ))}
      </View>
      {offers.kind === 'recent' && (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={localized('clear_searches')}
          onPress={() => void clearSearches()}
          style={styles.clear}
        >
          <Text style={styles.clearText}>{localized('clear')}</Text>
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { backgroundColor: palette.bar, paddingBottom: 4 },
  offer: { minHeight: 40, justifyContent: 'center', paddingHorizontal: 16 },
  active: { backgroundColor: 'rgba(255,255,255,0.16)' },
  offerText: { color: '#fff', fontSize: 15 },
  clear: { alignSelf: 'flex-end', paddingHorizontal: 16, paddingVertical: 10, minHeight: 40 },
  clearText: { color: palette.accent, fontSize: 14, fontWeight: '600' },
});
