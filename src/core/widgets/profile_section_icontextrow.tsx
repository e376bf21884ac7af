import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { MonochromeImage, type MonochromeAsset } from './monochrome_image';

/** A small picture followed by a line of text. */
export function IconTextRow({ iconAsset, text }: { iconAsset: MonochromeAsset; text: string }) {
  return (
    <View style={styles.row} testID="icon-text-row">
      <MonochromeImage asset={iconAsset} style={styles.icon} />
      <Text variant="bodyMedium">{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  icon: { width: 18, height: 18 },
});
