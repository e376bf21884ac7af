import { useRoute } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { FirebaseAuthService } from '../services/firebase_auth_service';
import { useRead } from '../utils/provider_scope';
import { NavigationProvider } from './nav_provider';
import { RouteNames, type FallbackParams } from './route_names';

/**
 * Shown for a route name outside the table, or an address the app does not know; the system back
 * action leaves it, and so does its way home (the welcome page for someone signed out).
 */
export function FallbackPage() {
  const route = useRoute();
  const params = route.params as FallbackParams | undefined;
  const navigation = useRead(NavigationProvider);
  const auth = useRead(FirebaseAuthService);
  const goHome = () => {
    const signedIn = auth.isSignedIn;
    void navigation.navigateToAndRemoveUntil(
      signedIn ? RouteNames.home : RouteNames.welcome,
      () => false,
    );
  };
  return (
    <View style={styles.page} testID="fallback-page">
      <Text variant="titleMedium">This page doesn’t exist</Text>
      <Text>{`There is no page at ${params?.routeName ?? route.path ?? ''} in Zarvel.`}</Text>
      <Button mode="contained" onPress={goHome} testID="fallback-go-home">
        Go to home page
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16, padding: 24 },
});
