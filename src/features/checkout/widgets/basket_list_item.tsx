import { Image, StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import type { Product } from '../../../core/models/product';
import { resolveAssetImage } from '../../../core/utils/asset_images';
import { ImageProviderHelper } from '../../../core/utils/image_provider_helper';
import { formatPounds } from '../../../core/utils/money';

/** One basket row: the product's first picture, its name, size and price, and its charity. */
export function BasketListItem({ product }: { product: Product }) {
  const theme = useTheme<AppTheme>();
  const picture = product.images[0];
  // Charity logos ship with the app; a reference it does not ship leaves the tile empty.
  const charityImage = resolveAssetImage(product.charity?.imageUrl ?? '');
  const muted = { color: theme.colors.onSurfaceVariant };

  return (
    <View style={styles.row} testID="basket-item">
      <View
        style={[styles.picture, { backgroundColor: theme.colors.surfaceContainerHighest }]}
        testID="basket-item-picture"
      >
        {picture !== undefined ? (
          <Image
            source={ImageProviderHelper.getImageProvider(picture)}
            style={StyleSheet.absoluteFill}
            resizeMode="cover"
            testID="basket-item-image"
          />
        ) : null}
      </View>
      <View style={styles.details}>
        <Text variant="titleSmall" numberOfLines={2}>
          {product.name}
        </Text>
        <Text variant="bodySmall" style={muted}>
          {product.size}
        </Text>
        <View style={styles.priceRow}>
          <Text variant="titleSmall" style={styles.price} testID="basket-item-price">
            {formatPounds(product.price)}
          </Text>
          <Surface
            elevation={1}
            style={[styles.charity, { backgroundColor: theme.colors.surface }]}
            testID="basket-item-charity"
          >
            {charityImage ? (
              <Image
                source={charityImage}
                style={styles.charityImage}
                resizeMode="contain"
                testID="basket-item-charity-image"
              />
            ) : null}
          </Surface>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: 12, paddingVertical: 8 },
  picture: { width: 80, height: 80, borderRadius: 12, overflow: 'hidden' },
  details: { flex: 1, gap: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'center', marginTop: 'auto' },
  price: { flex: 1 },
  charity: { width: 40, height: 40, borderRadius: 8, padding: 4 },
  charityImage: { width: '100%', height: '100%' },
});
