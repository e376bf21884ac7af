import type { ReactElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';

/**
 * A rounded tile with a label at its top left and an icon at its bottom right. It takes an
 * equal share of its row; without `onPress` it is not a button and does nothing when tapped.
 */
export function CheckoutActionButton({
  label,
  icon,
  onPress,
}: {
  label: string;
  icon: ReactElement;
  onPress?: () => void;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole={onPress ? 'button' : undefined}
      style={[styles.tile, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      testID="checkout-action"
    >
      <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <View style={styles.icon}>{icon}</View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, minHeight: 96, borderRadius: 12, padding: 12, justifyContent: 'space-between' },
  icon: { alignSelf: 'flex-end' },
});
