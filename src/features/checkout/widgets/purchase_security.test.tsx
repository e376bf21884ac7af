import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { TextStyle } from 'react-native';
import { PaperProvider } from 'react-native-paper';

import { buildTheme } from '../../../core/config/app_theme';
import { Product } from '../../../core/models/product';
import { NavigationProvider } from '../../../core/router/nav_provider';
import { Providers } from '../../../core/utils/dependency';
import { ProviderScope } from '../../../core/utils/provider_scope';
import { mountAppWith } from '../../../testing/app_harness';
import { useCheckoutStore } from '../checkout_store';
import { PurchaseSecurityDialog } from './purchase_security';

// react-native-paper runs timers of its own past a test's last step (a dialog's closing animation,
// a text field's placeholder, 50 to 220 ms); each test waits them out before it ends.
afterEach(() => act(async () => new Promise<void>((done) => setTimeout(done, 300))));

const dark = buildTheme('dark');

async function openDialog() {
  const onClose = jest.fn();
  const providers = new Providers([
    { key: NavigationProvider, create: () => new NavigationProvider() },
  ]);
  render(
    <ProviderScope providers={providers}>
      <PaperProvider theme={dark}>
        <PurchaseSecurityDialog visible onClose={onClose} />
      </PaperProvider>
    </ProviderScope>,
  );
  await act(async () => {});
  return onClose;
}

const teapot = new Product({
  id: 'teapot',
  name: 'Blue teapot',
  description: '',
  quality: 'Good',
  images: [],
  donation: 1,
  price: 5,
  likes: 0,
  number: 1,
  size: 'One size',
});

describe('PurchaseSecurity', () => {
  it('keeps the typographic marks, and the plain apostrophe of "you\'re"', async () => {
    await openDialog();
    for (const text of [
      'Your money is held securely throughout the entire transaction. We won\u2019t release the funds to the charity until you receive and confirm (\u2018OK\u2019) your order. Failing this, all funds will be held securely in escrow for 7 days, then 100% of the funds will be released to the charity.',
      'Reach out to our support at any time with any issues, disputes questions, guidance or anything else- they\u2019re here to help!',
      'When you buy on zarvel, you\u2019re helping in our mission to support charities online, combat fast fashion, reduce waste, maintain a transparent platform and so much more! Thank you.',
      "You have 2 days to submit your claim from when you're notified that an item was delivered, even if the item never arrived.",
      'Buyers cover the cost of returning an item unless agreed otherwise. Learn more in our Refund Policy',
      'zarvel is a CIC (Community Interest Company) limited by guarantee, NOT by shares.',
      'Meaning we will NEVER work in the interests of profiteers.',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    for (const bullet of [
      'was never shipped or is lost',
      'arrives damaged',
      'is significantly not as described',
    ]) {
      expect(screen.getByText(bullet)).toBeTruthy();
    }
    expect(screen.getAllByText('•')).toHaveLength(3);
  });

  it.each<[string, TextStyle]>([
    ['2 days to submit your claim', { fontWeight: '700' }],
    ['The seller will never see your payment details.', { fontWeight: '700' }],
    ['zarvel is a CIC (Community Interest Company) limited by guarantee, ', { fontWeight: '700' }],
    ['Support our mission', { fontWeight: '700', color: dark.colors.primary }],
    ['we will NEVER work in the interests of profiteers.', { color: dark.colors.primary }],
    ['Refund Policy', { textDecorationLine: 'underline' }],
    ['Learn how we calculate the Purchase Security fee', { textDecorationLine: 'underline' }],
    // The theme's own text colour: light on the dark theme's surface.
    ['You can receive a refund if your order:', { color: dark.colors.onSurface }],
  ])('sets "%s" in %j', async (text, style) => {
    await openDialog();
    expect(screen.getByText(text)).toHaveStyle(style);
  });

  it.each([
    ['the fee', 'purchase-security-fee-link', '/help', 'help-page'],
    ['the refund policy', 'purchase-security-refund-link', '/terms', 'terms-page'],
  ])('closes and opens the page about %s', async (_what, link, route, page) => {
    const providers = await mountAppWith({});
    const navigation = providers.read(NavigationProvider);
    useCheckoutStore.getState().addItem(teapot);
    await act(async () => void navigation.navigateTo('/checkout'));
    await act(async () => fireEvent.press(await screen.findByTestId('purchase-security-info')));
    await act(async () => fireEvent.press(screen.getByTestId(link)));
    expect(await screen.findByTestId(page)).toBeTruthy();
    expect(navigation.routes.map((r) => r.name)).toEqual(['/welcome', '/checkout', route]);
    expect(screen.queryByTestId('purchase-security')).toBeNull();
  });

  it.each([
    ['"Got it"', () => fireEvent.press(screen.getByTestId('purchase-security-got-it'))],
    ['the close button', () => fireEvent.press(screen.getByTestId('purchase-security-close'))],
    [
      'the back action',
      () => fireEvent(screen.getByTestId('purchase-security-dialog'), 'requestClose'),
    ],
  ])('closes on %s', async (_how, close) => {
    const onClose = await openDialog();
    close();
    expect(onClose).toHaveBeenCalledTimes(1);
  });
});
