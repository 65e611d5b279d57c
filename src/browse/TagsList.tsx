// Placeholder until the tag page lands.
import { Text, View } from 'react-native';

/** The tag page: the GIFs of playlist `id`. */
export function TagsList({ id }: { id: string | undefined; type: string }) {
  return (
    <View style={{ flex: 1 }}>
      <Text style={{ color: '#fff' }}>{id}</Text>
    </View>
  );
}
