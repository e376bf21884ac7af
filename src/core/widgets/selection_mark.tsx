import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';

const glyphs = {
  radio: { on: 'radiobox-marked', off: 'radiobox-blank' },
  checkbox: { on: 'checkbox-marked', off: 'checkbox-blank-outline' },
} as const;

/**
 * The picture of a radio button or a check box whose whole row is the control. The row carries the
 * role and the checked state; this mark is no control of its own, takes no focus and is hidden
 * from assistive technology, so the row is announced once and answers the keyboard once.
 */
export function SelectionMark({
  kind,
  checked,
  disabled = false,
  testID,
}: {
  kind: keyof typeof glyphs;
  checked: boolean;
  disabled?: boolean;
  testID?: string;
}) {
  const theme = useTheme<AppTheme>();
  const color = disabled
    ? theme.colors.onSurfaceDisabled
    : checked
      ? theme.colors.primary
      : theme.colors.onSurfaceVariant;
  return (
    <View
      style={styles.box}
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
    >
      <MaterialCommunityIcons
        name={checked ? glyphs[kind].on : glyphs[kind].off}
        size={24}
        color={color}
        selectable={false}
        testID={testID}
      />
    </View>
  );
}

// The same footprint as a Material radio button or check box, so rows keep their layout.
const styles = StyleSheet.create({
  box: { width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
});
