import { z } from 'zod';

import { isDocumentId } from './orders';
import { objectSays, says } from './words';

// Retail Gift Aid: a donor who pays UK tax declares once that the charity may claim Gift Aid on
// the shares of their sales; the server keeps every declaration with its dates, since the
// charity's claims rest on them, and books each completed sale against the one live then.

/**
 * The words a donor agrees to, shown beside the form and kept with the declaration exactly as
 * agreed. A new wording is a new constant: a declaration keeps the words it was made with.
 */
export const giftAidWording =
  'I want to Gift Aid my donations, and any donations I make in the future or have made in the ' +
  'past 4 years, to the charities I sell for. I am a UK taxpayer and understand that if I pay ' +
  'less Income Tax and/or Capital Gains Tax than the amount of Gift Aid claimed on all my ' +
  'donations in that tax year, it is my responsibility to pay any difference.';

export const giftAidLimits = { fullName: 100, addressLine: 100, postcode: 10 } as const;

// The shapes HMRC's postcodes take (A9 9AA, A99 9AA, AA9 9AA, AA99 9AA, A9A 9AA, AA9A 9AA), and
// the one non-geographic GIR 0AA, without their space: people type it anywhere or not at all.
const ukPostcode = /^(GIR0AA|[A-Z]{1,2}[0-9][A-Z0-9]?[0-9][A-Z]{2})$/;

/** Whether `text` is a UK postcode, in any case and with any spaces. */
export function isUkPostcode(text: string): boolean {
  return ukPostcode.test(text.replace(/\s+/g, '').toUpperCase());
}

/** A postcode as it is kept and shown: capitals, one space before the last three characters. */
export function normalPostcode(text: string): string {
  const bare = text.replace(/\s+/g, '').toUpperCase();
  return `${bare.slice(0, -3)} ${bare.slice(-3)}`;
}

function text(maxLength: number, what: string) {
  return z
    .string(says((field) => `${field} must be a text.`))
    .max(
      maxLength,
      says((field) => `${field} must be at most ${maxLength} characters long.`),
    )
    .refine(
      (value) => value.trim() !== '',
      says((field) => `${field} must give ${what}.`),
    );
}

/** POST /account/gift-aid: the declarant's name and home address, and their agreement. */
export const giftAidRequestSchema = z.strictObject(
  {
    fullName: text(giftAidLimits.fullName, 'the declarant’s full name'),
    addressLine1: text(giftAidLimits.addressLine, 'the first line of the home address'),
    town: z
      .string(says((field) => `${field} must be a text.`))
      .max(
        giftAidLimits.addressLine,
        says((field) => `${field} must be at most ${giftAidLimits.addressLine} characters long.`),
      )
      .optional(),
    postcode: z
      .string(says((field) => `${field} must be a text.`))
      .max(
        giftAidLimits.postcode,
        says((field) => `${field} must be at most ${giftAidLimits.postcode} characters long.`),
      )
      .refine(
        isUkPostcode,
        says((field) => `${field} must be a UK postcode.`),
      ),
    agreed: z.literal(
      true,
      says((field) => `${field} must be true: the declaration is made by agreeing to its words.`),
    ),
  },
  objectSays({ whole: 'The declaration' }),
);

export type GiftAidRequestBody = z.infer<typeof giftAidRequestSchema>;

/** A declaration as its declarant (and a charity's claim) sees it. */
export const giftAidDeclarationSchema = z.object({
  id: z.string(),
  fullName: z.string(),
  addressLine1: z.string(),
  town: z.string().nullable(),
  postcode: z.string(),
  wording: z.string(),
  declaredAt: z.iso.datetime(),
  cancelledAt: z.iso.datetime().nullable(),
});

export type GiftAidDeclaration = z.infer<typeof giftAidDeclarationSchema>;

/** GET and POST /account/gift-aid: the caller's live declaration, or none. */
export const giftAidAnswerSchema = z.object({ data: giftAidDeclarationSchema.nullable() });

/** One completed sale for a charity, as its dashboard lists it. */
export const charitySaleSchema = z.object({
  orderId: z.string(),
  completedAt: z.iso.datetime(),
  item: z.string(),
  sharePence: z.number().int(),
  giftAidEligiblePence: z.number().int(),
});

export type CharitySale = z.infer<typeof charitySaleSchema>;

/** GET /charity-dashboard/:id: a charity's totals and its completed sales, newest first. */
export const charityDashboardAnswerSchema = z.object({
  data: z.object({
    charityId: z.string(),
    raisedPence: z.number().int(),
    salesCount: z.number().int(),
    giftAidEligiblePence: z.number().int(),
    sales: z.array(charitySaleSchema),
  }),
});

export type CharityDashboard = z.infer<typeof charityDashboardAnswerSchema>['data'];

export const charityParamsSchema = z.object({
  id: z.string(says(() => 'The charity id is missing.')).refine(
    isDocumentId,
    says(() => 'This is not a charity id.'),
  ),
});
