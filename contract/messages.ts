import { z } from 'zod';

import { isDocumentId } from './orders';
import { objectSays, says } from './words';

// Conversations between a buyer and the seller of one item. The app reads threads and their
// messages straight from Firestore; every write goes through the catalogue server, which checks
// who asks, blocks and rate limits, and writes the message with the thread's summary at once.

export const messageLimits = {
  /** Characters as a person counts them: an emoji with its modifiers is one. */
  text: 1000,
  reportReason: 500,
} as const;

type Segmenter = { segment(text: string): Iterable<unknown> };
type SegmenterConstructor = new (
  locale: string | undefined,
  options: { granularity: 'grapheme' },
) => Segmenter;

const graphemes: Segmenter | undefined = (() => {
  const constructor = (Intl as { Segmenter?: SegmenterConstructor }).Segmenter;
  return constructor ? new constructor(undefined, { granularity: 'grapheme' }) : undefined;
})();

/**
 * How many characters a person sees in `text`: grapheme clusters where the platform can tell
 * them (a family emoji, a flag or an accented letter is one), else code points, never UTF-16
 * units, so that no emoji counts double.
 */
export function characterCount(text: string): number {
  if (!graphemes) return Array.from(text).length;
  return Array.from(graphemes.segment(text)).length;
}

export type MessageTextProblem = 'empty' | 'tooLong';

/** What is wrong with a message as typed, judged after trimming; undefined when it may go. */
export function messageTextProblem(text: string): MessageTextProblem | undefined {
  const trimmed = text.trim();
  if (trimmed === '') return 'empty';
  if (characterCount(trimmed) > messageLimits.text) return 'tooLong';
  return undefined;
}

const messageText = z
  .string(says((field) => `${field} must be a text.`))
  .refine(
    (text) => messageTextProblem(text) !== 'empty',
    says((field) => `${field} must say something.`),
  )
  .refine(
    (text) => messageTextProblem(text) !== 'tooLong',
    says((field) => `${field} must be at most ${messageLimits.text} characters long.`),
  )
  .transform((text) => text.trim());

const productId = z.string(says((field) => `${field} must be a product id.`)).refine(
  isDocumentId,
  says((field) => `${field} is not a product id.`),
);

/** POST /threads: the first message of a buyer about an item, which opens the thread. */
export const startThreadRequestSchema = z.strictObject(
  { productId, text: messageText },
  objectSays({ whole: 'The message' }),
);

/** POST /threads/:id/messages: one more message in a thread. */
export const messageRequestSchema = z.strictObject(
  { text: messageText },
  objectSays({ whole: 'The message' }),
);

/** POST /threads/:id/messages/:messageId/report: why the message is reported, optionally. */
export const reportRequestSchema = z
  .strictObject(
    {
      reason: z
        .string(says((field) => `${field} must be a text.`))
        .max(
          messageLimits.reportReason,
          says((field) => `${field} must be at most ${messageLimits.reportReason} characters.`),
        )
        .optional(),
    },
    objectSays({ whole: 'The report' }),
  )
  .nullish();

export const threadParamsSchema = z.object({
  id: z.string().refine(
    isDocumentId,
    says((field) => `${field} is not a thread id.`),
  ),
});

export const messageParamsSchema = threadParamsSchema.extend({
  messageId: z.string().refine(
    isDocumentId,
    says((field) => `${field} is not a message id.`),
  ),
});

/** What sending a message answers: the thread it is in and its own id. */
export const sentMessageAnswerSchema = z.object({
  data: z.object({ threadId: z.string(), messageId: z.string() }),
});

/** Blocking, unblocking, reading and reporting answer with the thread's id alone. */
export const threadAnswerSchema = z.object({ data: z.object({ threadId: z.string() }) });

/**
 * The one thread of a buyer about an item. Firebase uids hold no "_", so the buyer's part ends
 * at the first one whatever the product's id holds.
 */
export function threadIdFor(productId: string, buyerUid: string): string {
  return `${buyerUid}_${productId}`;
}

/** The product a thread is about, from its id. */
export function productOfThread(threadId: string): string {
  return threadId.slice(threadId.indexOf('_') + 1);
}

export type StartThreadBody = z.input<typeof startThreadRequestSchema>;
export type MessageBody = z.input<typeof messageRequestSchema>;
export type SentMessageAnswer = z.infer<typeof sentMessageAnswerSchema>;
