import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Switch, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { RowTapLayer } from '../../../core/widgets/row_tap_layer';

/** The platform's own switch; off, its thumb takes the muted colour. */
function AdaptiveSwitch({
  value,
  onValueChange,
  label,
  testID,
}: {
  value: boolean;
  onValueChange: (value: boolean) => void;
  label: string;
  testID: string;
}) {
  const theme = useTheme<AppTheme>();
  return (
    <Switch
      value={value}
      onValueChange={onValueChange}
      color={theme.colors.primary}
      accessibilityLabel={label}
      testID={testID}
      {...(value ? {} : { thumbColor: theme.colors.onSurfaceVariant })}
    />
  );
}

/**
 * A switch row; not a List.Item, whose own touch area would wrap (and on the web disable) the
 * switch. A tap anywhere on the row flips the switch: the tappable layer lies under the switch,
 * so a tap on the switch itself reaches the switch alone and flips it once.
 */
function SwitchRow({
  title,
  value,
  onValueChange,
  testID,
  children,
}: {
  title: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View style={styles.row}>
      <RowTapLayer onPress={() => onValueChange(!value)} testID={`${testID}-row`} />
      <Text variant="bodyLarge" style={styles.title} pointerEvents="none">
        {title}
      </Text>
      {children}
    </View>
  );
}

export function SettingsToggleSection({
  isDark,
  onDarkChanged,
}: {
  isDark: boolean;
  onDarkChanged: (value: boolean) => void;
}) {
  return (
    <View testID="settings-toggle-section">
      <SwitchRow
        title="Dark mode"
        value={isDark}
        onValueChange={onDarkChanged}
        testID="settings-dark-mode"
      >
        <AdaptiveSwitch
          value={isDark}
          onValueChange={onDarkChanged}
          label="Dark mode"
          testID="settings-dark-mode"
        />
      </SwitchRow>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 56,
    paddingLeft: 16,
    paddingRight: 24,
    paddingVertical: 8,
  },
  title: { flex: 1 },
});
