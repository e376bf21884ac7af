import type { ReactNode } from 'react';
import { StyleSheet, View, type TextStyle } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { formatPounds } from '../../../core/utils/money';

/** A label taking the free width and an amount in pounds at the end. */
export function PriceListItem({
  label,
  amount,
  style,
  amountStyle,
  testID,
}: {
  label: ReactNode;
  amount: number;
  style?: TextStyle;
  amountStyle?: TextStyle;
  testID?: string;
}) {
  const theme = useTheme<AppTheme>();
  const textStyle = style ?? { ...theme.fonts.bodySmall, color: theme.colors.onSurfaceVariant };
  return (
    <View style={styles.row} testID={testID}>
      <View style={styles.label}>
        {typeof label === 'string' ? <Text style={textStyle}>{label}</Text> : label}
      </View>
      <Text style={amountStyle ?? textStyle} testID={testID && `${testID}-amount`}>
        {formatPounds(amount)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 4 },
  label: { flex: 1, flexDirection: 'row', alignItems: 'center' },
});
