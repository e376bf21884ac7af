/*
 * Checks the postcode helpers and the Gift Aid request schema. Accepted postcodes go through both
 * helpers, since normalPostcode reshapes its text without judging it and leaves that to
 * isUkPostcode. The schema cases each make one change to a valid body and compare the sentence of
 * the refusal.
 */
import { giftAidRequestSchema, isUkPostcode, normalPostcode } from './gift_aid';

describe('UK postcodes', () => {
  it.each([
    ['M1 1AA', 'M1 1AA'],
    ['m11aa', 'M1 1AA'],
    ['B33 8TH', 'B33 8TH'],
    ['CR2 6XH', 'CR2 6XH'],
    ['DN55 1PT', 'DN55 1PT'],
    ['W1A 0AX', 'W1A 0AX'],
    ['ec1a1bb', 'EC1A 1BB'],
    [' SW1A  2AA ', 'SW1A 2AA'],
    ['GIR 0AA', 'GIR 0AA'],
  ])('takes %j, kept as %j', (typed, kept) => {
    expect(isUkPostcode(typed)).toBe(true);
    expect(normalPostcode(typed)).toBe(kept);
  });

  // Only whitespace is stripped before matching, so the hyphen in M1-1AA fails, and 1AA 1AA fails
  // for starting with a digit.
  it.each(['', '90210', 'SW1A', 'SW1A 2A', '1AA 1AA', 'SW1A 2AAA', 'M1-1AA', 'CF10 XYZ'])(
    'refuses %j',
    (typed) => {
      expect(isUkPostcode(typed)).toBe(false);
    },
  );
});

describe('the declaration body', () => {
  const body = {
    fullName: 'Siân Evans',
    addressLine1: '4 Castle Street',
    postcode: 'CF10 1BS',
    agreed: true,
  };

  it.each<[string, Record<string, unknown>, string]>([
    [
      'no agreement',
      { ...body, agreed: false },
      'agreed must be true: the declaration is made by agreeing to its words.',
    ],
    ['a foreign postcode', { ...body, postcode: '75001' }, 'postcode must be a UK postcode.'],
    [
      'a name of spaces',
      { ...body, fullName: '   ' },
      'fullName must give the declarant’s full name.',
    ],
    [
      'a field it does not take',
      { ...body, declaredAt: '2001-01-01' },
      'The declaration has a field it does not take: "declaredAt".',
    ],
  ])('is refused for %s, in a sentence naming the field', (_case, sent, sentence) => {
    const parsed = giftAidRequestSchema.safeParse(sent);
    // An accepted body gives undefined here, so it fails the comparison too.
    expect(parsed.success ? undefined : parsed.error.issues[0]?.message).toBe(sentence);
  });
});
