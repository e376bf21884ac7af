import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';

import { StatusType, type Status } from '../utils/status';

/**
 * Under a list loaded in pages: a progress row while the next page loads, or its failure with
 * "Retry"; nothing otherwise. Test ids are `${testID}-loading`, `-error` and `-retry`.
 */
export function NextPageRow({
  status,
  loadingLabel,
  onRetry,
  testID,
}: {
  status: Status;
  loadingLabel: string;
  onRetry: () => void;
  testID: string;
}) {
  const { grey } = useTheme<AppTheme>().colors;
  if (status.type === StatusType.loading) {
    return (
      <View style={styles.footer} testID={`${testID}-loading`}>
        <ActivityIndicator size="small" />
        <Text style={{ color: grey }}>{loadingLabel}</Text>
      </View>
    );
  }
  if (status.type === StatusType.failure) {
    return (
      <View style={styles.footer} testID={`${testID}-error`}>
        <Text style={{ color: grey }} numberOfLines={2}>
          {status.message}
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
