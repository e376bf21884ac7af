import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';

/**
 * A rounded tile with a label at its top left and an icon at its bottom right. It takes an
 * equal share of its row and, for now, does nothing when tapped.
 */
export function CheckoutActionButton({ label, icon }: { label: string; icon: ReactElement }) {
  const theme = useTheme<AppTheme>();
  return (
    <View
      style={[styles.tile, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      testID="checkout-action"
    >
      <Text variant="labelLarge" style={{ color: theme.colors.onSurfaceVariant }}>
        {label}
      </Text>
      <View style={styles.icon}>{icon}</View>
    </View>
  );
}

const styles = StyleSheet.create({
  tile: { flex: 1, minHeight: 96, borderRadius: 12, padding: 12, justifyContent: 'space-between' },
  icon: { alignSelf: 'flex-end' },
});
