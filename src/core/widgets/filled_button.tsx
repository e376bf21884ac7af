import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { fontFamilies, type AppTheme } from '../config/app_theme';

/**
 * A full-width filled button in the primary colour, or with `inverse` in the inverse colours: the
 * surface colour on the on-surface one.
 */
export function FilledButton({
  label,
  onPress,
  testID,
  loading = false,
  disabled = false,
  inverse = false,
}: {
  label: string;
  onPress: () => void;
  testID?: string;
  /** Shows progress in the button; presses are ignored meanwhile. */
  loading?: boolean;
  disabled?: boolean;
  inverse?: boolean;
}) {
  const theme = useTheme<AppTheme>();
  const style = theme.components.filledButton;
  return (
    <Button
      mode="contained"
      onPress={loading ? undefined : onPress}
      loading={loading}
      disabled={disabled}
      buttonColor={inverse ? theme.colors.onSurface : style.backgroundColor}
      textColor={inverse ? theme.colors.surface : style.foregroundColor}
      style={[styles.button, { borderRadius: style.borderRadius }]}
      contentStyle={styles.content}
      labelStyle={{ fontFamily: fontFamilies.semiBold, fontWeight: style.labelWeight }}
      testID={testID}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  button: { alignSelf: 'stretch' },
  content: { minHeight: 48 },
});
