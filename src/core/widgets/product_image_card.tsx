import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';
import type { Product } from '../models/product';
import { resolveAssetImage } from '../utils/asset_images';

/**
 * A product's picture with a like pill; the like is local to this card and never stored. With
 * `onOpen` the picture is a button of its own, named after the product, beside the pill rather
 * than around it, so neither control sits inside the other.
 */
export function ProductImageCard({
  product,
  onOpen,
  openTestID,
}: {
  product: Product;
  onOpen?: () => void;
  openTestID?: string;
}) {
  const theme = useTheme<AppTheme>();
  const [likes, setLikes] = useState(product.likes);
  const [isLiked, setIsLiked] = useState(false);
  const first = product.images[0];
  // A catalogue item's photo is the server's web address; the demo's are pictures of the app.
  const source =
    first === undefined
      ? undefined
      : /^https?:\/\//.test(first)
        ? { uri: first }
        : resolveAssetImage(first);

  const toggleLike = () => {
    setLikes((count) => (isLiked ? count - 1 : count + 1));
    setIsLiked(!isLiked);
  };

  const picture = source ? (
    <Image source={source} style={styles.picture} resizeMode="cover" testID="product-image" />
  ) : (
    <MaterialCommunityIcons name="image-off-outline" size={32} color={theme.colors.secondary} />
  );

  return (
    <View style={styles.card} testID={`product-image-card-${product.id}`}>
      {onOpen ? (
        <Pressable
          onPress={onOpen}
          style={styles.open}
          accessibilityRole="button"
          accessibilityLabel={product.name}
          testID={openTestID}
        >
          {picture}
        </Pressable>
      ) : (
        picture
      )}
      <Pressable
        onPress={toggleLike}
        style={styles.pillTarget}
        accessibilityRole="button"
        testID="like-pill"
      >
        <View style={styles.pill}>
          <MaterialCommunityIcons
            name={isLiked ? 'heart' : 'heart-outline'}
            size={14}
            color={isLiked ? theme.colors.primary : '#000000'}
            testID={isLiked ? 'like-filled' : 'like-outline'}
          />
          <Text variant="labelSmall" style={styles.pillText}>
            {likes}
          </Text>
        </View>
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flex: 1,
    borderRadius: 12,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  open: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // A bundled picture carries its own size, which the browser would otherwise draw it at.
  picture: { position: 'absolute', top: 0, left: 0, width: '100%', height: '100%' },
  // The pill is drawn 6 px in from the corner; its target reaches the corner and 18 px above it,
  // so it is 44 px tall however small the pill.
  pillTarget: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    paddingRight: 6,
    paddingBottom: 6,
    paddingLeft: 12,
    paddingTop: 18,
  },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 3,
    borderRadius: 12,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: 'rgba(255, 255, 255, 0.8)',
  },
  // The pill is white in either theme, so its text is always dark.
  pillText: { color: '#000000' },
});
