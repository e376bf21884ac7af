import { Image, Pressable, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { NavigationProvider } from '../../../core/router/nav_provider';
import { RouteNames } from '../../../core/router/route_names';
import { resolveAssetImage } from '../../../core/utils/asset_images';
import { useRead } from '../../../core/utils/provider_scope';

/** The feed's banner slot: the app's own banner, whose "List an item" opens the listing page. */
export function AdExample() {
  const navigation = useRead(NavigationProvider);
  return (
    <View style={styles.column} testID="ad-example">
      <Text variant="labelMedium">Ad</Text>
      <Pressable
        onPress={() => void navigation.navigateTo(RouteNames.donations)}
        accessibilityRole="button"
        accessibilityLabel="Give your wardrobe a second life: list an item"
        testID="ad-list-an-item"
      >
        <Image
          source={resolveAssetImage('assets/images/ad_image.png')}
          style={styles.picture}
          resizeMode="contain"
        />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 4 },
  picture: { width: '100%', aspectRatio: 343 / 120 },
});
