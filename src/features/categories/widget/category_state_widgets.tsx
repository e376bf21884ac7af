import { MaterialCommunityIcons } from '@expo/vector-icons';
import { StyleSheet, View } from 'react-native';
import { ActivityIndicator, Button, Text } from 'react-native-paper';

import { argbToCss } from '../../../core/theme/color';
import { seedColor } from '../../../core/config/app_theme';

const grey = '#9e9e9e';
const brand = argbToCss(seedColor);

export function CategoryLoadingWidget() {
  return (
    <View style={styles.centre} testID="category-loading">
      <ActivityIndicator />
      <Text style={{ color: grey }}>Loading categories...</Text>
    </View>
  );
}

export function CategoryErrorWidget({
  message,
  onRetry,
}: {
  message: string;
  onRetry: () => void;
}) {
  return (
    <View style={styles.centre} testID="category-error">
      <MaterialCommunityIcons name="alert-circle-outline" size={48} color={brand} />
      <Text variant="titleMedium">Failed to load categories</Text>
      <Text style={{ color: grey, textAlign: 'center' }}>{message}</Text>
      <Button mode="elevated" onPress={onRetry} testID="category-retry">
        Retry
      </Button>
    </View>
  );
}

export function CategoryEmptyWidget() {
  return (
    <View style={styles.centre} testID="category-empty">
      <MaterialCommunityIcons name="shape-outline" size={48} color={grey} />
      <Text style={{ color: grey }}>No categories available</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center', gap: 8, padding: 32 },
});
