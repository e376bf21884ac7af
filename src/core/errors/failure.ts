/**
 * Why an operation failed, as code tells failures apart. Code branches on `kind`, never on the
 * sentence a person reads: that is chosen from the kind at the edge (`failureMessage`). A `detail`
 * is a sentence for the person in place of the kind's own, from a layer that says it better (the
 * server's reason for a refusal, Firebase Authentication's words for a lost connection).
 */
export type Failure =
  /** The server could not be reached: no connection, or it broke. */
  | { readonly kind: 'offline'; readonly detail?: string }
  /** The server was reached but took too long to answer. */
  | { readonly kind: 'timeout'; readonly detail?: string }
  /** The server did not accept the sign-in (a 401), or nobody is signed in: log in again. */
  | { readonly kind: 'unauthenticated'; readonly detail?: string }
  /** The thing asked for does not exist, or no longer does. */
  | { readonly kind: 'notFound'; readonly detail?: string }
  /** An item asked for has been bought by someone else; its sentence is always the same. */
  | { readonly kind: 'sold'; readonly detail?: string }
  /**
   * The item is held for another buyer who is paying for it now; it may be on sale again in a
   * few minutes, should their payment fail.
   */
  | { readonly kind: 'reserved'; readonly detail?: string }
  /** The card processor refused the payment; `detail` is its reason in the buyer's words. */
  | { readonly kind: 'declined'; readonly detail?: string }
  /** Too many attempts in a short time; `retryAfterSeconds` says when to try again, where known. */
  | { readonly kind: 'tooMany'; readonly retryAfterSeconds?: number; readonly detail?: string }
  /** One person in a conversation blocked the other: no message goes either way. */
  | { readonly kind: 'blocked'; readonly detail?: string }
  /** What was sent was refused as it stands; `field` names the part at fault where known. */
  | { readonly kind: 'validation'; readonly field?: string; readonly detail?: string }
  /** The order has been reviewed by its buyer already; a review is given once. */
  | { readonly kind: 'reviewed'; readonly detail?: string }
  /** Refused for a reason the server explains in `detail` (a 403 or a 409 of another kind). */
  | { readonly kind: 'refused'; readonly detail?: string }
  /** The server answered that it cannot serve now (a 5xx, or a certificate it cannot prove). */
  | { readonly kind: 'server'; readonly detail?: string }
  /**
   * Anything else: an answer that made no sense, a status nobody expects, or a failure of a layer
   * that says only in words (`detail`) what went wrong.
   */
  | { readonly kind: 'unknown'; readonly detail?: string };

/** A failure carried through code that throws, such as a query's function. */
export class AppError extends Error {
  constructor(readonly failure: Failure) {
    super(failure.kind);
    this.name = 'AppError';
  }
}

/** The failure inside `error`: an `AppError`'s own, else `unknown`. */
export function failureOf(error: unknown): Failure {
  return error instanceof AppError ? error.failure : { kind: 'unknown' };
}

/**
 * Whether a request that changes something may have been acted on although no answer says so:
 * the connection broke, the client gave up waiting, or the server failed after it was sent. Only
 * asking the server again tells what became of it.
 */
export function answerLost(failure: Failure): boolean {
  return failure.kind === 'offline' || failure.kind === 'timeout' || failure.kind === 'server';
}
