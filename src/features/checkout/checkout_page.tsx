import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Appbar, List, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import { answerLost, failureOf, type Failure } from '../../core/errors/failure';
import { failureMessage } from '../../core/errors/failure_messages';
import { NavigationProvider } from '../../core/router/nav_provider';
import { RouteNames } from '../../core/router/route_names';
import {
  ICardProcessor,
  type SavedPaymentMethod,
} from '../../core/services/payments/card_processor';
import { Logger } from '../../core/utils/logger';
import { useRead } from '../../core/utils/provider_scope';
import type { Result } from '../../core/utils/result';
import { FilledButton } from '../../core/widgets/filled_button';
import { SteadyScrollView } from '../../core/widgets/steady_scroll_view';
import { showToast } from '../../core/widgets/toast';
import { missingForOrder, orderAtPress } from './checkout_order';
import {
  useConfirmOrderMutation,
  usePlaceOrderMutation,
  useSavedLockerQuery,
} from './checkout_queries';
import { useCheckoutStore } from './checkout_store';
import { PaymentType, paymentMethodTitle, paymentTypeTitles, walletOf } from './payment_type';
import { BasketListItem } from './widgets/basket_list_item';
import { CardDetailsBottomSheet } from './widgets/card_details_bottom_sheet';
import { ConfirmPaymentDialog } from './widgets/confirm_payment_dialog';
import { DeliveryOptions } from './widgets/delivery_options';
import { SelectPaymentTypeBottomSheet } from './widgets/select_payment_type_bottom_sheet';
import { iconButtonStyle } from '../../core/widgets/tap_target';

const logger = Logger.get('CheckoutPage');

/** What the page says while it asks the server what became of a "Pay" whose answer was lost. */
export const checkingOrder = 'Checking your order...';

/** What "Pay" could not do, as the buyer reads it. */
function payFailureText(failure: Failure): string {
  switch (failure.kind) {
    case 'sold':
    case 'reserved':
    case 'tooMany':
      return failureMessage(failure);
    case 'declined':
      // The declined card is spent: the buyer needs another way to pay, not another press.
      return `${failureMessage(failure)} ${missingForOrder.paymentMethod}.`;
    default:
      // The reason goes inside the sentence: its own full stop would make two.
      return `Your order was not placed: ${failureMessage(failure).replace(/\.$/, '')}. Please try again.`;
  }
}

/** The failure of a result, as a thrown one would be read. */
function failureOfResult(result: Result<unknown>): Failure {
  return result.failure ?? { kind: 'unknown', ...(result.error && { detail: result.error }) };
}

/** The bank's question, waiting for the buyer's answer. */
interface BankStep {
  readonly totalPence: number;
  readonly answer: (confirmed: boolean) => void;
}

/**
 * The checkout: the basket, the delivery options with the totals, the payment methods and "Pay".
 * The card or wallet goes to the card processor when it is chosen; "Pay" asks for whatever the
 * order still lacks, then places the order as it stands at the press, and the server charges it.
 * When the bank asks the buyer to confirm, the page asks them, confirms with the processor and has
 * the server finish the order. It moves on to the order placed page only once the order is paid;
 * the page's controls hold still meanwhile.
 */
