// The fixed choices of the listing form. Entries are display texts, stored as chosen; no amount
// is ever computed from a price text.

export const sizeDropdownList: readonly string[] = Object.freeze([
  'XS',
  'Small',
  'Medium',
  'Large',
  'XL',
  'XXL',
  'One Size',
]);

export const qualityDropdownList: readonly string[] = Object.freeze([
  'Premium',
  'Excellent',
  'Good',
  'Fair',
  'Poor',
]);

/** The price entry that lets the user type an amount of their own. */
export const customAmount = 'Custom Amount';

export const priceDropdownList: readonly string[] = Object.freeze([
  '£5.00',
  '£10.00',
  '£15.00',
  '£20.00',
  '£25.00',
  '£30.00',
  '£40.00',
  '£50.00',
  '£75.00',
  '£100.00',
  customAmount,
]);

export const priceHintText = 'Price';

/** Offered when the catalogue has no categories to pick from. */
export const categoryDropdownList: readonly string[] = Object.freeze([
  'Category A',
  'Category B',
  'Category C',
  'Category D',
]);

export const categoryHintText = 'Category';
