import { Image, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { resolveAssetImage } from '../utils/asset_images';

/** A small picture followed by a line of text. */
export function IconTextRow({ iconAsset, text }: { iconAsset: string; text: string }) {
  return (
    <View style={styles.row} testID="icon-text-row">
      <Image source={resolveAssetImage(iconAsset)} style={styles.icon} resizeMode="contain" />
      <Text variant="bodyMedium">{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 18, height: 18 },
});
