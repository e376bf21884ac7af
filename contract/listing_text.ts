import { characterCount } from './messages';

// What a listing's texts may hold, on the form and on the server alike: any printable text
// (letters of any alphabet, digits, punctuation, emoji), trimmed, within its bounds. Refused are
// control characters (but line breaks in a description) and the bidirectional embeddings,
// overrides and isolates, which make "Nike trainers \u202Eekaf ton" read "Nike trainers not
// fake"; and a text with nothing visible in it, such as zero-width spaces alone.

export const listingTextLimits = {
  title: { required: true, min: 2, max: 80 },
  description: { required: true, min: 2, max: 1000 },
  /** Where the item can be collected: may be left empty. */
  collection: { required: false, min: 2, max: 200 },
} as const;

export type ListingTextField = keyof typeof listingTextLimits;

export type ListingTextProblem = 'empty' | 'tooShort' | 'tooLong' | 'unprintable' | 'invisible';

const directionControls = /[\u202A-\u202E\u2066-\u2069]/u;
const control = /\p{Cc}/u;
// A character that draws something: not a space, not a format character (zero-width spaces and
// joiners), not a combining mark on its own.
const visible = /[^\p{White_Space}\p{Cf}\p{M}]/u;

/** The text as it is kept: trimmed, in Unicode's composed form, so "é" is one character. */
export function listingText(text: string): string {
  return text.trim().normalize('NFC');
}

/**
 * What is wrong with `text` as the listing's `field`, or undefined when it may be listed. An
 * empty text is `empty` for a required field and fine for the others.
 */
export function listingTextProblem(
  field: ListingTextField,
  text: string,
): ListingTextProblem | undefined {
  const { required, min, max } = listingTextLimits[field];
  const kept = listingText(text);
  if (kept === '') return required ? 'empty' : undefined;
  const lineBreaksAllowed = field === 'description';
  for (const character of kept) {
    if (directionControls.test(character)) return 'unprintable';
    if (
      control.test(character) &&
      !(lineBreaksAllowed && (character === '\n' || character === '\r'))
    ) {
      return 'unprintable';
    }
  }
  if (!visible.test(kept)) return 'invisible';
  const length = characterCount(kept);
  if (length < min) return 'tooShort';
  if (length > max) return 'tooLong';
  return undefined;
}
