import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, List, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { failureOf, type Failure } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { NavigationProvider } from '../../core/router/nav_provider';
import { RouteNames } from '../../core/router/route_names';
import { useRead } from '../../core/utils/provider_scope';
import { FilledButton } from '../../core/widgets/filled_button';
import { SteadyScrollView } from '../../core/widgets/steady_scroll_view';
import { showToast } from '../../core/widgets/toast';
import { orderAtPress } from './checkout_order';
import { usePlaceOrderMutation, useSavedLockerQuery } from './checkout_queries';
import { useCheckoutStore } from './checkout_store';
import { PaymentType, paymentTypeTitles } from './payment_type';
import { BasketListItem } from './widgets/basket_list_item';
import { CardDetailsBottomSheet } from './widgets/card_details_bottom_sheet';
import { DeliveryOptions } from './widgets/delivery_options';
import { SelectPaymentTypeBottomSheet } from './widgets/select_payment_type_bottom_sheet';
import { iconButtonStyle } from '../../core/widgets/tap_target';

/** What "Pay" could not do, as the buyer reads it. */
function payFailureText(failure: Failure): string {
  if (failure.kind === 'sold') return failureMessage(failure);
  return `Your order was not placed: ${failureMessage(failure)}. Please try again.`;
}

/**
 * The checkout: the basket, the delivery options with the totals, the payment methods and "Pay".
 * No payment is taken; "Pay" asks for whatever the order still lacks, then places the order as it
 * stands at the press and moves on to the order placed page only once it is stored. The page's
 * controls hold still meanwhile.
 */
export function CheckoutPage() {
  const theme = useTheme<AppTheme>();
  const basket = useCheckoutStore((state) => state.basket);
  const paymentType = useCheckoutStore((state) => state.paymentType);
  const navigation = useRead(NavigationProvider);
  const savedLocker = useSavedLockerQuery().data;
  const placeOrder = usePlaceOrderMutation();
  const [choosingPayment, setChoosingPayment] = useState(false);
  const [enteringCard, setEnteringCard] = useState(false);
  // Set at the press itself: the mutation's own pending flag reaches the page a moment later, and
  // the controls must hold still (and a second press send nothing) from the first instant.
  const [paying, setPaying] = useState(false);
  const payingRef = useRef(false);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Read after the first frame: a saved pickup locker becomes the selected one.
  useEffect(() => {
    if (savedLocker) useCheckoutStore.getState().savedLockerFound(savedLocker);
  }, [savedLocker]);

  const paymentChosen = (type?: PaymentType) => {
    setChoosingPayment(false);
    if (type !== undefined) useCheckoutStore.getState().setPaymentType(type);
    if (type === PaymentType.card && mounted.current) setEnteringCard(true);
  };

  const pay = async () => {
    if (payingRef.current) return;
    const order = orderAtPress(useCheckoutStore.getState());
    if (!order.isSuccess) return showToast(order.error ?? '');
    payingRef.current = true;
    setPaying(true);
    try {
      await placeOrder.mutateAsync(order.data!);
      if (mounted.current) void navigation.replaceWith(RouteNames.checkoutComplete);
    } catch (error) {
      showToast(payFailureText(failureOf(error)));
    } finally {
      payingRef.current = false;
      if (mounted.current) setPaying(false);
    }
  };

  const muted = theme.colors.onSurfaceVariant;
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.surface }]} testID="checkout-page">
      <Appbar.Header elevated={false} style={{ backgroundColor: theme.colors.surface }}>
        <Appbar.Action
          icon="close"
          disabled={paying}
          onPress={() => navigation.pop()}
          accessibilityLabel="Close"
          testID="checkout-close"
          style={iconButtonStyle}
        />
        <Appbar.Content title="Checkout" />
      </Appbar.Header>
      <SteadyScrollView
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
        pointerEvents={paying ? 'none' : 'auto'}
        aria-busy={paying}
      >
        {basket.map((product, index) => (
          <BasketListItem key={`${product.id}-${index}`} product={product} />
        ))}
        <DeliveryOptions />
        <List.Item
          title="Payment"
          description={paymentType ? paymentTypeTitles[paymentType] : 'Choose a payment method'}
          titleStyle={theme.fonts.bodyLarge}
          descriptionStyle={[theme.fonts.bodyMedium, { color: muted }]}
          onPress={() => setChoosingPayment(true)}
          right={(props) => <List.Icon {...props} icon="plus" color={theme.colors.primary} />}
          accessibilityRole="button"
          testID="payment-row"
        />
        <View style={styles.secure}>
          <MaterialCommunityIcons name="lock-outline" size={14} color={muted} />
          <Text variant="bodySmall" style={{ color: muted }}>
            This is a secure checkout
          </Text>
        </View>
        <FilledButton label="Pay" onPress={() => void pay()} loading={paying} testID="pay" />
      </SteadyScrollView>
      <SelectPaymentTypeBottomSheet visible={choosingPayment} onClose={paymentChosen} />
      <CardDetailsBottomSheet visible={enteringCard} onClose={() => setEnteringCard(false)} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 8 },
  secure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
  },
});
