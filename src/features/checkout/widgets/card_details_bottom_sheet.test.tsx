import { fireEvent, screen } from '@testing-library/react-native';

import { openSheet as openSheetWith } from '../testing/open_sheet';
import { CardDetailsBottomSheet } from './card_details_bottom_sheet';

const openSheet = () =>
  openSheetWith((visible, onClose) => (
    <CardDetailsBottomSheet visible={visible} onClose={onClose} />
  ));

const field = (id: string) => screen.getByTestId(id);
const ticked = (id: string) => field(id).props.accessibilityState?.checked;

/** Sends each step as the field's whole new text, as a keyboard does key by key. */
function typeSteps(id: string, steps: readonly string[]) {
  for (const step of steps) fireEvent.changeText(field(id), step);
  return field(id).props.value;
}

describe('CardDetailsBottomSheet', () => {
  it('shows the form with its hints, labels and both buttons', async () => {
    await openSheet();
    for (const text of [
      'Card Details',
      'Card Number',
      'Save card details for future payments',
      'Country or region',
      'Agree to save these card details for faster checkout. You can remove the card anytime in settings, under payments.',
      'Save and use this card',
      'Save',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(screen.getByPlaceholderText('1234 5678 9012 3456')).toBe(field('card-number-field'));
    expect(screen.getByPlaceholderText('MM/YY')).toBe(field('card-expiry-field'));
    expect(screen.getByPlaceholderText('CVC')).toBe(field('card-cvc-field'));
  });

  it.each([
    ['card-number-field', ['12345678901234567890'], '1234 5678 9012 3456'],
    ['card-number-field', ['1234', '1234a', 'x1234'], '1234'],
    ['card-number-field', ['1234 5', '1234 '], '1234'],
    ['card-expiry-field', ['1', '12', '123', '12/34', '12/345'], '12/34'],
    ['card-expiry-field', ['ab', 'MM/YY'], ''],
    ['card-cvc-field', ['1', '12', '123', '1234'], '123'],
    ['card-cvc-field', ['12', '12e'], '12'],
  ])('%s after typing %j shows %j', async (id, steps, shown) => {
    await openSheet();
    expect(typeSteps(id, steps)).toBe(shown);
  });

  it('toggles the save tick only, and starts afresh on the next opening', async () => {
    const { show } = await openSheet();
    fireEvent.changeText(field('card-number-field'), '4000');
    fireEvent.press(field('card-save-tick'));
    expect(ticked('card-save-tick')).toBe(true);
    fireEvent.press(field('card-agree-tick'));
    expect(ticked('card-agree-tick')).toBe(false);
    fireEvent.press(field('card-save-tick'));
    fireEvent.press(field('card-save-tick'));
    expect(ticked('card-save-tick')).toBe(true);

    await show(false);
    await show(true);
    expect(ticked('card-save-tick')).toBe(false);
    expect(field('card-number-field').props.value).toBe('');
  });

  it('offers no countries', async () => {
    await openSheet();
    const countries = field('card-country');
    expect(countries).toBeDisabled();
    fireEvent.press(countries);
    expect(screen.queryByRole('menuitem')).toBeNull();
  });

  it.each([
    ['"Save and use this card"', () => fireEvent.press(field('card-save-and-use'))],
    ['"Save"', () => fireEvent.press(field('card-save'))],
    ['a tap outside', () => fireEvent.press(field('card-details-sheet-outside'))],
    ['the back action', () => fireEvent(field('card-details-sheet'), 'requestClose')],
  ])('closes without a result on %s', async (_how, close) => {
    const { onClose } = await openSheet();
    fireEvent.changeText(field('card-number-field'), '4000 1234');
    close();
    expect(onClose.mock.calls).toEqual([[]]);
  });
});
