import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { resolveAssetImage } from '../../../core/utils/asset_images';

/** An advertisement slot; no action. */
export function AdExample() {
  return (
    <View style={styles.column} testID="ad-example">
      <Text variant="labelMedium">Ad</Text>
      <Image
        source={resolveAssetImage('assets/images/ad_image.png')}
        style={styles.picture}
        resizeMode="contain"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 4 },
  picture: { width: '100%', aspectRatio: 343 / 120 },
});
