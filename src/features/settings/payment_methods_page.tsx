import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button, Card, Text, useTheme } from 'react-native-paper';

import type { AppTheme } from '../../core/config/app_theme';
import type { SavedPaymentMethod } from '../../core/services/payments/card_processor';
import { BackAppBar } from '../../core/widgets/back_app_bar';
import { useCheckoutStore } from '../checkout';

const howCardsAreKept =
  'You enter your card at checkout, where it goes straight to our card processor. Zarvel keeps ' +
  'no card number or security code, and no card from one visit to the next: a card you give ' +
  'during a visit is kept only until you log out or close the app.';

const wallets: Readonly<Record<NonNullable<SavedPaymentMethod['wallet']>, string>> = {
  google_pay: 'Google Pay',
  apple_pay: 'Apple Pay',
};

/** "Visa", "Mastercard": the processor's brand names, capitalised as their owners write them. */
function brandName(brand: string): string {
  if (brand === 'amex') return 'American Express';
  return brand.charAt(0).toUpperCase() + brand.slice(1);
}

/** How a kept method is named: its wallet or brand, and the card's last four digits. */
export function paymentMethodTitle(method: SavedPaymentMethod): string {
  const name = method.wallet ? wallets[method.wallet] : brandName(method.brand);
  return `${name} ending ${method.last4}`;
}

const expiry = (method: SavedPaymentMethod) =>
  `Expires ${String(method.expMonth).padStart(2, '0')}/${String(method.expYear).slice(-2)}`;

/** "Payment methods": the card kept for this visit, if any, and how cards are (not) kept. */
export function PaymentMethodsPage() {
  const theme = useTheme<AppTheme>();
  const method = useCheckoutStore((state) => state.paymentMethod);
  // Forgetting the card also forgets the choice to pay that way, as choosing no type does.
  const forget = () => useCheckoutStore.getState().setPaymentType(undefined);
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.surface }]}
      testID="payment-methods-page"
    >
      <BackAppBar title="Payment methods" testID="payment-methods-back" />
      <ScrollView contentContainerStyle={styles.content}>
        {method ? (
          <Card mode="outlined" testID="payment-methods-kept">
            <Card.Title
              title={paymentMethodTitle(method)}
              subtitle={expiry(method)}
              left={(props) => <MaterialIcons {...props} name="credit-card" />}
            />
            <Card.Actions>
              <Button onPress={forget} testID="payment-methods-remove">
                Remove
              </Button>
            </Card.Actions>
          </Card>
        ) : (
          <Text variant="titleMedium" style={styles.empty} testID="payment-methods-empty">
            No saved cards
          </Text>
        )}
        <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
          {howCardsAreKept}
        </Text>
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  content: { padding: 16, gap: 16, maxWidth: 720, width: '100%', alignSelf: 'center' },
  empty: { textAlign: 'center', paddingVertical: 24 },
});
