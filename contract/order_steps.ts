import { z } from 'zod';

import { orderViewSchema, problemReasons } from './orders';
import { objectSays, says } from './words';

// The steps of an order after it is paid, each a POST to /orders/:id/<step> by the one person it
// belongs to. Whether that person is the caller, and whether the step may follow the order's
// status now, only the server can tell; the bodies are judged here.

export const orderStepLimits = {
  carrier: 60,
  tracking: 60,
  problemText: 1000,
  photos: 4,
  photoUrl: 2048,
} as const;

/** Each step's route: `POST /orders/:id/<name>`. */
export const orderStepNames = [
  'sent',
  'received',
  'cancel',
  'problem',
  'refund',
  'release',
] as const;

export type OrderStepName = (typeof orderStepNames)[number];

function optionalText(maxLength: number) {
  return z
    .string(says((field) => `${field} must be a text.`))
    .max(
      maxLength,
      says((field) => `${field} must be at most ${maxLength} characters long.`),
    )
    .optional();
}

/** "Mark as sent": the carrier and tracking number, each optional. */
export const sentRequestSchema = z.strictObject(
  {
    carrier: optionalText(orderStepLimits.carrier),
    tracking: optionalText(orderStepLimits.tracking),
  },
  objectSays(),
);

const photoUrl = z
  .string(says((field) => `${field} must be a web address.`))
  .max(
    orderStepLimits.photoUrl,
    says((field) => `${field} must be at most ${orderStepLimits.photoUrl} characters long.`),
  )
  .regex(
    /^https?:\/\/\S+$/,
    says((field) => `${field} must be a web address starting with https:// or http://.`),
  );

/**
 * "Report a problem": why, in the buyer's words, and up to four photos already uploaded to the
 * buyer's own folder of the app's Storage (the server checks that each address is one of theirs).
 */
export const problemRequestSchema = z.strictObject(
  {
    reason: z.enum(
      problemReasons,
      says((field) => `${field} must be one of ${problemReasons.map((r) => `"${r}"`).join(', ')}.`),
    ),
    text: z
      .string(says((field) => `${field} must be a text.`))
      .max(
        orderStepLimits.problemText,
        says((field) => `${field} must be at most ${orderStepLimits.problemText} characters long.`),
      )
      .refine(
        (text) => text.trim() !== '',
        says((field) => `${field} must say what is wrong.`),
      ),
    photos: z
      .array(
        photoUrl,
        says((field) => `${field} must be a list of web addresses.`),
      )
      .max(
        orderStepLimits.photos,
        says((field) => `${field} may hold at most ${orderStepLimits.photos} photos.`),
      )
      .optional(),
  },
  objectSays({ whole: 'The report' }),
);

/**
 * The steps that carry nothing (received, cancel, refund, release) take `{}`, or no body at all
 * when sent without a content type.
 */
// Fastify hands a request without a body to the schema as null.
export const emptyStepRequestSchema = z.strictObject({}, objectSays()).nullish();

/** The answer of every step: the order as it now stands. */
export const orderStepAnswerSchema = z.object({
  data: z.object({ id: z.string(), order: orderViewSchema }),
});

/** GET /claims: the disputed orders, the oldest first, for support. */
export const claimsAnswerSchema = z.object({
  data: z.array(z.object({ id: z.string(), order: orderViewSchema })),
});

export type SentRequestBody = z.input<typeof sentRequestSchema>;
export type ProblemRequestBody = z.input<typeof problemRequestSchema>;
export type OrderStepAnswer = z.infer<typeof orderStepAnswerSchema>;
export type ClaimsAnswer = z.infer<typeof claimsAnswerSchema>;
