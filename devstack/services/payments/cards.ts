// The cards the stand-in takes: Stripe's rules for a card number, expiry and CVC, and what its
// documented test cards do when charged. Any other valid number is charged as 4242 4242 4242 4242.
import { StripeFault } from './faults';

export type CardBrand =
  'amex' | 'diners' | 'discover' | 'jcb' | 'mastercard' | 'unionpay' | 'visa' | 'unknown';

/** What confirming a PaymentIntent with the card does. */
export type CardOutcome =
  | { readonly kind: 'succeed' }
  /** The bank asks the buyer to confirm (3-D Secure); the app's confirm step completes it. */
  | { readonly kind: 'authenticate' }
  | {
      readonly kind: 'decline';
      readonly code: string;
      readonly declineCode: string;
      readonly message: string;
    };

const declined = 'Your card was declined.';

// Stripe's test card numbers and what each does; see docs/payments.md.
const testCards: Readonly<Record<string, CardOutcome>> = {
  '4000000000000002': {
    kind: 'decline',
    code: 'card_declined',
    declineCode: 'generic_decline',
    message: declined,
  },
  '4000000000009995': {
    kind: 'decline',
    code: 'card_declined',
    declineCode: 'insufficient_funds',
    message: 'Your card has insufficient funds.',
  },
  '4000000000009987': {
    kind: 'decline',
    code: 'card_declined',
    declineCode: 'lost_card',
    message: declined,
  },
  '4000000000009979': {
    kind: 'decline',
    code: 'card_declined',
    declineCode: 'stolen_card',
    message: declined,
  },
  '4000000000000069': {
    kind: 'decline',
    code: 'expired_card',
    declineCode: 'expired_card',
    message: 'Your card has expired.',
  },
  '4000000000000127': {
    kind: 'decline',
    code: 'incorrect_cvc',
    declineCode: 'incorrect_cvc',
    message: "Your card's security code is incorrect.",
  },
  '4000000000000119': {
    kind: 'decline',
    code: 'processing_error',
    declineCode: 'processing_error',
    message: 'An error occurred while processing your card. Try again in a little bit.',
  },
  '4000002500003155': { kind: 'authenticate' },
  '4000002760003184': { kind: 'authenticate' },
  '4000000000003220': { kind: 'authenticate' },
};

export function outcomeOf(number: string): CardOutcome {
  return testCards[number] ?? { kind: 'succeed' };
}

/** The card networks' number ranges, as Stripe names the brands. */
export function brandOf(number: string): CardBrand {
  const two = Number(number.slice(0, 2));
  const four = Number(number.slice(0, 4));
  const six = Number(number.slice(0, 6));
  if (number.startsWith('4')) return 'visa';
  if (two === 34 || two === 37) return 'amex';
  if ((two >= 51 && two <= 55) || (six >= 222100 && six <= 272099)) return 'mastercard';
  if (number.startsWith('6011') || two === 65 || (four >= 6440 && four <= 6499)) return 'discover';
  if (two === 36 || two === 38 || (four >= 3000 && four <= 3059)) return 'diners';
  if (four >= 3528 && four <= 3589) return 'jcb';
  if (two === 62) return 'unionpay';
  return 'unknown';
}

function passesLuhn(number: string): boolean {
  let sum = 0;
  for (let index = 0; index < number.length; index += 1) {
    let digit = Number(number[number.length - 1 - index]);
    if (index % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return sum % 10 === 0;
}

export interface CardDetails {
  readonly number: string;
  readonly expMonth: number;
  readonly expYear: number;
  readonly brand: CardBrand;
}

function cardFault(code: string, param: string, message: string): StripeFault {
  return StripeFault.card(message, { code, param, saved: false });
}

/** Stripe's checks of a card's fields, each refused with its own code; `now` for the expiry. */
export function readCard(
  fields: { number: string; expMonth: string; expYear: string; cvc: string | undefined },
  now: Date,
): CardDetails {
  const number = fields.number;
  if (!/^\d{12,19}$/.test(number)) {
    throw cardFault('invalid_number', 'card[number]', 'Your card number is invalid.');
  }
  if (!passesLuhn(number)) {
    throw cardFault('incorrect_number', 'card[number]', 'Your card number is incorrect.');
  }
  const month = /^\d{1,2}$/.test(fields.expMonth) ? Number(fields.expMonth) : NaN;
  if (!(month >= 1 && month <= 12)) {
    throw cardFault(
      'invalid_expiry_month',
      'card[exp_month]',
      "Your card's expiration month is invalid.",
    );
  }
  // Two digits mean this century, as Stripe reads them.
  const yearText = fields.expYear;
  const year = /^\d{2}$/.test(yearText)
    ? 2000 + Number(yearText)
    : /^\d{4}$/.test(yearText)
      ? Number(yearText)
      : NaN;
  const thisYear = now.getUTCFullYear();
  if (!(year >= thisYear && year <= thisYear + 50)) {
    throw cardFault(
      'invalid_expiry_year',
      'card[exp_year]',
      "Your card's expiration year is invalid.",
    );
  }
  if (year === thisYear && month < now.getUTCMonth() + 1) {
    throw cardFault(
      'invalid_expiry_month',
      'card[exp_month]',
      "Your card's expiration month is invalid.",
    );
  }
  const brand = brandOf(number);
  const cvcPattern = brand === 'amex' ? /^\d{4}$/ : /^\d{3}$/;
  if (fields.cvc !== undefined && !cvcPattern.test(fields.cvc)) {
    throw cardFault('invalid_cvc', 'card[cvc]', "Your card's security code is invalid.");
  }
  return { number, expMonth: month, expYear: year, brand };
}
