import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';

/**
 * Under a list loaded in pages: a progress row while the next page loads, or its failure with
 * "Retry"; nothing otherwise. Test ids are `${testID}-loading`, `-error` and `-retry`.
 */
export function NextPageRow({
  loading,
  failure,
  loadingLabel,
  onRetry,
  testID,
}: {
  loading: boolean;
  /** Why the next page failed, as a person reads it; absent while it has not. */
  failure: string | undefined;
  loadingLabel: string;
  onRetry: () => void;
  testID: string;
}) {
  const { grey } = useTheme<AppTheme>().colors;
  if (loading) {
    return (
      <View style={styles.footer} testID={`${testID}-loading`}>
        <ActivityIndicator size="small" />
        <Text style={{ color: grey }}>{loadingLabel}</Text>
      </View>
    );
  }
  if (failure !== undefined) {
    return (
      <View style={styles.footer} testID={`${testID}-error`}>
        <Text style={{ color: grey }} numberOfLines={2}>
          {failure}
        </Text>
        <Button mode="text" onPress={onRetry} testID={`${testID}-retry`}>
          Retry
        </Button>
      </View>
    );
  }
  return null;
}

const styles = StyleSheet.create({
  footer: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
    paddingVertical: 16,
  },
});
