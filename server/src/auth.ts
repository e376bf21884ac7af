import type { FastifyReply, FastifyRequest, onRequestAsyncHookHandler } from 'fastify';
import type { Auth, DecodedIdToken } from 'firebase-admin/auth';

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
  return reply
    .code(401)
    .header('WWW-Authenticate', 'Bearer realm="zarvel"')
    .header('Cache-Control', 'no-store')
    .send({ error: reason });
}

/**
 * An onRequest hook that lets a request through only with a valid Firebase ID token of our
 * project. With `checkRevoked`, each request also asks Firebase Authentication whether the
 * user's sessions were revoked or the account disabled: safer, one lookup slower.
 */
export function requireIdToken(auth: Auth, checkRevoked: boolean): onRequestAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const bearer = bearerToken(request.headers.authorization);
    if ('reason' in bearer) {
      request.log.info(`turned away: ${bearer.reason}`);
      return reject(reply, bearer.reason);
    }
    try {
      request.user = await auth.verifyIdToken(bearer.token, checkRevoked);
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
