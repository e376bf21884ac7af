import { CardMask, cardCvcMask, cardExpiryMask, cardNumberMask } from './card_mask';

/** Types `keys` one at a time into an empty field, as a keyboard would. */
function typeInto(mask: CardMask, keys: string): string {
  let text = '';
  for (const key of keys) text = mask.format(text, text + key);
  return text;
}

describe('CardMask', () => {
  it.each([
    [
      'card number, 20 digits keep the first 16',
      cardNumberMask,
      '12345678901234567890',
      '1234 5678 9012 3456',
    ],
    ['card number, a separator only before a digit', cardNumberMask, '1234', '1234'],
    ['card number, the fifth digit brings the space', cardNumberMask, '12345', '1234 5'],
    ['expiry, slash after the second digit', cardExpiryMask, '1225', '12/25'],
    ['expiry, at most four digits', cardExpiryMask, '122599', '12/25'],
    ['cvc, at most three digits', cardCvcMask, '12345', '123'],
    ['letters are refused', cardNumberMask, '12ab34', '1234'],
    ['the expiry refuses a space', cardExpiryMask, '1 2', '12'],
    ['typed separators are taken as the mask’s own', cardExpiryMask, '12/3', '12/3'],
  ])('%s', (_name, mask, keys, shown) => {
    expect(typeInto(mask, keys)).toBe(shown);
  });

  it.each([
    ['a letter', cardNumberMask, '1234 5', '1234 5x', '1234 5'],
    ['a paste with a dash', cardNumberMask, '', '1234-5678', ''],
    ['a digit into a full field', cardCvcMask, '123', '1234', '123'],
    [
      'a digit inside a full card number',
      cardNumberMask,
      '1234 5678 9012 3456',
      '12394 5678 9012 3456',
      '1234 5678 9012 3456',
    ],
  ])('leaves the field unchanged on %s', (_name, mask, previous, next, shown) => {
    expect(mask.format(previous, next)).toBe(shown);
  });

  it.each([
    ['the last digit, taking the space with it', cardNumberMask, '1234 5', '1234 ', '1234'],
    [
      'a space inside the number, taking the digit before it',
      cardNumberMask,
      '1234 5678',
      '12345678',
      '1235 678',
    ],
    ['the slash of the expiry', cardExpiryMask, '12/3', '123', '13'],
    ['a digit in the middle, closing the gap', cardNumberMask, '1234 5678', '124 5678', '1245 678'],
    ['everything', cardExpiryMask, '12/25', '', ''],
  ])('deletes %s', (_name, mask, previous, next, shown) => {
    expect(mask.format(previous, next)).toBe(shown);
  });

  it('takes a pasted number up to the mask’s length', () => {
    expect(cardNumberMask.format('', '4000123412341234999')).toBe('4000 1234 1234 1234');
  });
});
