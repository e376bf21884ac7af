/*
 * Draws a column holding a row of three tiles above a panel about buyer discounts. The Orders and
 * Listings tiles each go to a named route through the navigation provider, while the panel is a
 * plain view with no press handler. Nothing is fetched or kept in state here: the component reads
 * the theme and the provider, then renders.
 */
import { StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../../core/config/app_theme';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { RouteNames } from '../../../core/router/route_names';
import { useRead } from '../../../core/utils/provider_scope';
import { MonochromeImage } from '../../../core/widgets/monochrome_image';
import { UserOrderTile } from '../../../core/widgets/profile_user_order_details';

const nothing = () => {};

/** The orders, likes and listings tiles, and the buyer-discounts panel. */
export function UserOrderDetails() {
  const theme = useTheme<AppTheme>();
  const navigation = useRead(NavigationProvider);
  // `void` drops whatever navigateTo returns, so the tap handler yields nothing and the tile does
  // not wait for the navigation to end.
  const openOrders = () => void navigation.navigateTo(RouteNames.orders);
  const openListings = () => void navigation.navigateTo(RouteNames.listings);
  return (
    <View style={styles.column} testID="user-order-details">
      <View style={styles.tiles}>
        <UserOrderTile
          title="Orders"
          iconAsset="assets/images/profile_order.png"
          onTap={openOrders}
        />
        <UserOrderTile title="Liked" iconAsset="assets/images/profile_liked.png" onTap={nothing} />
        <UserOrderTile
          title="Listings"
          iconAsset="assets/images/profile_listings.png"
          onTap={openListings}
        />
      </View>
      <View
        style={[styles.panel, { backgroundColor: theme.colors.surfaceContainerHighest }]}
        testID="buyer-discounts-panel"
      >
        <Text variant="titleSmall">Buyer discounts</Text>
        <MonochromeImage
          asset="assets/images/profile_discount.png"
          style={styles.icon}
          color={theme.colors.primary}
        />
      </View>
    </View>
  );
}

/**
 * Built once when the module loads, outside any component, so it cannot hold theme colours; the
 * panel's background is merged in at render instead.
 */
const styles = StyleSheet.create({
  column: { gap: 12, paddingHorizontal: 16, paddingVertical: 8 },
  tiles: { flexDirection: 'row', gap: 12 },
  panel: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderRadius: 12,
    padding: 16,
  },
  icon: { width: 24, height: 24 },
});
