import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';

/** A rounded counter card: the title at its top left, the value large at its bottom right. */
export function UserActivityCards({ title, value }: { title: string; value: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <View
      style={[styles.card, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      testID={`user-activity-${title}`}
    >
      <Text variant="titleSmall">{title}</Text>
      <Text variant="headlineMedium" style={[styles.value, { color: theme.colors.primary }]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1, borderRadius: 12, padding: 12, minHeight: 88, justifyContent: 'space-between' },
  value: { alignSelf: 'flex-end' },
});
