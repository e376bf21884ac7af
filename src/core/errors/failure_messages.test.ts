/*
 * Pins, as tables, the sentence `failureMessage` picks for a failure and the failure `toldAs`
 * builds to carry a given sentence. The two are tied together: `toldAs` asks `failureMessage` for
 * the kind's own sentence to decide whether a `detail` is needed.
 */
import type { Failure } from './failure';
import { failureMessage, messages, toldAs } from './failure_messages';

describe('failureMessage', () => {
  // The `sold` and `blocked` rows carry a `detail` that must not reach the person. A wait of 0.2
  // seconds is rounded up to 1, which also selects the singular "second".
  it.each<[Failure, string]>([
    [{ kind: 'offline' }, messages.network],
    [{ kind: 'offline', detail: 'No connection.' }, 'No connection.'],
    [{ kind: 'timeout' }, messages.timedOut],
    [{ kind: 'unauthenticated', detail: 'Log in again.' }, 'Log in again.'],
    [{ kind: 'server' }, messages.unavailable],
    [{ kind: 'sold', detail: 'order 7 refused: item p-1 is sold' }, messages.itemSold],
    [{ kind: 'blocked', detail: 'thread t1 refused: blocked' }, messages.blocked],
    [{ kind: 'refused' }, messages.unableToFetch],
    [{ kind: 'validation', field: 'email', detail: 'Enter an email.' }, 'Enter an email.'],
    [{ kind: 'unknown' }, messages.somethingWrong],
    [{ kind: 'reserved' }, messages.itemReserved],
    [{ kind: 'reviewed' }, messages.alreadyReviewed],
    [{ kind: 'declined' }, messages.cardDeclined],
    [
      { kind: 'declined', detail: 'Your card has insufficient funds.' },
      'Your card has insufficient funds.',
    ],
    [{ kind: 'tooMany' }, messages.tooManyAttempts],
    [
      { kind: 'tooMany', retryAfterSeconds: 30 },
      'Too many attempts. Please try again in 30 seconds.',
    ],
    [{ kind: 'tooMany', retryAfterSeconds: 1 }, 'Too many attempts. Please try again in 1 second.'],
    // The server's sentence cannot say how long is left; the wait does.
    [
      { kind: 'tooMany', retryAfterSeconds: 0.2, detail: 'Try again in a minute.' },
      'Too many attempts. Please try again in 1 second.',
    ],
  ])('tells %o as "%s"', (failure, sentence) => {
    expect(failureMessage(failure)).toBe(sentence);
  });
});

describe('toldAs', () => {
  // The third value is the expected failure. Offline told in `messages.network` gets no `detail`,
  // since the kind already says it; an old `detail` is replaced, while `field` survives.
  it.each<[Failure, string, Failure]>([
    [{ kind: 'offline' }, 'No connection.', { kind: 'offline', detail: 'No connection.' }],
    [{ kind: 'offline' }, messages.network, { kind: 'offline' }],
    [
      { kind: 'refused', detail: 'Not yours.' },
      'Photo 1: Not yours.',
      { kind: 'refused', detail: 'Photo 1: Not yours.' },
    ],
    [
      { kind: 'validation', field: 'email' },
      'Enter an email.',
      { kind: 'validation', field: 'email', detail: 'Enter an email.' },
    ],
    [{ kind: 'sold' }, 'Anything else.', { kind: 'sold' }],
  ])('keeps the kind of %o told as "%s"', (failure, sentence, told) => {
    // `toEqual` treats a `detail` of undefined like an absent one.
    expect(toldAs(failure, sentence)).toEqual(told);
  });
});
