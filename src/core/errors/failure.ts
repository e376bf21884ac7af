/**
 * Why an operation failed, as code tells failures apart. Code branches on `kind`, never on the
 * sentence a person reads: that is chosen from the kind at the edge (`failureMessage`).
 */
export type Failure =
  /** The server could not be reached: no connection, or it broke. */
  | { readonly kind: 'offline' }
  /** The server was reached but took too long to answer. */
  | { readonly kind: 'timeout' }
  /** The server did not accept the sign-in (a 401): the user must log in again. */
  | { readonly kind: 'unauthenticated' }
  /** The thing asked for does not exist, or no longer does. */
  | { readonly kind: 'notFound'; readonly detail?: string }
  /** An item asked for has been bought by someone else. */
  | { readonly kind: 'sold'; readonly detail?: string }
  /** What was sent was refused as it stands; `field` names the part at fault where known. */
  | { readonly kind: 'validation'; readonly field?: string; readonly detail?: string }
  /** Refused for a reason the server explains in `detail` (a 403 or a 409 of another kind). */
  | { readonly kind: 'refused'; readonly detail?: string }
  /** The server answered that it cannot serve now (a 5xx, or a certificate it cannot prove). */
  | { readonly kind: 'server' }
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
