import type { FastifyReply, FastifyRequest, preHandlerAsyncHookHandler } from 'fastify';
import type { Firestore } from 'firebase-admin/firestore';

import { rejections } from './auth';
import { sendError } from './errors';

// An account being deleted is marked before anything of it is removed, and the marker stays: the
// user's ID tokens outlive the account by up to an hour, and the rules and every instance of this
// server refuse the user's writes for as long as the marker is there. A uid is never given again.

/** The marker of an account being deleted, or deleted. */
export const deletionPath = (uid: string) => `deletions/${uid}`;

export const deletionMessages = {
  accountClosing: 'This account is being deleted.',
} as const;

/** Whether the user's account is being deleted (or was): nothing of theirs may be written. */
export async function isBeingDeleted(firestore: Firestore, uid: string): Promise<boolean> {
  return (await firestore.doc(deletionPath(uid)).get()).exists;
}

const reads = new Set(['GET', 'HEAD', 'OPTIONS']);

/**
 * A preHandler that turns away every write of a user whose account is being deleted, as a
 * disabled account is turned away, whichever instance is deleting it. `allowed` names the
 * writes that may pass (asking again for the deletion itself, which finishes it).
 */
export function refuseWritesWhileDeleting(
  firestore: Firestore,
  allowed: (request: FastifyRequest) => boolean,
): preHandlerAsyncHookHandler {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    const uid = request.user?.uid;
    if (uid === undefined || reads.has(request.method) || allowed(request)) return;
    if (!(await isBeingDeleted(firestore, uid))) return;
    request.log.info('turned away: account being deleted');
    reply.header('Cache-Control', 'no-store');
    return sendError(reply, 401, { error: rejections.disabled });
  };
}
