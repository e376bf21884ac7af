import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import type { Product } from '../../../core/models/product';
import { ProductImageCard } from '../../../core/widgets/product_image_card';
import { useOpenProduct } from '../../products';

/** Four items sold for the charity above, in a sideways strip. */
export function ItemsInSupport({ products }: { products: readonly Product[] }) {
  const theme = useTheme<AppTheme>();
  const open = useOpenProduct();
  return (
    <View style={[styles.panel, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      <View style={styles.header}>
        <Text variant="titleSmall">Items in support</Text>
        <Text variant="labelMedium" style={{ color: theme.colors.primary }}>
          See All
        </Text>
      </View>
      <ScrollView
        horizontal
        showsHorizontalScrollIndicator={false}
        contentContainerStyle={styles.strip}
      >
        {products.slice(0, 4).map((product, index) => (
          <View key={`${product.id}-${index}`} style={styles.tile}>
            <ProductImageCard
              product={product}
              onOpen={() => open(product)}
              openTestID="items-in-support-tile"
            />
          </View>
        ))}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 16, padding: 12, gap: 8 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  strip: { gap: 8 },
  tile: { width: 96, height: 96, borderRadius: 12, overflow: 'hidden' },
});
