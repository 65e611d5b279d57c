import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../platform/icons';

/**
 * The small heart in a cover's corner while its item is a favourite. Only a look: screen readers
 * hear the state in the tile's long-press action, which says which way it would go.
 */
export function FavouriteMark() {
  return (
    <View testID="favourite-mark" pointerEvents="none" aria-hidden style={styles.mark}>
      <MaterialIcons name="favorite" size={14} color="#fff" />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: 4,
    right: 4,
    width: 22,
    height: 22,
    borderRadius: 11,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
});
