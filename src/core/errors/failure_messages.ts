import type { Failure } from './failure';

/** The catalogue client's sentences, one per kind of failure. */
export const messages = {
  timedOut: 'Request timed out. Please try again.',
  unavailable: 'Server is currently unavailable. Please try again later.',
  // The app cannot tell a lost connection from a server that is down: the sentence blames neither.
  network: 'Could not reach the server. Check your connection and try again.',
  unableToFetch: 'Unable to fetch data. Please try again.',
  authentication: 'Authentication failed. Please login again.',
  somethingWrong: 'something went wrong',
  itemSold: 'Sorry, this item has just been sold.',
  itemReserved:
    'Someone else is paying for this item right now. Please try again in a few minutes.',
  cardDeclined: 'Your card was declined.',
  tooManyAttempts: 'Too many attempts. Please try again later.',
  alreadyReviewed: 'You have reviewed this order already.',
  blocked: 'You can no longer message each other: one of you has blocked the other.',
} as const;

/** How long to wait, told from the server's `Retry-After` when it gave one. */
function tooManyAttempts(retryAfterSeconds: number | undefined): string {
  if (retryAfterSeconds === undefined) return messages.tooManyAttempts;
  const seconds = Math.max(1, Math.ceil(retryAfterSeconds));
  return `Too many attempts. Please try again in ${seconds} ${seconds === 1 ? 'second' : 'seconds'}.`;
}

/**
 * The sentence a person reads for `failure`: its `detail` where a layer gave one (a refusal the
 * server explained is told in the server's own words, which say what to change), else the kind's
 * own. A sold item is always told the same, and too many attempts by the time left to wait.
 */
export function failureMessage(failure: Failure): string {
  switch (failure.kind) {
    case 'offline':
      return failure.detail ?? messages.network;
    case 'timeout':
      return failure.detail ?? messages.timedOut;
    case 'unauthenticated':
      return failure.detail ?? messages.authentication;
    case 'server':
      return failure.detail ?? messages.unavailable;
    case 'sold':
      return messages.itemSold;
    case 'blocked':
      return messages.blocked;
    case 'reserved':
      return failure.detail ?? messages.itemReserved;
    case 'declined':
      return failure.detail ?? messages.cardDeclined;
    case 'tooMany':
      // The wait is the app's to tell: the server's sentence cannot know how long is left.
      return tooManyAttempts(failure.retryAfterSeconds);
    case 'reviewed':
      return failure.detail ?? messages.alreadyReviewed;
    case 'notFound':
    case 'validation':
    case 'refused':
      return failure.detail ?? messages.unableToFetch;
    case 'unknown':
      return failure.detail ?? messages.somethingWrong;
  }
}

/**
 * `failure` told in `sentence`: its kind stays, and `detail` holds the sentence where the kind's
 * own would differ. A sold item keeps its fixed sentence.
 */
export function toldAs(failure: Failure, sentence: string): Failure {
  if (failure.kind === 'sold') return failure;
  const { detail: _detail, ...bare } = failure;
  return failureMessage(bare) === sentence ? bare : { ...bare, detail: sentence };
}
