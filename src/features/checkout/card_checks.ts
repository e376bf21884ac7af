import { z } from 'zod';

import type { CardDetails } from '../../core/services/payments/card_processor';

// The card sheet's own checks, before anything reaches the card processor: a number that passes
// the Luhn check, an expiry that is a real month and not yet over, a CVC of three digits.

/** What the buyer reads under a field the card sheet will not hand on. */
export const cardMessages = {
  numberMissing: 'Enter the card number',
  numberLength: 'A card number has 13 to 16 digits',
  numberInvalid: 'This card number is not valid: check it against the card',
  expiryMissing: 'Enter the expiry date as MM/YY',
  expiryMonth: 'Enter a month from 01 to 12',
  expired: 'This card has expired',
  cvc: 'Enter the 3-digit CVC from the back of the card',
} as const;

const digitsOf = (text: string) => text.replace(/\D/g, '');

/** Whether `digits` end in the check digit of the Luhn (mod 10) rule every card number follows. */
export function passesLuhn(digits: string): boolean {
  let sum = 0;
  for (let at = 0; at < digits.length; at++) {
    let digit = Number(digits[digits.length - 1 - at]);
    if (at % 2 === 1) {
      digit *= 2;
      if (digit > 9) digit -= 9;
    }
    sum += digit;
  }
  return digits.length > 0 && sum % 10 === 0;
}

/** What is wrong with the card number as the field shows it, or nothing. */
export function cardNumberProblem(text: string): string | undefined {
  const digits = digitsOf(text);
  if (digits === '') return cardMessages.numberMissing;
  if (digits.length < 13 || digits.length > 16) return cardMessages.numberLength;
  if (!passesLuhn(digits)) return cardMessages.numberInvalid;
  return undefined;
}

/** The month and four-digit year of an "MM/YY" expiry, or none when it is not one. */
function expiryOf(text: string): { month: number; year: number } | undefined {
  const parts = /^(\d{2})\/(\d{2})$/.exec(text);
  if (!parts) return undefined;
  return { month: Number(parts[1]), year: 2000 + Number(parts[2]) };
}

/**
 * What is wrong with the expiry, or nothing. A card is good through the last day of the month it
 * names, so this month still counts.
 */
export function expiryProblem(text: string, now: Date): string | undefined {
  const expiry = expiryOf(text);
  if (!expiry) return cardMessages.expiryMissing;
  if (expiry.month < 1 || expiry.month > 12) return cardMessages.expiryMonth;
  const thisMonth = now.getFullYear() * 12 + now.getMonth();
  if (expiry.year * 12 + (expiry.month - 1) < thisMonth) return cardMessages.expired;
  return undefined;
}

export function cvcProblem(text: string): string | undefined {
  return /^\d{3}$/.test(text) ? undefined : cardMessages.cvc;
}

const checked = (problem: (text: string) => string | undefined) =>
  z.string().superRefine((text, context) => {
    const message = problem(text);
    if (message !== undefined) context.addIssue({ code: 'custom', message });
  });

/** The card sheet's fields as they are shown (with the masks' spaces and slash). */
export function cardFormSchema(now: () => Date = () => new Date()) {
  return z.object({
    number: checked(cardNumberProblem),
    expiry: checked((text) => expiryProblem(text, now())),
    cvc: checked(cvcProblem),
  });
}

export type CardForm = z.infer<ReturnType<typeof cardFormSchema>>;

/** A checked form as the card processor takes it. */
export function cardDetailsOf(form: CardForm): CardDetails {
  const expiry = expiryOf(form.expiry)!;
  return {
    number: digitsOf(form.number),
    expMonth: expiry.month,
    expYear: expiry.year,
    cvc: form.cvc,
  };
}

/** The field a processor's refusal is about, from the parameter it names; the number otherwise. */
export function fieldOfRefusal(field: string | undefined): keyof CardForm {
  if (field === undefined) return 'number';
  if (/exp_(month|year)/.test(field)) return 'expiry';
  if (/cvc/.test(field)) return 'cvc';
  return 'number';
}
