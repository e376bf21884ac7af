import { customAmount } from './donation_form_model';

/** The listing form's entries, as "Next" hands them on. */
export interface ListingDraft {
  readonly title: string;
  readonly description: string;
  readonly collection: string;
  readonly categoryId: string;
  readonly charityId: string;
  /** In pounds; none while no price is chosen. */
  readonly price: number | undefined;
  readonly quality: string;
  readonly size: string;
  readonly donationOptions: {
    readonly openToOtherCharities: boolean;
    readonly openToOffers: boolean;
    readonly buyerDiscounts: boolean;
  };
}

/** What a listing needs beyond the fields' own rules, as the form names each missing piece. */
export const missingForListing = {
  photo: 'Add at least one photo',
  category: 'Choose a category',
  charity: 'Choose a charity',
  price: 'Choose a price above £0.00',
  quality: 'Choose the quality',
  size: 'Choose a size',
} as const;

/** The price chosen from the list ("£10.00"), or typed in custom price mode. */
export function chosenPrice(selected: string, custom: string): number | undefined {
  const text = selected === customAmount ? custom : selected.replace(/^£/, '');
  if (text.trim() === '') return undefined;
  const price = Number(text);
  return Number.isFinite(price) ? price : undefined;
}

/** Each missing piece of a listing, in the form's order; none when it can be published. */
export function missingPieces(draft: ListingDraft, photoCount: number): string[] {
  const missing: string[] = [];
  if (photoCount === 0) missing.push(missingForListing.photo);
  if (draft.categoryId === '') missing.push(missingForListing.category);
  if (draft.charityId === '') missing.push(missingForListing.charity);
  if (draft.price === undefined || Math.round(draft.price * 100) <= 0) {
    missing.push(missingForListing.price);
  }
  if (draft.quality === '') missing.push(missingForListing.quality);
  if (draft.size === '') missing.push(missingForListing.size);
  return missing;
}
