import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import type { ComponentProps } from 'react';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../config/app_theme';

type IconName = ComponentProps<typeof MaterialCommunityIcons>['name'];

/** The loading, error and empty views that lists share; each list supplies its own texts. */
export function LoadingState({ label, testID }: { label: string; testID: string }) {
  const { grey } = useTheme<AppTheme>().colors;
  return (
    <View style={styles.centre} testID={testID}>
      <ActivityIndicator />
      <Text style={{ color: grey }}>{label}</Text>
    </View>
  );
}

export function ErrorState(props: {
  title: string;
  message: string;
  onRetry: () => void;
  iconColor: string;
  testID: string;
}) {
  const { grey } = useTheme<AppTheme>().colors;
  return (
    <View style={styles.centre} testID={props.testID}>
      <MaterialCommunityIcons name="alert-circle-outline" size={48} color={props.iconColor} />
      <Text variant="titleMedium">{props.title}</Text>
      <Text style={[styles.message, { color: grey }]}>{props.message}</Text>
      <Button mode="elevated" onPress={props.onRetry} testID={`${props.testID}-retry`}>
        Retry
      </Button>
    </View>
  );
}

export function EmptyState({
  icon,
  label,
  testID,
}: {
  icon: IconName;
  label: string;
  testID: string;
}) {
  const { grey } = useTheme<AppTheme>().colors;
  return (
    <View style={styles.centre} testID={testID}>
      <MaterialCommunityIcons name={icon} size={48} color={grey} />
      <Text style={{ color: grey }}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32 },
  message: { textAlign: 'center' },
});
