import type { Failure } from './failure';

/** The catalogue client's sentences, one per kind of failure. */
export const messages = {
  timedOut: 'Request timed out. Please try again.',
  unavailable: 'Server is currently unavailable. Please try again later.',
  network: 'Network connection failed. Please check your internet connection.',
  unableToFetch: 'Unable to fetch data. Please try again.',
  authentication: 'Authentication failed. Please login again.',
  somethingWrong: 'something went wrong',
  itemSold: 'Sorry, this item has just been sold.',
} as const;

/**
 * The sentence a person reads for `failure`. A refusal the server explained (`detail`) is told in
 * the server's own words, which say what to change.
 */
export function failureMessage(failure: Failure): string {
  switch (failure.kind) {
    case 'offline':
      return messages.network;
    case 'timeout':
      return messages.timedOut;
    case 'unauthenticated':
      return messages.authentication;
    case 'server':
      return messages.unavailable;
    case 'sold':
      return messages.itemSold;
    case 'notFound':
    case 'validation':
    case 'refused':
      return failure.detail ?? messages.unableToFetch;
    case 'unknown':
      return failure.detail ?? messages.somethingWrong;
  }
}
