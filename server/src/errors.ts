import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify';
import { hasZodFastifySchemaValidationErrors } from 'fastify-type-provider-zod';

import { errorCodeOfStatus, firstRefusal, type ErrorBody, type ErrorCode } from '@zarvel/contract';

import { loggedUrl } from './log_bounds';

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

/** The path of a fault in the form the contract's issues have: digits are a list's places. */
function issuePath(instancePath: string): (string | number)[] {
  return instancePath
    .split('/')
    .filter((segment) => segment !== '')
    .map((segment) => (/^\d+$/.test(segment) ? Number(segment) : segment));
}

/** The one sentence (and the field) a body or query that broke its route's schema is refused with. */
function schemaRefusal(
  validation: readonly {
    instancePath: string;
    keyword: string;
    message?: string;
    params: object;
  }[],
) {
  return firstRefusal(
    validation.map((issue) => ({
      path: issuePath(issue.instancePath),
      code: issue.keyword,
      message: issue.message ?? 'The request is not in the form this route takes.',
      keys: (issue.params as { keys?: string[] }).keys,
    })),
  );
}

// Fastify's own refusals of a body, in our words; the status of a wrong content type is 400, as
// for any other body we cannot read.
const bodyErrors: Readonly<Record<string, { status: number; error: string }>> = {
  FST_ERR_CTP_BODY_TOO_LARGE: { status: 413, error: 'The request body is too large.' },
  FST_ERR_CTP_INVALID_JSON_BODY: { status: 400, error: 'The request body is not valid JSON.' },
  FST_ERR_CTP_EMPTY_JSON_BODY: { status: 400, error: 'The request body is empty.' },
  FST_ERR_CTP_INVALID_MEDIA_TYPE: {
    status: 400,
    error: 'The request body must be JSON, sent as Content-Type: application/json.',
  },
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: {
    status: 400,
    error: 'The request body does not match its Content-Length.',
  },
};

/**
 * The server's error handler: Fastify's refusals of a body and our schemas' refusals of a body or
 * query in our own sentences, and a failure of ours without anything internal in it.
 */
export function handleError(error: FastifyError, request: FastifyRequest, reply: FastifyReply) {
  const known = bodyErrors[error.code];
  if (known) {
    request.log.info(`refused: ${error.code} ${request.method} ${loggedUrl(request)}`);
    reply.header('Cache-Control', 'no-store');
    return sendError(reply, known.status, { error: known.error });
  }
  if (hasZodFastifySchemaValidationErrors(error)) {
    const refusal = schemaRefusal(error.validation);
    const sentence = refusal?.message ?? 'The request is not in the form this route takes.';
    request.log.info(`${request.routeOptions.config.refused ?? 'refused'}: ${sentence}`);
    reply.header('Cache-Control', 'no-store');
    return sendError(reply, 400, { error: sentence }, { field: refusal?.field });
  }
  const status = error.statusCode ?? 500;
  if (status < 500) {
    request.log.info(`refused: ${error.code ?? status} ${error.message}`);
    return sendError(reply, status, { error: error.message });
  }
  request.log.error({ err: error }, `${request.method} ${loggedUrl(request)} failed`);
  reply.header('Cache-Control', 'no-store');
  return sendError(reply, 500, {
    message: 'Something went wrong on our side. Please try again.',
  });
}
