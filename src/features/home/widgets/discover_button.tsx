import { Image, StyleSheet, View } from 'react-native';
import { Text, TouchableRipple, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { RouteNames } from '../../../core/router/route_names';
import { resolveAssetImage } from '../../../core/utils/asset_images';
import { useRead } from '../../../core/utils/provider_scope';

/** The banner that opens the discover page. */
export function DiscoverButton() {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  return (
    <TouchableRipple
      onPress={() => void navigation.navigateTo(RouteNames.discover)}
      style={[styles.card, { backgroundColor: theme.colors.primary }]}
      borderless
      accessibilityRole="button"
      testID="discover-button"
    >
      <View style={styles.row}>
        <View style={styles.texts}>
          <Text
            variant="headlineSmall"
            style={{
              color: theme.colors.onPrimary,
              fontWeight: '700',
              fontFamily: theme.fonts.headlineSmall.fontFamily,
            }}
          >
            Explore Charities
          </Text>
          <Text variant="bodyMedium" style={{ color: theme.colors.onPrimary }}>
            Discover something beautiful...
          </Text>
        </View>
        <Image
          source={resolveAssetImage('assets/images/explore_image.png')}
          style={styles.picture}
          resizeMode="cover"
        />
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  card: { borderRadius: 16, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 12 },
  texts: { flex: 1, gap: 4 },
  picture: { width: 88, height: 88, borderRadius: 12 },
});
