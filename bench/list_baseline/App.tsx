// The yardstick of the grid benchmark: the same products as plain tiles (a View with a fixed-size
// picture and two texts) in a bare FlatList with its default settings. The tiles are as tall as
// the app's grid cells, so a scroll at the same speed passes as many rows. The benchmark serves
// the tiles as /tiles.json.
import { useEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, Text, View, useWindowDimensions } from 'react-native';

export interface Tile {
  readonly id: string;
  readonly name: string;
  readonly price: string;
  readonly image: string;
}

const padding = 16;
const gap = 12;
// The app's grid cells are 0.61 times as wide as they are tall.
const cellAspect = 0.61;

export default function App() {
  const [tiles, setTiles] = useState<readonly Tile[]>([]);
  const { width } = useWindowDimensions();
  useEffect(() => {
    void fetch('/tiles.json')
      .then((response) => response.json())
      .then((body: Tile[]) => setTiles(body));
  }, []);
  const side = (width - 2 * padding - gap) / 2;
  return (
    <View style={styles.screen}>
      <FlatList
        data={tiles}
        numColumns={2}
        keyExtractor={(tile) => tile.id}
        columnWrapperStyle={styles.row}
        contentContainerStyle={styles.content}
        testID="dashboard"
        renderItem={({ item }) => (
          <View
            style={{ width: side, height: side / cellAspect }}
            testID={`product-card-${item.id}`}
          >
            <Image source={{ uri: item.image }} style={{ width: side, height: side }} />
            <Text numberOfLines={1}>{item.name}</Text>
            <Text>{item.price}</Text>
          </View>
        )}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#fff' },
  row: { gap, marginBottom: gap },
  content: { padding },
});
