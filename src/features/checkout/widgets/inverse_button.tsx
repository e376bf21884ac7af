import { StyleSheet } from 'react-native';
import { Button, useTheme } from 'react-native-paper';

import { fontFamilies, type AppTheme } from '../../../core/config/app_theme';

/** A full-width filled button in the inverse colours: the surface colour on the on-surface one. */
export function InverseButton({
  label,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  const theme = useTheme<AppTheme>();
  const style = theme.components.filledButton;
  return (
    <Button
      mode="contained"
      onPress={onPress}
      disabled={disabled}
      buttonColor={theme.colors.onSurface}
      textColor={theme.colors.surface}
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
