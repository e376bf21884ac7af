import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';

/** Frames its child in a rounded box with a thin outline. */
export function Outlined({ children, testID }: { children: ReactNode; testID?: string }) {
  const theme = useTheme<AppTheme>();
  return (
    <View style={[styles.frame, { borderColor: theme.colors.outline }]} testID={testID}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: { borderWidth: 1, borderRadius: 12, overflow: 'hidden', marginVertical: 4 },
});
