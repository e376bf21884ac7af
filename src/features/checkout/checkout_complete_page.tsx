import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { SvgXml } from 'react-native-svg';

import type { AppTheme } from '../../core/config/app_theme';
import { NavigationProvider } from '../../core/router/nav_provider';
import { RouteNames } from '../../core/router/route_names';
import { resolveAssetSvg, type AssetSvgName } from '../../core/utils/asset_images';
import { useRead } from '../../core/utils/provider_scope';
import { FilledButton } from '../../core/widgets/filled_button';
import { useOpenOrder } from '../orders';
import { useCheckoutStore } from './checkout_store';
import { BasketListItem } from './widgets/basket_list_item';
import { CheckoutActionButton } from './widgets/checkout_action_button';

// No "Review" here: an order is reviewed once it has arrived and completed, on its own page.
const tiles: readonly { label: string; icon: AssetSvgName; opens: 'order' | 'impact' }[] = [
  { label: 'Track Orders', icon: 'assets/images/track_orders.svg', opens: 'order' },
  { label: 'Impact Summary', icon: 'assets/images/impact_summary.svg', opens: 'impact' },
];

/** An opaque "#rrggbb" colour at the given opacity; other forms are returned unchanged. */
function translucent(color: string, opacity: number): string {
  if (!/^#[0-9a-f]{6}$/i.test(color)) return color;
  const alpha = Math.round(opacity * 255)
    .toString(16)
    .padStart(2, '0');
  return `${color}${alpha}`;
}

function OrderPlacedBadge() {
  const theme = useTheme<AppTheme>();
  const glow = `0px 6px 20px 2px ${translucent(theme.colors.primary, 0.35)}`;
  return (
    <View style={[styles.ring, { backgroundColor: theme.colors.surface, boxShadow: glow }]}>
      <View style={[styles.disc, { backgroundColor: theme.colors.primary }]}>
        <MaterialIcons name="check" size={56} color={theme.colors.onPrimary} />
      </View>
    </View>
  );
}

/**
 * The order placed page. It takes the checkout page's place on the stack, so closing it returns
 * to whatever was below the checkout, normally the product page. The basket is left as it was:
 * it lists what was just ordered, and the next "Buy Now" empties it.
 */
export function CheckoutCompletePage() {
  const theme = useTheme<AppTheme>();
  const insets = useSafeAreaInsets();
  const basket = useCheckoutStore((state) => state.basket);
  const placedOrderId = useCheckoutStore((state) => state.placedOrderId);
  const openOrder = useOpenOrder();
  const navigation = useRead(NavigationProvider);
  const muted = theme.colors.onSurfaceVariant;

  // "Track Orders" opens the order just placed; "Impact Summary" the profile at its impact.
  const openerOf = (opens: (typeof tiles)[number]['opens']) => {
    if (opens === 'order' && placedOrderId) return () => openOrder(placedOrderId);
    if (opens === 'impact') return () => void navigation.navigateTo(RouteNames.profile);
    return undefined;
  };

  const continueShopping = () => {
    useCheckoutStore.getState().setDeliveryChoice('');
    navigation.pop();
  };

  return (
    <ScrollView
      style={{ backgroundColor: theme.colors.surface }}
      contentContainerStyle={[
        styles.content,
        {
          paddingTop: 24 + insets.top,
          paddingBottom: 16 + insets.bottom,
          paddingLeft: 16 + insets.left,
          paddingRight: 16 + insets.right,
        },
      ]}
      testID="checkout-complete-page"
    >
      <View style={styles.header}>
        <OrderPlacedBadge />
        <Text variant="headlineMedium" style={styles.centred}>
          Order Placed
        </Text>
        <Text variant="titleMedium" style={styles.centred}>
          Thank you
        </Text>
        <Text variant="bodyMedium" style={[styles.centred, { color: muted }]}>
          Your payment will be held in escrow until the seller sends the item and you confirm it,
          after which it will be sent to the charity!
        </Text>
      </View>
      <View>
        {basket.map((product, index) => (
          <BasketListItem key={`${index}-${product.id}`} product={product} />
        ))}
      </View>
      <View style={styles.tiles}>
        {tiles.map(({ label, icon, opens }) => (
          <CheckoutActionButton
            key={label}
            label={label}
            onPress={openerOf(opens)}
            icon={
              <SvgXml xml={resolveAssetSvg(icon) ?? null} color={muted} width={28} height={28} />
            }
          />
        ))}
      </View>
      <FilledButton
        label="Continue Shopping"
        onPress={continueShopping}
        testID="continue-shopping"
      />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { gap: 24 },
  header: { alignItems: 'center', gap: 8 },
  centred: { textAlign: 'center' },
  ring: {
    width: 112,
    height: 112,
    borderRadius: 56,
    padding: 8,
    marginBottom: 8,
  },
  disc: { flex: 1, borderRadius: 48, alignItems: 'center', justifyContent: 'center' },
  tiles: { flexDirection: 'row', gap: 12 },
});
