import { StyleSheet, View } from 'react-native';

import type { DiscoverCharity } from '../../../core/models/charity_category';
import type { Product } from '../../../core/models/product';
import { DiscoverCharityCard } from './discover_charity_card';
import { ItemsInSupport } from './items_in_support';

export function DiscoverCharityList({
  charities,
  products,
}: {
  charities: readonly DiscoverCharity[];
  products: readonly Product[];
}) {
  return (
    <View style={styles.list}>
      {charities.map((charity) => (
        <View key={charity.name} style={styles.entry}>
          <DiscoverCharityCard {...charity} />
          <ItemsInSupport products={products} />
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { gap: 24, padding: 16 },
  entry: { gap: 12 },
});
