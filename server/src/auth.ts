import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Auth, DecodedIdToken } from 'firebase-admin/auth';

import { sendError } from './errors';

/** Why a request was turned away; the text is all the caller learns. */
export const rejections = {
  missing: 'Missing bearer token',
  malformed: 'Authorization header must be "Bearer <Firebase ID token>"',
  expired: 'Token expired',
  revoked: 'Token revoked',
  disabled: 'User disabled',
  invalid: 'Invalid token',
} as const;

// What firebase-admin's verifyIdToken throws for a token that is the caller's problem. Anything
// else (the key server unreachable, say) is ours, and becomes a 500.
const tokenErrors: Readonly<Record<string, string>> = {
  'auth/argument-error': rejections.invalid,
  'auth/invalid-argument': rejections.invalid,
  'auth/invalid-id-token': rejections.invalid,
  'auth/id-token-expired': rejections.expired,
  'auth/id-token-revoked': rejections.revoked,
  'auth/user-disabled': rejections.disabled,
  'auth/user-not-found': rejections.invalid,
};

function errorCode(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null || !('code' in error)) return undefined;
  const { code } = error as { code: unknown };
  return typeof code === 'string' ? code : undefined;
}

/** The token of an "Authorization: Bearer TOKEN" header; a reason when there is none. */
export function bearerToken(header: string | undefined): { token: string } | { reason: string } {
  if (header === undefined || header.trim() === '') return { reason: rejections.missing };
  const match = /^Bearer +([A-Za-z0-9._~+/=-]+)\s*$/i.exec(header);
  return match?.[1] ? { token: match[1] } : { reason: rejections.malformed };
}

declare module 'fastify' {
  interface FastifyRequest {
    /** Set once the request's ID token has been verified. */
    user: DecodedIdToken | null;
  }
}

function reject(reply: FastifyReply, reason: string): FastifyReply {
  reply.header('WWW-Authenticate', 'Bearer realm="zarvel"').header('Cache-Control', 'no-store');
  return sendError(reply, 401, { error: reason });
}

/** What verifies a token: firebase-admin's Auth, or anything with its verifyIdToken. */
export type TokenVerifier = Pick<Auth, 'verifyIdToken'>;

export interface TokenCacheOptions {
  /** Ask Firebase Authentication whether the user's sessions were revoked or the account disabled. */
  readonly checkRevoked: boolean;
  /**
   * With `checkRevoked`, how long a verified token is taken without asking again. A user whose
   * sessions are revoked, or whose account is disabled, keeps access for at most this long.
   */
  readonly recheckMs: number;
  /** Most tokens held; the oldest go first. */
  readonly maxEntries?: number;
  /** The clock, in milliseconds; Date.now by default. */
  readonly now?: () => number;
}

export const defaultTokenRecheckMs = 30_000;
// The longest an ID token lives: a token of a locked account, issued before the lock, is
// expired by then, and the disabled or deleted account is issued no other.
const idTokenLifetimeMs = 60 * 60 * 1000;
// An ID token is about 1 KB: at most some 20 MB of them.
const defaultMaxEntries = 20_000;

interface CachedToken {
  readonly decoded: DecodedIdToken;
  /** The token's own expiry: never served past it. */
  readonly expiresAt: number;
  /** When it must be verified again (the expiry, unless revocation is checked). */
  readonly freshUntil: number;
}

/**
 * ID tokens verified once and taken again until they expire, so that a signed-in user's requests
 * do not each pay for the signature check (and, with revocation checks, a lookup of the account).
 * Entries are keyed by the whole token (no claim is read before it has been verified): a digest
 * of it cost more per request than the lookup it saves memory on. Refusals are not kept; a token that fails is verified again next
 * time. Verifications of one token that overlap share one call.
 */
export class VerifiedTokenCache {
  private readonly entries = new Map<string, CachedToken>();
  private readonly pending = new Map<string, Promise<DecodedIdToken>>();
  /** Accounts being deleted through this instance, and since when. */
  private readonly locked = new Map<string, number>();
  private readonly verifier: TokenVerifier;
  private readonly checkRevoked: boolean;
  private readonly recheckMs: number;
  private readonly maxEntries: number;
  private readonly now: () => number;

