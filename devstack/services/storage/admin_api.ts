import type { IncomingMessage, ServerResponse } from 'node:http';

// The emulator answers two APIs on one port. The Firebase API under /v0/ is what the apps' SDKs
// speak, and every request there goes through the policy. Everything else (/storage/v1/...,
// /upload/storage/v1/..., /download/storage/v1/..., /b/..., /<bucket>/<object>, /internal/...)
// is the Cloud Storage API of admin clients, which upstream serves past the rules to anyone:
// list, read, overwrite and delete any object without signing in. Here it answers only callers
// that present the emulator's own admin credential, as firebase-admin does once told to.

/** What the emulator itself takes as an admin's Authorization header. */
export const emulatorAdminCredentials: readonly string[] = ['Bearer owner', 'Firebase owner'];

export const adminApiRefusal =
  'This path of the local Storage emulator is its Cloud Storage API, for admin clients only ' +
  '(Authorization: Bearer owner). Apps use the Firebase API under /v0/, which the rules guard.';

function pathOf(url: string | undefined): string {
  return (url ?? '/').split('?')[0] ?? '/';
}

/** Whether the emulator may see this request: the Firebase API, or an admin client's request. */
export function isAdmitted(request: Pick<IncomingMessage, 'url' | 'headers'>): boolean {
  const path = pathOf(request.url);
  if (path === '/v0' || path.startsWith('/v0/')) return true;
  const authorization = request.headers.authorization;
  return typeof authorization === 'string' && emulatorAdminCredentials.includes(authorization);
}

/** Passes admitted requests to `next`, and answers every other one 403. */
export function guardAdminApi(
  next: (request: IncomingMessage, response: ServerResponse) => void,
): (request: IncomingMessage, response: ServerResponse) => void {
  return (request, response) => {
    if (isAdmitted(request)) {
      next(request, response);
      return;
    }
    const body = JSON.stringify({ error: { code: 403, message: adminApiRefusal } });
    response.writeHead(403, {
      'Content-Type': 'application/json; charset=utf-8',
      'Content-Length': Buffer.byteLength(body),
    });
    response.end(body);
  };
}
