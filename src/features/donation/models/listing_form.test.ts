/*
 * Checks the listing form's schema and the draft made from a form. The schema cases start from one
 * complete listing, change an entry or two and compare the full set of messages by field, so an
 * unexpected extra message fails as well as a missing one. The draft cases call listingDraft
 * directly, without validating first.
 */
import { sampleCharities } from '../../../core/models/sample_charities';
import {
  emptyListingForm,
  listingDraft,
  listingFormSchema,
  missingForListing,
  type ListingForm,
} from './listing_form';

/**
 * Has to stay valid in every field, since the cases below expect messages only for what they
 * change.
 */
const complete: ListingForm = {
  ...emptyListingForm,
  photos: [{ uri: 'file:///coat.jpg' }],
  title: 'Blue coat',
  description: 'Worn twice',
  categoryName: 'Menswear',
  categoryId: 'c1',
  charity: sampleCharities[1],
  price: '£10.00',
  quality: 'Good',
  size: 'Medium',
};

/** Each field's message, as the form shows it. */
function messagesOf(form: ListingForm): Record<string, string> {
  const result = listingFormSchema.safeParse(form);
  if (result.success) return {};
  // Keyed by field path, so if a field had two issues only the last message would show.
  return Object.fromEntries(
    result.error.issues.map((issue) => [issue.path.join('.'), issue.message]),
  );
}

describe('listingFormSchema', () => {
  it('accepts a complete listing', () => {
    expect(messagesOf(complete)).toEqual({});
  });

  it('names every piece an empty form lacks, beside the fields’ own messages', () => {
    // No customPrice message here: an empty price is not custom mode, so only the missing price is
    // reported.
    expect(messagesOf(emptyListingForm)).toEqual({
      photos: missingForListing.photo,
      title: 'This cannot be empty',
      description: 'This cannot be empty',
      categoryId: missingForListing.category,
      charity: missingForListing.charity,
      price: missingForListing.price,
      quality: missingForListing.quality,
      size: missingForListing.size,
    });
  });

  // Custom amounts meet two rules. "." is no number, so both customPrice and price complain;
  // "0.00" is a valid number and fails only as a price. "0.004" is 0.4 pence, which rounds to 0
  // and is refused, while "1.95" gives 195 and passes. "abc" goes unnoticed because the chosen
  // price is still £10.00.
  it.each<[string, Partial<ListingForm>, Record<string, string>]>([
    ['a one-letter title', { title: 'x' }, { title: 'This must be at least 2 characters' }],
    [
      'a description that turns its text around',
      { description: 'Worn \u202Etwice' },
      { description: 'This cannot hold control or text-direction characters' },
    ],
    [
      'a collection of zero-width spaces',
      { collection: '\u200B\u200B' },
      { collection: 'This must hold letters, digits or symbols' },
    ],
    [
      'a name from the fixed categories, without an id',
      { categoryId: '' },
      { categoryId: missingForListing.category },
    ],
    [
      'a custom amount left empty',
      { price: 'Custom Amount', customPrice: '' },
      { customPrice: 'Please enter a price', price: missingForListing.price },
    ],
    [
      'a custom amount that is no number',
      { price: 'Custom Amount', customPrice: '.' },
      { customPrice: 'Please enter a valid price', price: missingForListing.price },
    ],
    [
      'a custom amount of nothing',
      { price: 'Custom Amount', customPrice: '0.00' },
      { price: missingForListing.price },
    ],
    [
      'a custom amount under a penny',
      { price: 'Custom Amount', customPrice: '0.004' },
      { price: missingForListing.price },
    ],
    ['a custom amount', { price: 'Custom Amount', customPrice: '1.95' }, {}],
    ['an empty collection', { collection: '' }, {}],
    ['a custom text kept from before, outside custom price mode', { customPrice: 'abc' }, {}],
  ])('for %s says %j', (_, change, messages) => {
    expect(messagesOf({ ...complete, ...change })).toEqual(messages);
  });
});

describe('listingDraft', () => {
  // The charity id "2" comes from the second sample charity, and "12.5" becomes the number 12.5.
  it('sends the texts trimmed, the charity by id and the price in pounds', () => {
    expect(
      listingDraft({
        ...complete,
        title: '  Blue coat ',
        price: 'Custom Amount',
        customPrice: '12.5',
        openToOffers: true,
      }),
    ).toEqual({
      title: 'Blue coat',
      description: 'Worn twice',
      collection: '',
      categoryId: 'c1',
      charityId: '2',
      price: 12.5,
      quality: 'Good',
      size: 'Medium',
      donationOptions: { openToOtherCharities: false, openToOffers: true, buyerDiscounts: false },
    });
    // A listed price loses its leading pound sign before it is converted, so "£100.00" gives 100.
    expect(listingDraft({ ...complete, price: '£100.00' }).price).toBe(100);
  });
});
