import { List, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';

/** "Delete Account", then the product's name and version. */
export function SettingsFooter({ onDeleteAccount }: { onDeleteAccount: () => void }) {
  const theme = useTheme<AppTheme>();
  return (
    <>
      <List.Item
        title="Delete Account"
        titleStyle={[theme.fonts.bodyLarge, { color: theme.colors.primary }]}
        onPress={onDeleteAccount}
        accessibilityRole="button"
        testID="settings-delete-account"
      />
      <List.Item
        title="Zarvel"
        titleStyle={theme.fonts.titleMedium}
        description="Version 1.0 April, 2025"
        descriptionStyle={theme.fonts.labelLarge}
        testID="settings-version"
      />
    </>
  );
}
