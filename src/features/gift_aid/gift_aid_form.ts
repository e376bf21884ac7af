/*
 * Holds the rules, messages and starting values of the declaration form. Parsing yields trimmed
 * texts, and the form's type is inferred from the schema, so the two cannot drift apart.
 */
import { z } from 'zod';

import { giftAidLimits, isUkPostcode } from '@zarvel/contract';

/** The declaration form's messages, each shown under its field. */
export const giftAidFormMessages = {
  fullName: 'Enter your full name.',
  addressLine1: 'Enter the first line of your home address.',
  postcode: 'Enter your postcode.',
  notUkPostcode: 'Enter a UK postcode, such as SW1A 1AA.',
  agreed: 'Tick the box to make the declaration.',
  tooLong: (max: number) => `This can be at most ${max} characters.`,
} as const;

/**
 * Trimming comes first, so three spaces become an empty text and fail with the field's own message
 * instead of counting as three characters.
 */
const required = (message: string, max: number) =>
  z.string().trim().min(1, message).max(max, giftAidFormMessages.tooLong(max));

export const giftAidFormSchema = z.object({
  fullName: required(giftAidFormMessages.fullName, giftAidLimits.fullName),
  addressLine1: required(giftAidFormMessages.addressLine1, giftAidLimits.addressLine),
  town: z
    .string()
    .trim()
    .max(giftAidLimits.addressLine, giftAidFormMessages.tooLong(giftAidLimits.addressLine)),
  postcode: required(giftAidFormMessages.postcode, giftAidLimits.postcode).refine(
    isUkPostcode,
    giftAidFormMessages.notUkPostcode,
  ),
  agreed: z.boolean().refine((agreed) => agreed, giftAidFormMessages.agreed),
});

export type GiftAidForm = z.infer<typeof giftAidFormSchema>;

/**
 * Untouched, this fails on all but the town, whose empty text is allowed.
 */
export const emptyGiftAidForm: GiftAidForm = {
  fullName: '',
  addressLine1: '',
  town: '',
  postcode: '',
  agreed: false,
};
