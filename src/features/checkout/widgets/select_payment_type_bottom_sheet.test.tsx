import { fireEvent, screen } from '@testing-library/react-native';

import { openSheet as openSheetWith } from '../testing/open_sheet';
import { PaymentType } from '../payment_type';
import { SelectPaymentTypeBottomSheet } from './select_payment_type_bottom_sheet';

const openSheet = () =>
  openSheetWith((visible, onClose) => (
    <SelectPaymentTypeBottomSheet visible={visible} onClose={onClose} />
  ));

const rows = () =>
  Object.values(PaymentType).map((type) => screen.getByTestId(`payment-type-${type}`));
const chosen = () =>
  Object.values(PaymentType).filter(
    (type) => screen.getByTestId(`payment-type-${type}`).props.accessibilityState?.checked === true,
  );

describe('SelectPaymentTypeBottomSheet', () => {
  it('opens with the three methods, none chosen, and "Pay" disabled', async () => {
    await openSheet();
    expect(screen.getByText('Payment Methods')).toBeTruthy();
    expect(
      screen.getByText('Your payment information will never be shared with the seller'),
    ).toBeTruthy();
    expect(rows()).toHaveLength(3);
    for (const title of ['Card', 'Google Pay', 'Apple Pay'])
      expect(screen.getByText(title)).toBeTruthy();
    expect(chosen()).toEqual([]);
    expect(screen.getByTestId('payment-sheet-pay')).toBeDisabled();
  });

  it.each([
    ['the row', PaymentType.card, ''],
    ['the row', PaymentType.google, ''],
    ['the radio button', PaymentType.apple, '-radio'],
    ['the radio button', PaymentType.card, '-radio'],
  ])('choosing through %s marks %s alone and "Pay" closes with it', async (_how, type, suffix) => {
    const { onClose } = await openSheet();
    fireEvent.press(screen.getByTestId(`payment-type-${PaymentType.google}`));
    // The radio mark is hidden from assistive technology, but a finger still lands on it.
    fireEvent.press(
      screen.getByTestId(`payment-type-${type}${suffix}`, { includeHiddenElements: true }),
    );
    expect(chosen()).toEqual([type]);
    expect(screen.getByTestId('payment-sheet-pay')).toBeEnabled();
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('payment-sheet-pay'));
    expect(onClose.mock.calls).toEqual([[type]]);
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByTestId('payment-type-sheet-outside'))],
    ['the back action', () => fireEvent(screen.getByTestId('payment-type-sheet'), 'requestClose')],
  ])('closes with no result on %s, even with a method chosen', async (_how, dismiss) => {
    const { onClose } = await openSheet();
    fireEvent.press(screen.getByTestId('payment-type-card'));
    dismiss();
    expect(onClose.mock.calls).toEqual([[]]);
  });

  it('forgets the choice between openings', async () => {
    const { show } = await openSheet();
    fireEvent.press(screen.getByTestId('payment-type-apple'));
    await show(false);
    expect(screen.queryByTestId('payment-type-apple')).toBeNull();
    await show(true);
    expect(chosen()).toEqual([]);
    expect(screen.getByTestId('payment-sheet-pay')).toBeDisabled();
  });
});
