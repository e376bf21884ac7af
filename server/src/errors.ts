import type { FastifyReply } from 'fastify';

import { errorCodeOfStatus, type ErrorBody, type ErrorCode } from '@zarvel/contract';

/**
 * Sends an error answer: `error` for a refusal of what was asked, `message` for a failure on our
 * side; the code is the status's own unless a more telling one is given.
 */
export function sendError(
  reply: FastifyReply,
  status: number,
  text: { readonly error: string } | { readonly message: string },
  options: { readonly code?: ErrorCode; readonly field?: string } = {},
): FastifyReply {
  const body: ErrorBody = {
    ...text,
    code: options.code ?? errorCodeOfStatus(status),
    ...(options.field !== undefined && { field: options.field }),
  };
  return reply.code(status).send(body);
}

export const loadingMessage = 'The catalogue is still loading. Please try again in a moment.';

/** 503 until the catalogue's first full view has arrived. */
export function sendLoading(reply: FastifyReply): FastifyReply {
  reply.header('Retry-After', '1').header('Cache-Control', 'no-store');
  return sendError(reply, 503, { message: loadingMessage });
}
