import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';
import { MonochromeImage, type MonochromeAsset } from './monochrome_image';

/** A rounded, tappable tile: the title at its top left, the picture at its bottom right. */
export function UserOrderTile({
  title,
  onTap,
  iconAsset,
}: {
  title: string;
  onTap: () => void;
  iconAsset: MonochromeAsset;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={[styles.tile, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      <TouchableRipple
        onPress={onTap}
        style={styles.ripple}
        accessibilityRole="button"
        accessibilityLabel={title}
        testID={`user-order-tile-${title}`}
      >
        <View style={styles.content}>
          <Text variant="titleSmall">{title}</Text>
          <MonochromeImage asset={iconAsset} style={styles.icon} />
        </View>
      </TouchableRipple>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, borderRadius: 12, overflow: 'hidden' },
  ripple: { flex: 1 },
  content: { padding: 12, minHeight: 88, justifyContent: 'space-between' },
  icon: { width: 28, height: 28, alignSelf: 'flex-end' },
});
