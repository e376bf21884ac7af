import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { AppTheme } from '../../core/config/app_theme';
import { NavigationProvider } from '../../core/router/nav_provider';
import { RouteNames } from '../../core/router/route_names';
import { useRead } from '../../core/utils/provider_scope';
import { FilledButton } from '../../core/widgets/filled_button';

/** Confirms a listing; "Continue" leaves the home page as the only page. */
export function SuccessfulUploadPage() {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  const insets = useSafeAreaInsets();
  // A third of the way down the screen: a percentage padding would be a third of the width.
  const { height } = useWindowDimensions();
  const goHome = () => void navigation.navigateToAndRemoveUntil(RouteNames.home, () => false);

  return (
    <View
      style={[
        styles.page,
        { backgroundColor: theme.colors.surface, paddingBottom: insets.bottom + 16 },
      ]}
      testID="successful-upload-page"
    >
      <View style={[styles.message, { paddingTop: height / 3 }]}>
        <View style={[styles.badge, { backgroundColor: theme.colors.primary }]}>
          <MaterialIcons name="check" size={48} color={theme.colors.onPrimary} />
        </View>
        <Text variant="headlineSmall">Congratulations!</Text>
        <Text variant="bodyLarge" style={styles.centred}>
          Your item has been uploaded.
        </Text>
      </View>
      <FilledButton label="Continue" onPress={goHome} testID="successful-upload-continue" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 16 },
  message: { flex: 1, alignItems: 'center', gap: 16 },
  badge: {
    width: 96,
    height: 96,
    borderRadius: 48,
    alignItems: 'center',
    justifyContent: 'center',
  },
  centred: { textAlign: 'center' },
});
