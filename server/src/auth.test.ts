/*
 * Exercises VerifiedTokenCache against a fake verifier and a hand-moved clock, so expiry,
 * rechecks, locking and eviction run without Firebase or real waiting. A test builds its tokens
 * with made-up claims, hands the fake to a new cache and moves `now` where time matters. The
 * recorded calls then tell whether an answer came from the cache or from the verifier. The fake
 * never looks at `exp`, so a repeated call at expiry is the cache's own doing.
 */
import type { DecodedIdToken } from 'firebase-admin/auth';

import { VerifiedTokenCache, type TokenVerifier } from './auth';

/**
 * A whole number of seconds, so `exp * 1000` lands exactly on the boundaries tested below.
 */
const start = 1_800_000_000_000;

/**
 * Expiry counts from `start`, not from the moved clock: 600 gives an expiry at start + 600,000 ms.
 * The cache itself reads only `uid` and `exp`.
 */
function claims(uid: string, expiresInS = 3600): DecodedIdToken {
  const nowS = start / 1000;
  return {
    uid,
    sub: uid,
    aud: 'demo-zarvel',
    iss: 'https://securetoken.google.com/demo-zarvel',
    iat: nowS,
    auth_time: nowS,
    exp: nowS + expiresInS,
    firebase: { identities: {}, sign_in_provider: 'password' },
  };
}

/** A verifier that knows a few tokens, counts its calls and can be told a user was revoked. */
function verifier(tokens: Record<string, DecodedIdToken>) {
  const calls: [string, boolean | undefined][] = [];
  const revoked = new Set<string>();
  const verify: TokenVerifier = {
    verifyIdToken: async (token: string, checkRevoked?: boolean) => {
      calls.push([token, checkRevoked]);
      // Yielding a turn keeps the verification pending, so a lock can arrive in the middle of it
      // and simultaneous requests really overlap.
      await new Promise((resolve) => setImmediate(resolve));
      const decoded = tokens[token];
      if (!decoded) throw Object.assign(new Error('bad'), { code: 'auth/argument-error' });
      if (checkRevoked && revoked.has(decoded.uid)) {
        throw Object.assign(new Error('revoked'), { code: 'auth/id-token-revoked' });
      }
      return decoded;
    },
  };
  return { verify, calls, revoked };
}

