import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, useTheme } from 'react-native-paper';

/** A centred progress indicator in the primary colour. */
export function LoadingView() {
  const theme = useTheme();
  return (
    <View style={styles.box} testID="loading-view">
      <ActivityIndicator color={theme.colors.primary} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', minHeight: 112 },
});
