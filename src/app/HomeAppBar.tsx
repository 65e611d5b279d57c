import { type Ref, useRef, useState } from 'react';
import { Pressable, StyleSheet, TextInput, View, type ViewInstance } from 'react-native';

import { MaterialIcons } from '../platform/icons';

import { pushFavourites } from '../run/navigation';
import { localized } from '../run/texts';

import { AppBar, AppBarTitle } from '../ui/AppBar';
import { palette } from '../ui/indicators';

import { offerId } from './SearchOffers';

/**
 * The home screen's app bar: the title, or the search field while a search is open, the
 * favourites' heart and the search button.
 */
export function HomeAppBar({
  search,
  active,
  listed,
  onChangeSearch,
  onSubmitSearch,
  onSearchKey,
  onToggleSearch,
  searchButton,
}: {
  /** null while the search is closed, else the field's text. */
  search: string | null;
  /** The offer the arrow keys reached (-1: none). */
  active: number;
  /** Whether the offers' list is shown under the field. */
  listed: boolean;
  onChangeSearch: (text: string) => void;
  onSubmitSearch: (text: string) => void;
  onSearchKey: (key: string) => boolean;
  onToggleSearch: () => void;
  searchButton: Ref<ViewInstance>;
}) {
  const searchOpen = search !== null;
  return (
    <AppBar style={styles.appBar}>
      <MaterialIcons name="gif" size={45} color="#fff" />
      <View style={styles.titleBox}>
        {searchOpen ? (
          <SearchField
            value={search}
            onChangeText={onChangeSearch}
            onSubmit={onSubmitSearch}
            onKey={onSearchKey}
            active={active}
            listed={listed}
          />
        ) : (
          <AppBarTitle>{localized('titles')}</AppBarTitle>
        )}
      </View>
      <Pressable
        onPress={pushFavourites}
        style={styles.favourites}
        accessibilityRole="button"
        accessibilityLabel={localized('favourites')}
        hitSlop={8}
      >
        <MaterialIcons name="favorite-border" size={24} color="#fff" />
      </Pressable>
      <Pressable
        ref={searchButton}
        onPress={onToggleSearch}
        style={styles.action}
        accessibilityRole="button"
        accessibilityLabel={localized(searchOpen ? 'cancel_search' : 'search')}
        hitSlop={8}
      >
        <MaterialIcons name={searchOpen ? 'close' : 'search'} size={24} color="#fff" />
      </Pressable>
    </AppBar>
  );
}

/**
 * The app bar's search field: focused at once; "Go" ends the editing and keeps the search. The
 * arrow keys and Enter go to `onKey` first (the offers under it), which answers whether it took
 * the key; `active` is the offer they reached.
 */
function SearchField({
  value,
  onChangeText,
  onSubmit,
  onKey,
  active,
  listed,
}: {
  value: string;
  onChangeText: (text: string) => void;
  onSubmit: (text: string) => void;
  onKey: (key: string) => boolean;
  active: number;
  /** Whether the offers' list is shown under the field. */
  listed: boolean;
}) {
  const [focused, setFocused] = useState(false);
  // Enter that picked an offer is no "Go".
  const picked = useRef(false);
  return (
    <TextInput
      autoFocus
      value={value}
      onKeyPress={(e) => {
        const took = onKey(e.nativeEvent.key);
        picked.current = took && e.nativeEvent.key === 'Enter';
        // The caret stays where it is while the arrows move in the offers.
        if (took) e.preventDefault();
      }}
      onSubmitEditing={(e) => {
        if (picked.current) picked.current = false;
        else onSubmit(e.nativeEvent.text);
      }}
      // Only a list that is there may be named.
      aria-controls={listed ? 'search-offers' : undefined}
      aria-activedescendant={active >= 0 ? offerId(active) : undefined}
      placeholder="..."
      placeholderTextColor="rgba(255,255,255,0.6)"
      returnKeyType="go"
      submitBehavior="blurAndSubmit"
      onChangeText={onChangeText}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      accessibilityLabel={localized('search_gifs')}
      style={[styles.search, focused ? styles.searchFocused : styles.searchIdle]}
    />
  );
}

const styles = StyleSheet.create({
  appBar: { paddingLeft: 8 },
  titleBox: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 8 },
  action: { marginHorizontal: 10, padding: 8 },
  favourites: { marginLeft: 4, padding: 8 },
  // No focus outline: the underline shows the field's state.
  search: {
    color: '#fff',
    fontSize: 16,
    paddingVertical: 4,
    width: '100%',
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  searchIdle: { borderBottomWidth: 1, borderBottomColor: '#fff' },
  searchFocused: { borderBottomWidth: 2, borderBottomColor: palette.accent },
});