  constructor(verifier: TokenVerifier, options: TokenCacheOptions) {
    this.verifier = verifier;
    this.checkRevoked = options.checkRevoked;
    this.recheckMs = options.recheckMs;
    this.maxEntries = options.maxEntries ?? defaultMaxEntries;
    this.now = options.now ?? Date.now;
  }

  get size(): number {
    return this.entries.size;
  }

  /** The verified claims of `token`; throws what the verifier throws for a refused one. */
  async verify(token: string): Promise<DecodedIdToken> {
    const decoded = await this.verifyOnce(token);
    // Checked after the verification too: one that was running when the lock came ends refused.
    if (this.isLocked(decoded.uid)) {
      throw Object.assign(new Error('account being deleted'), { code: 'auth/user-disabled' });
    }
    return decoded;
  }

  private async verifyOnce(token: string): Promise<DecodedIdToken> {
    const key = token;
    const cached = this.entries.get(key);
    if (cached) {
      if (this.now() < cached.freshUntil) return cached.decoded;
      this.entries.delete(key);
    }
    const running = this.pending.get(key);
    if (running) return running;
    const verification = this.verifier.verifyIdToken(token, this.checkRevoked);
    this.pending.set(key, verification);
    try {
      const decoded = await verification;
      if (!this.isLocked(decoded.uid)) this.remember(key, decoded);
      return decoded;
    } finally {
      this.pending.delete(key);
    }
  }

  /**
   * Refuses every token of the user from now on, as a disabled account's, whatever this cache
   * had verified: their account is being deleted through this instance, and nothing of theirs
   * may be written meanwhile. Other instances learn it from the deletion's marker, which the
   * server reads before each write, and from Firebase once their window of `recheckMs` passes.
   */
  lockUser(uid: string): void {
    const now = this.now();
    for (const [locked, since] of this.locked) {
      if (since + idTokenLifetimeMs <= now) this.locked.delete(locked);
    }
    this.locked.set(uid, now);
    for (const [key, entry] of this.entries) {
      if (entry.decoded.uid === uid) this.entries.delete(key);
    }
  }

  private isLocked(uid: string): boolean {
    const since = this.locked.get(uid);
    return since !== undefined && this.now() < since + idTokenLifetimeMs;
  }

  private remember(key: string, decoded: DecodedIdToken): void {
    const now = this.now();
    const expiresAt = decoded.exp * 1000;
    const freshUntil = this.checkRevoked ? Math.min(expiresAt, now + this.recheckMs) : expiresAt;
    if (freshUntil <= now) return;
    if (this.entries.size >= this.maxEntries) this.evict(now);
    this.entries.set(key, { decoded, expiresAt, freshUntil });
  }

  // Expired entries first; if none had expired, the oldest tenth, so eviction stays rare.
  private evict(now: number): void {
    for (const [key, entry] of this.entries) {
      if (entry.freshUntil <= now) this.entries.delete(key);
    }
    if (this.entries.size < this.maxEntries) return;
    let excess = Math.max(1, Math.floor(this.maxEntries / 10));
    for (const key of this.entries.keys()) {
      if (excess-- <= 0) break;
      this.entries.delete(key);
    }
  }
}

/**
 * An onRequest hook that lets a request through only with a valid Firebase ID token of our
 * project, verified through `tokens` (see VerifiedTokenCache for how long a verification holds).
 */
export function requireIdToken(tokens: VerifiedTokenCache): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const bearer = bearerToken(request.headers.authorization);
    if ('reason' in bearer) {
      request.log.info(`turned away: ${bearer.reason}`);
      return reject(reply, bearer.reason);
    }
    try {
      request.user = await tokens.verify(bearer.token);
    } catch (error: unknown) {
      const code = errorCode(error);
      const reason = code ? tokenErrors[code] : undefined;
      if (reason === undefined) throw error;
      // The code is enough to tell people why; firebase-admin's message can quote the token's claims.
      request.log.info(`turned away: ${reason} (${code})`);
      return reject(reply, reason);
    }
  };
}
