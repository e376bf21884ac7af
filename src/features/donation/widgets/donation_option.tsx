import { StyleSheet, Switch, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { RowTapLayer } from '../../../core/widgets/row_tap_layer';

interface Props {
  readonly label: string;
  readonly value: boolean;
  readonly onChanged: (value: boolean) => void;
  readonly testID: string;
}

/** react-native-web colours the thumb of a switch that is on by a prop of its own. */
const webThumb = (color: string) => ({ activeThumbColor: color }) as object;

/**
 * A pill with a label and a switch. The tappable layer lies under the switch rather than around
 * it, so a tap on the switch reaches the switch alone and flips the value once.
 */
export function DonationOption({ label, value, onChanged, testID }: Props) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={[styles.pill, { backgroundColor: theme.colors.surfaceContainerHighest }]}>
      <RowTapLayer onPress={() => onChanged(!value)} testID={`${testID}-row`} />
      <View style={styles.label} pointerEvents="none">
        <Text variant="bodyLarge" style={{ color: theme.colors.onSurfaceVariant }}>
          {label}
        </Text>
      </View>
      <Switch
        value={value}
        onValueChange={onChanged}
        trackColor={{ false: theme.colors.onSurfaceVariant, true: theme.colors.primary }}
        thumbColor={theme.colors.surface}
        {...webThumb(theme.colors.surface)}
        accessibilityLabel={label}
        testID={testID}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    borderRadius: 999,
    paddingHorizontal: 20,
    paddingVertical: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  label: { flex: 1 },
});
