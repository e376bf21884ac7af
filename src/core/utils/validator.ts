import { listingTextLimits, listingTextProblem, type ListingTextField } from '@zarvel/contract';
import { z } from 'zod';

/**
 * The rules of the app's text fields, as zod schemas for the forms and as plain validators for
 * code that checks one text. Each rule's checks run in order and the form shows the first that
 * fails. Texts are checked as typed (nothing trimmed); absent counts as empty.
 */
type Text = string | null | undefined;

// Domains are not case-sensitive: "ada@Example.ORG" reaches the same inbox as the lower-case one.
const emailPattern = /^[a-zA-Z0-9+_.-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]+$/;
const ukPhonePattern = /^(?:\+44|0)\d{9,10}$/;
// A person's name in any alphabet: letters with their combining accents ("Siân" typed as n and a
// combining circumflex too), spaces, both apostrophes ("O'Brien", "O’Brien") and hyphens, with
// at least one letter.
// The longest texts the profile's security rules take (firestore.rules, users/{uid}); a form that
// let a longer one through would make the account and then be refused its profile.
const maxFirstNameLength = 100;
const maxEmailLength = 254;

const personName = /^(?=.*\p{L})[\p{L}\p{M}\s'’-]+$/u;

export const emailSchema = z
  .string()
  .min(1, 'Email cannot be empty')
  .max(maxEmailLength, 'Please enter a valid email')
  .regex(emailPattern, 'Please enter a valid email');

export const passwordSchema = z
  .string()
  .min(1, 'Password cannot be empty')
  .min(6, 'Password must be at least 6 characters');

/**
 * A UK number as people write it ("07911 123456", "+44 7700 900123", "(020) 7946-0958",
 * "+44 (0)20 7946 0958"), as it is kept: its digits, after a leading "+44" if it had one.
 */
export function normalisedPhone(text: string): string {
  return text
    .replace(/\s/g, '')
    .replace(/^\+44\(0\)/, '+44')
    .replace(/[-.()]/g, '');
}

/** Optional: nothing in the app calls or texts it, so nobody is made to give one. */
export const phoneNumberSchema = z
  .string()
  .transform(normalisedPhone)
  .pipe(
    z
      .string()
      .refine(
        (phone) => phone === '' || ukPhonePattern.test(phone),
        'Please enter a valid UK phone number',
      ),
  );

export const firstNameSchema = z
  .string()
  .min(1, 'First name cannot be empty')
  .min(2, 'First name must be at least 2 characters')
  .max(maxFirstNameLength, `First name must be at most ${maxFirstNameLength} characters`)
  .regex(personName, 'First name can only contain letters, spaces, apostrophes and hyphens');

/**
 * A listing's text, as the server checks it too: any printable text (letters of any alphabet,
 * digits, punctuation, emoji), trimmed, within the field's bounds; the collection may be empty.
 */
export function listingFieldSchema(field: ListingTextField) {
  const { max } = listingTextLimits[field];
  const sentences = {
    empty: 'This cannot be empty',
    tooShort: 'This must be at least 2 characters',
    tooLong: `This must be at most ${max} characters`,
    unprintable: 'This cannot hold control or text-direction characters',
    invisible: 'This must hold letters, digits or symbols',
  } as const;
  return z.string().superRefine((text, context) => {
    const problem = listingTextProblem(field, text);
    if (problem !== undefined) context.addIssue({ code: 'custom', message: sentences[problem] });
  });
}

/** The message of a confirmation that is empty or differs from `password`; none when it matches. */
export function validateConfirmPassword(value: Text, password: Text): string | undefined {
  const text = value ?? '';
  if (text === '') return 'Confirm your password';
  if (text !== (password ?? '')) return 'Passwords do not match';
  return undefined;
}

/** The message of the first check of `schema` that `value` fails; none when it passes. */
function firstMessage(schema: z.ZodType<string>, value: Text): string | undefined {
  const parsed = schema.safeParse(value ?? '');
  return parsed.success ? undefined : parsed.error.issues[0]?.message;
}

export const validateEmail = (value: Text) => firstMessage(emailSchema, value);
export const validatePassword = (value: Text) => firstMessage(passwordSchema, value);
export const validatePhoneNumber = (value: Text) => firstMessage(phoneNumberSchema, value);
export const validateFirstName = (value: Text) => firstMessage(firstNameSchema, value);
/** The message under the listing's `field` for `value`; none when it may be listed. */
export const validateListingText = (field: ListingTextField, value: Text) =>
  firstMessage(listingFieldSchema(field), value);
