import { z } from 'zod';

/**
 * What kind of refusal an error answer is, for the app to branch on; the sentence beside it is for
 * people. These are the app's own kinds of failure that a server answer can be.
 */
export const errorCodeSchema = z.enum([
  'validation',
  'unauthenticated',
  'refused',
  'notFound',
  'sold',
  /** Another buyer is paying for the item now; it may be on sale again in a few minutes. */
  'reserved',
  /** The card processor refused the payment; the sentence says why, in the buyer's words. */
  'declined',
  /** Too many requests from one account or address; `Retry-After` says when to try again. */
  'tooMany',
  /** The order has its buyer's review already: a review is given once. */
  'reviewed',
  /** One person in a conversation has blocked the other: no message goes either way. */
  'blocked',
  'server',
]);

export type ErrorCode = z.infer<typeof errorCodeSchema>;

/** The code of an answer's status, where no more telling one applies. */
export function errorCodeOfStatus(status: number): ErrorCode {
  if (status === 401) return 'unauthenticated';
  if (status === 403) return 'refused';
  if (status === 404) return 'notFound';
  if (status === 429) return 'tooMany';
  if (status >= 500) return 'server';
  return 'validation';
}

/**
 * Every error answer of the server. Refusals carry `error`, failures on the server's side
 * `message` (the app shows either); `field` names the part of the request at fault, where known.
 */
export const errorBodySchema = z
  .object({
    error: z.string().optional(),
    message: z.string().optional(),
    code: errorCodeSchema,
    field: z.string().optional(),
  })
  .refine((body) => body.error !== undefined || body.message !== undefined, {
    message: 'An error answer says what went wrong.',
  });

export type ErrorBody = z.infer<typeof errorBodySchema>;
