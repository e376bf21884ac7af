import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import type { Charity } from '../../../core/models/charity';
import { failureOf } from '../../../core/errors/failure';
import { failureMessage } from '../../../core/errors/failure_messages';
import { ProductImageCard } from '../../../core/widgets/product_image_card';
import { useCharityProductsQuery } from '../../charity_page';
import { useOpenProduct } from '../../products';

/** How many of a charity's items the strip shows; "See All" opens the charity's page. */
const shownItems = 4;

/** The charity's own items for sale, the newest first, in a sideways strip. */
export function ItemsInSupport({ charity, onSeeAll }: { charity: Charity; onSeeAll: () => void }) {
  const theme = useTheme<AppTheme>();
  const open = useOpenProduct();
  const items = useCharityProductsQuery(charity.id);
  const products = items.data ?? [];
  const note = { color: theme.colors.onSurfaceVariant };
  return (
    <View
      style={[styles.panel, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      testID={`items-in-support-${charity.id}`}
    >
      <View style={styles.header}>
        <Text variant="titleSmall">Items in support</Text>
        <Text
          variant="labelMedium"
          style={{ color: theme.colors.primary }}
          onPress={onSeeAll}
          accessibilityRole="link"
          accessibilityLabel={`See all items for ${charity.name}`}
        >
          See All
        </Text>
      </View>
      {items.isError ? (
        <Text variant="bodySmall" style={note}>
          {failureMessage(failureOf(items.error))}
        </Text>
      ) : items.isPending ? (
        <Text variant="bodySmall" style={note}>
          Loading items...
        </Text>
      ) : products.length === 0 ? (
        <Text variant="bodySmall" style={note} testID="items-in-support-none">
          {`Nothing for sale for ${charity.name} just now.`}
        </Text>
      ) : (
        <ScrollView
          horizontal
          showsHorizontalScrollIndicator={false}
          contentContainerStyle={styles.strip}
        >
          {products.slice(0, shownItems).map((product) => (
            <View key={product.id} style={styles.tile}>
              <ProductImageCard
                product={product}
                onOpen={() => open(product)}
                openTestID="items-in-support-tile"
              />
            </View>
          ))}
        </ScrollView>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  panel: { borderRadius: 16, padding: 12, gap: 8 },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  strip: { gap: 8 },
  tile: { width: 96, height: 96, borderRadius: 12, overflow: 'hidden' },
});
