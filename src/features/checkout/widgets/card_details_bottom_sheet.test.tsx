import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Failure } from '../../../core/errors/failure';
import {
  ICardProcessor,
  type CardDetails,
  type SavedPaymentMethod,
} from '../../../core/services/payments/card_processor';
import { Providers } from '../../../core/utils/dependency';
import { Result } from '../../../core/utils/result';
import { acceptingCardProcessor, deferred, testVisa } from '../../../testing/app_harness';
import { cardMessages } from '../card_checks';
import { openSheet as openSheetWith } from '../testing/open_sheet';
import { CardDetailsBottomSheet } from './card_details_bottom_sheet';

/** The sheet over a card processor that records every card handed to it. */
function openSheet(createCard?: ICardProcessor['createCardPaymentMethod']) {
  const cards: CardDetails[] = [];
  const processor = acceptingCardProcessor(createCard && { createCardPaymentMethod: createCard });
  const providers = new Providers([
    {
      key: ICardProcessor,
      create: () => ({
        ...processor,
        createCardPaymentMethod: (card: CardDetails) => {
          cards.push(card);
          return processor.createCardPaymentMethod(card);
        },
      }),
    },
  ]);
  return openSheetWith(
    (visible, onClose) => <CardDetailsBottomSheet visible={visible} onClose={onClose} />,
    providers,
  ).then((sheet) => ({ ...sheet, cards }));
}

const field = (id: string) => screen.getByTestId(id);
const ticked = (id: string) => field(id).props.accessibilityState?.checked;
const errorOf = (id: string) => screen.queryByTestId(`${id}-error`)?.props.children;

/** Sends each step as the field's whole new text, as a keyboard does key by key. */
function typeSteps(id: string, steps: readonly string[]) {
  for (const step of steps) fireEvent.changeText(field(id), step);
  return field(id).props.value;
}

const press = (id: string) => act(async () => fireEvent.press(field(id)));

const testCard = { number: '4242 4242 4242 4242', expiry: '12/34', cvc: '123' };

function typeCard(card: Partial<typeof testCard> = {}) {
  const { number, expiry, cvc } = { ...testCard, ...card };
  fireEvent.changeText(field('card-number-field'), number);
  fireEvent.changeText(field('card-expiry-field'), expiry);
  fireEvent.changeText(field('card-cvc-field'), cvc);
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

  it.each([
    ['card-number-field', { number: '' }, cardMessages.numberMissing],
    ['card-number-field', { number: '4242 4242 42' }, cardMessages.numberLength],
    ['card-number-field', { number: '4242 4242 4242 4241' }, cardMessages.numberInvalid],
    ['card-number-field', { number: '1234 5678 9012 3456' }, cardMessages.numberInvalid],
    ['card-number-field', { number: '4222 2222 2222 2' }, undefined],
    ['card-number-field', { number: '3782 8224 6310 005' }, undefined],
    ['card-number-field', { number: '5555 5555 5555 4444' }, undefined],
    ['card-expiry-field', { expiry: '' }, cardMessages.expiryMissing],
    ['card-expiry-field', { expiry: '1' }, cardMessages.expiryMissing],
    ['card-expiry-field', { expiry: '12/3' }, cardMessages.expiryMissing],
    ['card-expiry-field', { expiry: '13/30' }, cardMessages.expiryMonth],
    ['card-expiry-field', { expiry: '00/30' }, cardMessages.expiryMonth],
    ['card-expiry-field', { expiry: '01/20' }, cardMessages.expired],
    ['card-expiry-field', { expiry: '01/99' }, undefined],
    ['card-cvc-field', { cvc: '' }, cardMessages.cvc],
    ['card-cvc-field', { cvc: '12' }, cardMessages.cvc],
    ['card-cvc-field', { cvc: '000' }, undefined],
  ])('checks %s holding %j before handing the card on', async (id, card, message) => {
    const { cards, onClose } = await openSheet();
    typeCard(card);
    await press('card-save-and-use');
    expect(errorOf(id)).toBe(message);
    expect(cards).toHaveLength(message === undefined ? 1 : 0);
    expect(onClose).toHaveBeenCalledTimes(message === undefined ? 1 : 0);
  });

  it('shows every fault at once, and takes each away as it is put right', async () => {
    const { cards } = await openSheet();
    typeCard({ number: '4242', expiry: '13/30', cvc: '1' });
    await press('card-save');
    expect(['card-number-field', 'card-expiry-field', 'card-cvc-field'].map(errorOf)).toEqual([
      cardMessages.numberLength,
      cardMessages.expiryMonth,
      cardMessages.cvc,
    ]);
    await act(async () => fireEvent.changeText(field('card-cvc-field'), '123'));
    expect(errorOf('card-cvc-field')).toBeUndefined();
    expect(cards).toEqual([]);
  });

  it.each([
    ['"Save and use this card"', 'card-save-and-use'],
    ['"Save"', 'card-save'],
  ])(
    '%s hands only the checked card to the processor, and closes with its payment method',
    async (_, button) => {
      const { cards, onClose } = await openSheet();
      typeCard();
      await press(button);
      expect(cards).toEqual([
        { number: '4242424242424242', expMonth: 12, expYear: 2034, cvc: '123' },
      ]);
      expect(onClose.mock.calls).toEqual([[testVisa]]);
    },
  );

  it('hands the card on once however often it is pressed, and shows progress meanwhile', async () => {
    const answer = deferred<Result<SavedPaymentMethod>>();
    const { cards, onClose } = await openSheet(() => answer.promise);
    typeCard();
    await press('card-save-and-use');
    await press('card-save-and-use');
    await press('card-save');
    expect(cards).toHaveLength(1);
    expect(field('card-save')).toBeDisabled();
    await act(async () => answer.resolve(Result.success(testVisa)));
    expect(onClose.mock.calls).toEqual([[testVisa]]);
  });

  it.each<[string, Failure, string]>([
    [
      'a decline under the number',
      { kind: 'declined', detail: 'Your card was declined.' },
      'card-number-field',
    ],
    [
      'a refused expiry year under the expiry',
      { kind: 'validation', field: 'exp_year', detail: 'Your card’s expiration year is invalid.' },
      'card-expiry-field',
    ],
    [
      'a refused CVC under the CVC',
      { kind: 'validation', field: 'cvc', detail: 'Your card’s security code is invalid.' },
      'card-cvc-field',
    ],
    ['a lost connection under the number', { kind: 'offline' }, 'card-number-field'],
  ])('shows the processor’s refusal in its words: %s', async (_, failure, id) => {
    const { onClose } = await openSheet(async () => Result.failed(failure));
    typeCard();
    await press('card-save-and-use');
    expect(errorOf(id)).toBe(Result.failed(failure).error);
    expect(onClose).not.toHaveBeenCalled();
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
    ['a tap outside', () => fireEvent.press(field('card-details-sheet-outside'))],
    ['the back action', () => fireEvent(field('card-details-sheet'), 'requestClose')],
  ])('closes without a result on %s, handing nothing on', async (_how, close) => {
    const { onClose, cards } = await openSheet();
    typeCard();
    close();
    expect(onClose.mock.calls).toEqual([[]]);
    expect(cards).toEqual([]);
  });
});
