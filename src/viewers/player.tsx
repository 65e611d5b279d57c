// Placeholder until the player lands: shows the url it was opened for.
import { Text, View } from 'react-native';

/** The full-screen video player for `url`. */
export function VideoApp({ url }: { url: string }) {
  return (
    <View style={{ flex: 1, backgroundColor: '#000', justifyContent: 'center' }}>
      <Text style={{ color: '#fff' }}>{url}</Text>
    </View>
  );
}