export function CheckoutPage() {
  const theme = useTheme<AppTheme>();
  const basket = useCheckoutStore((state) => state.basket);
  const paymentType = useCheckoutStore((state) => state.paymentType);
  const paymentMethod = useCheckoutStore((state) => state.paymentMethod);
  const navigation = useRead(NavigationProvider);
  const processor = useRead(ICardProcessor);
  const savedLocker = useSavedLockerQuery().data;
  const placeOrder = usePlaceOrderMutation();
  const confirmOrder = useConfirmOrderMutation();
  const [choosingPayment, setChoosingPayment] = useState(false);
  const [enteringCard, setEnteringCard] = useState(false);
  const [bankStep, setBankStep] = useState<BankStep>();
  // Set at the press itself: the mutation's own pending flag reaches the page a moment later, and
  // the controls must hold still (and a second press send nothing) from the first instant.
  const [paying, setPaying] = useState(false);
  const [checking, setChecking] = useState(false);
  const payingRef = useRef(false);
  const walletOnItsWay = useRef<Promise<void>>(undefined);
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

  /** A wallet's payment method, kept unless the buyer chose another way meanwhile. */
  const keepWallet = async (type: PaymentType) => {
    const result = await processor.createWalletPaymentMethod(walletOf[type]!);
    const checkout = useCheckoutStore.getState();
    if (checkout.paymentType !== type) return;
    if (result.isSuccess && result.data) checkout.paymentMethodKept(result.data);
    else showToast(failureMessage(failureOfResult(result)));
  };

  const paymentChosen = (type?: PaymentType) => {
    setChoosingPayment(false);
    if (type === undefined) return;
    useCheckoutStore.getState().setPaymentType(type);
    if (type === PaymentType.card) {
      if (mounted.current) setEnteringCard(true);
      return;
    }
    const wallet = keepWallet(type)
      .catch((error: unknown) => logger.severe(`The wallet could not be had: ${String(error)}`))
      .finally(() => {
        if (walletOnItsWay.current === wallet) walletOnItsWay.current = undefined;
      });
    walletOnItsWay.current = wallet;
  };

  const cardEntered = (method?: SavedPaymentMethod) => {
    setEnteringCard(false);
    if (method) useCheckoutStore.getState().paymentMethodKept(method);
  };

  /** Shows the bank's question and waits for the buyer's answer. */
  const askBank = (totalPence: number) =>
    new Promise<boolean>((answer) => setBankStep({ totalPence, answer }));

  const bankAnswered = (confirmed: boolean) => {
    bankStep?.answer(confirmed);
    setBankStep(undefined);
  };

  const pay = async () => {
    if (payingRef.current) return;
    // A wallet chosen a moment ago may still be on its way from the processor: "Pay" waits for it
    // rather than asking for a way to pay the buyer has just chosen.
    const wallet = walletOnItsWay.current;
    if (wallet) {
      payingRef.current = true;
      setPaying(true);
      await wallet;
    }
    const order = orderAtPress(useCheckoutStore.getState());
    if (!order.isSuccess) {
      payingRef.current = false;
      if (mounted.current) setPaying(false);
      return showToast(order.error ?? '');
    }
    payingRef.current = true;
    setPaying(true);
    // Kept on the device until answered: a press after a lost answer, or after a reload, asks for
    // the same order rather than a second one.
    const request = { ...order.data!, attempt_id: useCheckoutStore.getState().payAttempt() };
    try {
      let placed;
      try {
        placed = await placeOrder.mutateAsync(request);
      } catch (error) {
        if (!answerLost(failureOf(error))) throw error;
        // The order may have been made: the same attempt again is answered with it, or makes it.
        if (mounted.current) setChecking(true);
        placed = await placeOrder.mutateAsync(request);
      }
      if (mounted.current) setChecking(false);
      // The bank asks the buyer first. Whatever the answer, the server finishes the order: it
      // charges a confirmed payment, and cancels one that was turned down.
      while (placed.action !== null) {
        const action = placed.action;
        if (await askBank(placed.order.amounts.totalPence)) {
          const confirmed = await processor.confirmPayment(action);
          if (!confirmed.isSuccess) {
            logger.warning(`The bank's step failed: ${failureMessage(failureOfResult(confirmed))}`);
          }
        }
        placed = await confirmOrder.mutateAsync(placed.id);
      }
      if (mounted.current) void navigation.replaceWith(RouteNames.checkoutComplete);
    } catch (error) {
      showToast(payFailureText(failureOf(error)));
    } finally {
      payingRef.current = false;
      if (mounted.current) {
        setPaying(false);
        setChecking(false);
      }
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
          description={
            paymentMethod
              ? paymentMethodTitle(paymentMethod)
              : paymentType
                ? paymentTypeTitles[paymentType]
                : 'Choose a payment method'
          }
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
        {checking ? (
          <Text
            variant="bodyMedium"
            style={styles.checking}
            accessibilityLiveRegion="polite"
            testID="pay-checking"
          >
            {checkingOrder}
          </Text>
        ) : null}
        <FilledButton label="Pay" onPress={() => void pay()} loading={paying} testID="pay" />
      </SteadyScrollView>
      <SelectPaymentTypeBottomSheet visible={choosingPayment} onClose={paymentChosen} />
      <CardDetailsBottomSheet visible={enteringCard} onClose={cardEntered} />
      <ConfirmPaymentDialog totalPence={bankStep?.totalPence} onAnswer={bankAnswered} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { paddingHorizontal: 16, paddingBottom: 32, gap: 8 },
  checking: { textAlign: 'center' },
  secure: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    paddingVertical: 8,
  },
});
