import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Image } from 'expo-image';
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import type { Product } from '../../core/models/product';
import { ImageProviderHelper } from '../../core/utils/image_provider_helper';
import { formatPounds } from '../../core/utils/money';

/**
 * The card's colours and type for one theme, made once per theme. A grid mounts cards as it
 * scrolls, so the card draws React Native's own Text with these ready-made styles (the ones
 * Paper's Text would compute for each text of each card) and keeps its tree shallow.
 */
function cardLook(theme: AppTheme): CardLook {
  const known = looks.get(theme);
  if (known) return known;
  const look = makeLook(theme);
  looks.set(theme, look);
  return look;
}

function makeLook(theme: AppTheme) {
  const text = (variant: 'labelSmall' | 'bodyMedium' | 'bodySmall' | 'titleMedium') => ({
    textAlign: 'left' as const,
    color: theme.colors.onSurface,
    ...theme.fonts[variant],
  });
  return StyleSheet.create({
    frame: { backgroundColor: theme.colors.surfaceContainerHighest },
    likes: { backgroundColor: theme.colors.surface },
    likesText: text('labelSmall'),
    name: text('bodyMedium'),
    detail: { ...text('bodySmall'), color: theme.colors.onSurfaceVariant },
    price: text('bodySmall'),
    headline: { ...text('titleMedium'), color: theme.colors.primary },
  });
}

type CardLook = ReturnType<typeof makeLook>;
const looks = new WeakMap<AppTheme, CardLook>();

/**
 * The charity's logo in a 20 by 20 box, or the broken-picture box when it cannot be shown. The
 * card's pictures are expo-image's: React Native Web's Image measures itself after it mounts
 * (a layout read for each one), which a grid that mounts cards while it scrolls pays per card.
 */
function CharityLogo({ path }: { path: string }) {
  const [failed, setFailed] = useState(path === '');
  if (failed) return ImageProviderHelper.buildImage('');
  return (
    <Image
      source={ImageProviderHelper.getImageProvider(path)}
      style={styles.logo}
      contentFit="cover"
      cachePolicy="memory-disk"
      onError={() => setFailed(true)}
      // The card's name says what it shows, so its pictures have an empty alt text. expo-image
      // writes the alt text on the web from `accessibilityLabel` only.
      accessibilityLabel=""
    />
  );
}

/**
 * A card's empty picture frame, as the card draws it while its picture loads: what a grid cell
 * shows for the moment between mounting and its card being rendered. It says nothing, so screen
 * readers are not told of it.
 */
export const ProductCardPlaceholder = memo(function ProductCardPlaceholder() {
  const look = cardLook(useTheme<AppTheme>());
  return (
    <View style={styles.card} aria-hidden testID="product-placeholder">
      <View style={[styles.frame, look.frame]} />
    </View>
  );
});

/** One product of the dashboard grid. */
export const ProductCard = memo(function ProductCard({ product }: { product: Product }) {
  const theme = useTheme<AppTheme>();
  const look = cardLook(theme);
  const price = formatPounds(product.price);
  const first = product.images[0];
  return (
    <View style={styles.card} testID={`product-card-${product.id}`}>
      <View style={[styles.frame, look.frame]}>
        {first !== undefined ? (
          // Kept in memory as well as on disk: a grid scrolled back and forth shows the same
          // pictures again and again. The recycling key keeps a reused cell from showing the
          // last product's picture while the next one loads.
          <Image
            source={ImageProviderHelper.getImageProvider(first)}
            style={styles.picture}
            contentFit="cover"
            cachePolicy="memory-disk"
            recyclingKey={product.id}
            accessibilityLabel=""
          />
        ) : (
          <MaterialCommunityIcons
            name="image-off-outline"
            size={32}
            color={theme.colors.secondary}
            testID="product-card-no-image"
          />
        )}
        <View style={[styles.likes, look.likes]}>
          <MaterialCommunityIcons name="heart-outline" size={12} color={theme.colors.onSurface} />
          <Text style={look.likesText}>14</Text>
        </View>
      </View>
      <Text style={look.name} numberOfLines={1} ellipsizeMode="tail" testID="card-name">
        {product.name}
      </Text>
      <View style={styles.row}>
        <Text style={[look.detail, styles.shrink]} numberOfLines={1}>
          {product.quality}
        </Text>
        <Text style={look.detail}>{product.size}</Text>
      </View>
      <View style={styles.row}>
        <Text style={look.price}>{price}</Text>
        <CharityLogo key={product.charity?.imageUrl} path={product.charity?.imageUrl ?? ''} />
      </View>
      <Text style={look.headline}>{price}</Text>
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
  logo: { width: 20, height: 20 },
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
