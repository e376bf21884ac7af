import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { memo } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import type { Product } from '../../core/models/product';
import { ImageProviderHelper } from '../../core/utils/image_provider_helper';
import { formatPounds } from '../../core/utils/money';

function Picture({ product }: { product: Product }) {
  const theme = useTheme<AppTheme>();
  const first = product.images[0];
  return (
    <View style={[styles.frame, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      {first !== undefined ? (
        <Image
          source={ImageProviderHelper.getImageProvider(first)}
          style={styles.picture}
          resizeMode="cover"
        />
      ) : (
        <MaterialCommunityIcons
          name="image-off-outline"
          size={32}
          color={theme.colors.secondary}
          testID="product-card-no-image"
        />
      )}
      <View style={[styles.likes, { backgroundColor: theme.colors.surface }]}>
        <MaterialCommunityIcons name="heart-outline" size={12} color={theme.colors.onSurface} />
        <Text variant="labelSmall">14</Text>
      </View>
    </View>
  );
}

/** One product of the dashboard grid. */
export const ProductCard = memo(function ProductCard({ product }: { product: Product }) {
  const theme = useTheme<AppTheme>();
  const price = formatPounds(product.price);
  return (
    <View style={styles.card} testID={`product-card-${product.id}`}>
      <Picture product={product} />
      <Text variant="bodyMedium" numberOfLines={1} ellipsizeMode="tail">
        {product.name}
      </Text>
      <View style={styles.row}>
        <Text
          variant="bodySmall"
          numberOfLines={1}
          style={[styles.shrink, { color: theme.colors.onSurfaceVariant }]}
        >
          {product.quality}
        </Text>
        <Text variant="bodySmall" style={{ color: theme.colors.onSurfaceVariant }}>
          {product.size}
        </Text>
      </View>
      <View style={styles.row}>
        <Text variant="bodySmall">{price}</Text>
        {ImageProviderHelper.buildImage(product.charity?.imageUrl ?? '')}
      </View>
      <Text variant="titleMedium" style={{ color: theme.colors.primary }}>
        {price}
      </Text>
    </View>
  );
});

const styles = StyleSheet.create({
  card: { flex: 1, gap: 4 },
  frame: {
    aspectRatio: 1,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { width: '100%', height: '100%' },
  likes: {
    position: 'absolute',
    right: 6,
    bottom: 6,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 2,
    borderRadius: 12,
    paddingHorizontal: 6,
    paddingVertical: 2,
  },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  shrink: { flexShrink: 1 },
});
