/*
 * Draws the top of the product page: the pictures in a square, with a back button and the like
 * count laid over them. Both overlays are positioned absolutely and come after the pictures in the
 * tree, so they paint on top. A product without pictures gets an icon in the same square, which
 * leaves the content below where it would otherwise be.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '../../../core/config/app_theme';
import type { Product } from '../../../core/models/product';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { ImageProviderHelper } from '../../../core/utils/image_provider_helper';
import { useRead } from '../../../core/utils/provider_scope';
import { ImageCarousel } from '../../../core/widgets/image_carousel';
import { minTapTarget } from '../../../core/widgets/tap_target';

/** The product's pictures, about square, scrolling away with the page. */
export function ProductHeaderCarousel({ product }: { product: Product }) {
  const theme = useTheme<AppTheme>();
  // The pictures have no app bar above them, so the inset keeps the back button clear of the
  // status bar or notch: an inset of 44 puts it at 50.
  const insets = useSafeAreaInsets();
  const navigation = useRead(NavigationProvider);
  // Keeps the product's order. No images give an empty array, which selects the icon below.
  const pictures = product.images.map((path) => ImageProviderHelper.getImageProvider(path));
  return (
    <View style={[styles.header, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      {pictures.length > 0 ? (
        <ImageCarousel pictures={pictures} />
      ) : (
        <View style={styles.placeholder} testID="product-no-image">
          <MaterialCommunityIcons
            name="image-off-outline"
            size={48}
            color={theme.colors.secondary}
          />
        </View>
      )}
      {/* The grey circle is drawn 40 wide inside a 48 target. */}
      <Pressable
        onPress={() => navigation.pop()}
        accessibilityRole="button"
        accessibilityLabel="Back"
        style={[styles.back, { top: insets.top + 6 }]}
        testID="product-back"
      >
        <View style={styles.backCircle}>
          <MaterialCommunityIcons name="arrow-left" size={24} color="#ffffff" />
        </View>
      </Pressable>
      <View
        style={[styles.badge, { backgroundColor: theme.colors.surface }]}
        testID="product-likes"
      >
        <MaterialCommunityIcons name="heart" size={16} color={theme.colors.primary} />
        <Text style={{ color: theme.colors.primary }}>{String(product.likes)}</Text>
      </View>
    </View>
  );
}

/**
 * The header's height follows from its width through `aspectRatio`. The back target starts 6 from
 * the left and centres its circle, so the 40 wide circle in a 48 target begins 10 from the edge.
 */
const styles = StyleSheet.create({
  header: { width: '100%', aspectRatio: 1 },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  back: {
    position: 'absolute',
    left: 6,
    width: minTapTarget,
    height: minTapTarget,
    alignItems: 'center',
    justifyContent: 'center',
  },
  backCircle: {
    width: 40,
    height: 40,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0, 0, 0, 0.25)',
  },
  badge: {
    position: 'absolute',
    right: 12,
    bottom: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    borderRadius: 16,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
});
