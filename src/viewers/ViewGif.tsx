// Placeholder until the GIF viewer lands: shows the url it was opened for.
import { Text, View } from 'react-native';

/** The full-screen GIF viewer for `url`. */
export function ViewGif({ url }: { url: string }) {
  return (
    <View style={{ flex: 1, justifyContent: 'center' }}>
      <Text style={{ color: '#fff' }}>{url}</Text>
    </View>
  );
}
