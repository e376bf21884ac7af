import { z } from 'zod';

import type { Charity } from '../../../core/models/charity';
import type { PickedPicture } from '../../../core/services/image_picker';
import { validateListingText } from '../../../core/utils/validator';
import { validateCustomPrice } from './custom_price';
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
function chosenPrice(selected: string, custom: string): number | undefined {
  const text = selected === customAmount ? custom : selected.replace(/^£/, '');
  if (text.trim() === '') return undefined;
  const price = Number(text);
  return Number.isFinite(price) ? price : undefined;
}

/** A text whose rule gives the message to show under its field, or none when it is valid. */
const ruledText = (rule: (text: string) => string | undefined) =>
  z.string().superRefine((text, context) => {
    const message = rule(text);
    if (message !== undefined) context.addIssue({ code: 'custom', message });
  });

const chosen = (message: string) => z.string().refine((text) => text !== '', message);

/**
 * Everything the listing page holds, and what publishing asks of it: each field's own rule, and
 * each piece a listing cannot go without. An empty text means "not chosen".
 */
export const listingFormSchema = z
  .object({
    photos: z.array(z.custom<PickedPicture>()).min(1, missingForListing.photo),
    title: ruledText((text) => validateListingText('title', text)),
    description: ruledText((text) => validateListingText('description', text)),
    /** The chosen category's name; from the fixed list it comes without an id. */
    categoryName: z.string(),
    categoryId: chosen(missingForListing.category),
    charity: z
      .custom<Charity>()
      .optional()
      .refine((charity) => charity !== undefined, missingForListing.charity),
    /** The chosen entry of the price list. */
    price: z.string(),
    customPrice: z.string(),
    quality: chosen(missingForListing.quality),
    size: chosen(missingForListing.size),
    collection: ruledText((text) => validateListingText('collection', text)),
    openToOtherCharities: z.boolean(),
    openToOffers: z.boolean(),
    buyerDiscounts: z.boolean(),
  })
  .superRefine((form, context) => {
    const customPriceMessage = validateCustomPrice(form.customPrice, form.price === customAmount);
    if (customPriceMessage !== undefined) {
      context.addIssue({ code: 'custom', path: ['customPrice'], message: customPriceMessage });
    }
    const price = chosenPrice(form.price, form.customPrice);
    if (price === undefined || Math.round(price * 100) <= 0) {
      context.addIssue({ code: 'custom', path: ['price'], message: missingForListing.price });
    }
  });

export type ListingForm = z.infer<typeof listingFormSchema>;

/** The pieces a listing lacks, in the order the form names them. */
export const missingPieceFields = [
  'photos',
  'categoryId',
  'charity',
  'price',
  'quality',
  'size',
] as const satisfies readonly (keyof ListingForm)[];

export const emptyListingForm: ListingForm = {
  photos: [],
  title: '',
  description: '',
  categoryName: '',
  categoryId: '',
  charity: undefined,
  price: '',
  customPrice: '',
  quality: '',
  size: '',
  collection: '',
  openToOtherCharities: false,
  openToOffers: false,
  buyerDiscounts: false,
};

/** The entries as they are sent: texts without the spaces around them. */
export function listingDraft(form: ListingForm): ListingDraft {
  return {
    title: form.title.trim(),
    description: form.description.trim(),
    collection: form.collection.trim(),
    categoryId: form.categoryId,
    charityId: form.charity?.id ?? '',
    price: chosenPrice(form.price, form.customPrice),
    quality: form.quality,
    size: form.size,
    donationOptions: {
      openToOtherCharities: form.openToOtherCharities,
      openToOffers: form.openToOffers,
      buyerDiscounts: form.buyerDiscounts,
    },
  };
}