describe('VerifiedTokenCache', () => {
  let now = start;
  // Reads `now` at each call, so moving it also affects a cache already built.
  const clock = () => now;
  beforeEach(() => {
    now = start;
  });

  it('verifies a token once until it expires when revocation is not checked', async () => {
    const { verify, calls } = verifier({ a: claims('ann', 600) });
    const cache = new VerifiedTokenCache(verify, {
      checkRevoked: false,
      recheckMs: 30_000,
      now: clock,
    });
    expect((await cache.verify('a')).uid).toBe('ann');
    now += 599_000;
    expect((await cache.verify('a')).uid).toBe('ann');
    expect(calls).toEqual([['a', false]]);
    // At its expiry it is no longer taken on trust: the verifier decides (and would refuse it).
    now += 1_000;
    await cache.verify('a');
    expect(calls).toHaveLength(2);
  });

  it('asks again about revocation after the window, and refuses a revoked user from then on', async () => {
    const { verify, calls, revoked } = verifier({ a: claims('ann') });
    const cache = new VerifiedTokenCache(verify, {
      checkRevoked: true,
      recheckMs: 30_000,
      now: clock,
    });
    await cache.verify('a');
    revoked.add('ann');
    now += 29_999;
    // Inside the window the earlier answer stands: this is what the window costs.
    expect((await cache.verify('a')).uid).toBe('ann');
    now += 1;
    await expect(cache.verify('a')).rejects.toMatchObject({ code: 'auth/id-token-revoked' });
    // The stale entry was dropped before the first refusal and refusals aren't stored, so this
    // asks the verifier again: three calls in all.
    await expect(cache.verify('a')).rejects.toMatchObject({ code: 'auth/id-token-revoked' });
    expect(calls).toEqual([
      ['a', true],
      ['a', true],
      ['a', true],
    ]);
  });

  it("refuses a deleting user's tokens at once, and only theirs, for as long as one lives", async () => {
    const { verify } = verifier({
      a1: claims('ann'),
      a2: claims('ann'),
      b: claims('ben'),
      late: claims('ann', 7200),
    });
    const cache = new VerifiedTokenCache(verify, {
      checkRevoked: false,
      recheckMs: 30_000,
      now: clock,
    });
    for (const token of ['a1', 'a2', 'b']) await cache.verify(token);
    // One verification is still running when the lock comes: it must not let ann through.
    const running = cache.verify('late');
    cache.lockUser('ann');
    await expect(running).rejects.toMatchObject({ code: 'auth/user-disabled' });
    // Only ben's token is left: the lock removed a1 and a2, and `late` was never stored because
    // its user was locked when its verification finished.
    expect(cache.size).toBe(1);
    for (const token of ['a1', 'a2', 'late']) {
      await expect(cache.verify(token)).rejects.toMatchObject({ code: 'auth/user-disabled' });
    }
    expect((await cache.verify('b')).uid).toBe('ben');
    // An hour on, every token issued before the lock has expired: the verifier decides again.
    now += 60 * 60 * 1000;
    // The lock holds while the time is below its start + 3,600,000 ms, so it lapses at exactly
    // this moment. `late` has two hours to live, so it can be accepted again.
    expect((await cache.verify('late')).uid).toBe('ann');
  });

  it('never holds a token past its own expiry, even inside the revocation window', async () => {
    const { verify, calls } = verifier({ a: claims('ann', 10) });
    const cache = new VerifiedTokenCache(verify, {
      checkRevoked: true,
      recheckMs: 30_000,
      now: clock,
    });
    await cache.verify('a');
    // The entry is fresh until the earlier of expiry (10,000 ms) and recheck (30,000 ms), so it is
    // already stale here.
    now += 10_000;
    await cache.verify('a');
    expect(calls).toHaveLength(2);
  });

  it('keeps no refusal, shares one call between overlapping requests, and keys by the whole token', async () => {
    const { verify, calls } = verifier({ a: claims('ann'), ab: claims('bob') });
    const cache = new VerifiedTokenCache(verify, { checkRevoked: false, recheckMs: 0, now: clock });
    await expect(cache.verify('x')).rejects.toMatchObject({ code: 'auth/argument-error' });
    await expect(cache.verify('x')).rejects.toMatchObject({ code: 'auth/argument-error' });
    // The first call registers its promise before anything awaits, so the other nineteen find it
    // and join it.
    const answers = await Promise.all(Array.from({ length: 20 }, () => cache.verify('a')));
    expect(new Set(answers.map((d) => d.uid))).toEqual(new Set(['ann']));
    expect((await cache.verify('ab')).uid).toBe('bob');
    expect(calls.map(([token]) => token)).toEqual(['x', 'x', 'a', 'ab']);
    expect(cache.size).toBe(2);
  });

  it('stays within its size, dropping the oldest tokens first', async () => {
    const tokens = Object.fromEntries(
      Array.from({ length: 30 }, (_, i) => [`t${i}`, claims(`u${i}`)]),
    );
    const { verify, calls } = verifier(tokens);
    const cache = new VerifiedTokenCache(verify, {
      checkRevoked: false,
      recheckMs: 0,
      maxEntries: 10,
      now: clock,
    });
    // Once ten are held, each new token evicts a tenth of the limit, here one, which leaves t20 to
    // t29.
    for (let i = 0; i < 30; i++) await cache.verify(`t${i}`);
    expect(cache.size).toBeLessThanOrEqual(10);
    // Emptied in place because the verifier keeps pushing to this same array.
    calls.length = 0;
    await cache.verify('t29');
    await cache.verify('t0');
    expect(calls.map(([token]) => token)).toEqual(['t0']);
  });
});
