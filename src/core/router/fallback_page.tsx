import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import type { RouteParams } from './nav_routes';

/** Shown for a route name outside the table; the system back action leaves it. */
export function FallbackPage() {
  const params = useRoute().params as RouteParams | undefined;
  return (
    <View style={styles.page} testID="fallback-page">
      <Text>{`No route defined for ${params?.routeName ?? ''}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
