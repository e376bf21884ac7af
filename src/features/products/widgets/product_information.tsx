import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import type { Product } from '../../../core/models/product';
import { formatPounds } from '../../../core/utils/money';

/**
 * What of the price goes to the item's charity ("£14.50 of £29.00 goes to Shelter"); none for an
 * item without a charity, or whose charity has no share of it.
 */
export function donationSentence(
  product: Pick<Product, 'donation' | 'price' | 'charity'>,
): string | undefined {
  if (!product.charity || !(product.donation > 0)) return undefined;
  return `${formatPounds(product.donation)} of ${formatPounds(product.price)} goes to ${product.charity.name}`;
}

export function ProductInformation({
  product,
  onOpenCharity,
}: {
  product: Product;
  /** Opens the page of the item's charity. */
  onOpenCharity: (() => void) | undefined;
}) {
  const theme = useTheme<AppTheme>();
  const sentence = donationSentence(product);
  return (
    <View style={styles.block} testID="product-information">
      <Text variant="titleLarge" testID="product-name">
        {product.name}
      </Text>
      {sentence ? (
        <Pressable
          onPress={onOpenCharity}
          disabled={!onOpenCharity}
          accessibilityRole="link"
          testID="product-donation-link"
        >
          <Text
            variant="bodyMedium"
            style={[styles.link, { color: theme.colors.primary }]}
            testID="product-donation"
          >
            {sentence}
          </Text>
        </Pressable>
      ) : null}
      <View style={styles.row}>
        <View>
          <View style={styles.price}>
            <Text
              variant="titleMedium"
              style={{ color: theme.colors.primary }}
              testID="product-price"
            >
              {formatPounds(product.price)}
            </Text>
            <MaterialCommunityIcons name="shield-check" size={16} color={theme.colors.primary} />
          </View>
        </View>
        <Text>{product.size}</Text>
        <Text style={[styles.quality, { color: theme.colors.lightGreen }]} numberOfLines={1}>
          {product.quality}
        </Text>
        <MaterialCommunityIcons name="seal" size={22} color={theme.colors.primary} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  block: { paddingHorizontal: 16, paddingVertical: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 16 },
  price: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  quality: { flex: 1 },
  link: { textDecorationLine: 'underline' },
});
