import { Pressable, type StyleProp, Text, type ViewStyle } from 'react-native';

import type { AnalyticsClient } from '../platform/analytics';
import { MaterialIcons } from '../platform/icons';

import { isFavourite, savedEntry, type SavedKind } from '../run/saved';
import { copyLink, toggleFavouriteAndConfirm, useSavedLists } from '../run/savedActions';
import { localized } from '../run/texts';

/**
 * The heart of a viewer: filled while the item shown is a favourite, its name saying what a press
 * does. A viewer knows only its address; without the entry behind it (a player opened by a
 * link) there is nothing to save, and no heart.
 */
export function FavouriteButton({
  kind,
  media,
  analytics,
  style,
  size = 24,
}: {
  kind: SavedKind;
  media: string;
  analytics: () => AnalyticsClient | null;
  style?: StyleProp<ViewStyle>;
  size?: number;
}) {
  const lists = useSavedLists();
  const entry = media === '' ? undefined : savedEntry(kind, media);
  if (!entry || !lists.loaded) return null;
  const on = isFavourite(kind, media);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={localized(on ? 'fav_remove' : 'fav_add')}
      onPress={() => toggleFavouriteAndConfirm(entry, analytics())}
      style={style}
      hitSlop={4}
    >
      <MaterialIcons name={on ? 'favorite' : 'favorite-border'} size={size} color="#fff" />
    </Pressable>
  );
}

/** "Copy link": puts `url` on the clipboard. With `showLabel` its name is also written beside the icon. */
export function CopyLinkButton({
  url,
  analytics,
  style,
  showLabel = false,
}: {
  url: string;
  analytics: () => AnalyticsClient | null;
  style?: StyleProp<ViewStyle>;
  showLabel?: boolean;
}) {
  if (url === '') return null;
  const label = localized('copy_link');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={() => copyLink(url, analytics())}
      style={style}
      hitSlop={4}
    >
      <MaterialIcons name="link" size={22} color="#fff" />
      {showLabel ? (
        <Text style={{ color: '#fff', fontSize: 15, marginLeft: 6 }}>{label}</Text>
      ) : null}
    </Pressable>
  );
}
