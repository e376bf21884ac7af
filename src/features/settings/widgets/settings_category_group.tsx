import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { Divider, List, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import type { SectionSettingsItem } from '../../../core/models/section_settings_item';

/** A settings row: the title in the muted colour, the value (if any) and a chevron at its end. */
export function SettingsItem({
  title,
  onTap,
  value,
}: {
  title: string;
  onTap: () => void;
  value: string;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <List.Item
      title={title}
      titleStyle={[theme.fonts.bodyLarge, { color: theme.colors.onSurfaceVariant }]}
      onPress={onTap}
      accessibilityRole="button"
      testID={`settings-item-${title}`}
      right={() => (
        <View style={styles.end}>
          {value !== '' ? (
            <Text variant="bodyMedium" testID={`settings-value-${title}`}>
              {value}
            </Text>
          ) : null}
          <MaterialCommunityIcons
            name="chevron-right"
            size={24}
            color={theme.colors.onSurfaceVariant}
          />
        </View>
      )}
    />
  );
}

/** A titled group of settings rows, with a divider between every two neighbours. */
export function SettingsCategoryGroup({
  items,
  title,
  actions,
}: {
  items: readonly SectionSettingsItem[];
  title: string;
  /** What each row does when tapped, by its title. */
  actions: Readonly<Record<string, () => void>>;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <View testID={`settings-group-${title}`}>
      <Text variant="titleMedium" style={[styles.title, { color: theme.colors.onSurface }]}>
        {title}
      </Text>
      {items.map((item) => (
        <Fragment key={item.title}>
          <Divider style={styles.divider} />
          <SettingsItem title={item.title} value={item.value} onTap={actions[item.title]!} />
        </Fragment>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  title: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 8 },
  end: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  divider: { height: 1 },
});
