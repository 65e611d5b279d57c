// Placeholder views until the grids land: plain lists of the entries.
import { FlatList, Text } from 'react-native';

type Entry = { code?: string; id?: string; name?: string; cover?: string; path?: string };

function PlainList({ items }: { items: readonly Entry[] }) {
  return (
    <FlatList
      data={items as Entry[]}
      keyExtractor={(_, i) => String(i)}
      renderItem={({ item }) => (
        <Text style={{ color: '#fff', padding: 8 }}>
          {item.name ?? item.code ?? item.id ?? item.cover ?? item.path}
        </Text>
      )}
    />
  );
}

/** The GIF grid of a loaded list. */
export function tabContent(items: readonly Entry[]) {
  return <PlainList items={items} />;
}

/** The video grid of a loaded list. */
export function tabContentVideos(items: readonly Entry[]) {
  return <PlainList items={items} />;
}

/** The playlists list of a loaded list. */
export function tabContentPlaylists(items: readonly Entry[]) {
  return <PlainList items={items} />;
}
