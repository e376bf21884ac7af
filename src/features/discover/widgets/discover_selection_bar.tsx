import { StyleSheet, View } from 'react-native';
import { Surface, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';

/** Three segments; "Popular" always looks chosen and none reacts yet. */
export function DiscoverSelectionBar() {
  const theme = useTheme<AppTheme>();
  const flat = (label: string) => (
    <View style={styles.segment}>
      <Text style={{ color: theme.colors.secondary }}>{label}</Text>
    </View>
  );
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.colors.surfaceContainerHighest }]}
      testID="discover-selection-bar"
    >
      <Surface
        style={[styles.segment, styles.raised, { backgroundColor: theme.colors.surface }]}
        elevation={1}
      >
        <Text style={{ color: theme.colors.primary }}>Popular</Text>
      </Surface>
      {flat('Smaller Charities')}
      {flat('Local to you')}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', borderRadius: 24, padding: 4, gap: 4 },
  segment: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 36 },
  raised: { borderRadius: 20 },
});
