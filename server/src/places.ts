import type { FastifyInstance, FastifyReply } from 'fastify';

import type { ServerConfig } from './config';

// The checkout's address lookup, sent on to the Google Places web service with our key, so that
// the key never ships in the app. The answers go back as the service gave them: the app already
// reads Google's own JSON and statuses.

export const placesMessages = {
  notSetUp: 'The address lookup is not set up.',
  unreachable: 'The address lookup could not be reached.',
} as const;

export const defaultPlacesTimeoutMs = 10_000;

// Google's answers are a few KB; anything far bigger is not the service we meant to ask.
const maxAnswerBytes = 1024 * 1024;

interface PlacesRoute {
  readonly path: string;
  readonly upstreamPath: string;
  readonly parameter: string;
  readonly maxLength: number;
  /** Fixed parameters after the key: what the checkout asks for, whatever the caller sends. */
  readonly fixed: Readonly<Record<string, string>>;
}

const routes: readonly PlacesRoute[] = [
  {
    path: '/places/autocomplete',
    upstreamPath: '/maps/api/place/autocomplete/json',
    parameter: 'input',
    maxLength: 200,
    fixed: { types: 'address', components: 'country:gb' },
  },
  {
    path: '/places/details',
    upstreamPath: '/maps/api/place/details/json',
    parameter: 'place_id',
    maxLength: 300,
    fixed: { fields: 'formatted_address,address_components,geometry' },
  },
];

export interface PlacesOptions {
  readonly config: Pick<ServerConfig, 'googleApiKey' | 'placesApiBaseUrl'>;
  readonly timeoutMs: number;
}

type Query = Record<string, string | string[] | undefined>;

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  return reply.code(status).header('Cache-Control', 'no-store').send({ error });
}

/** Why the upstream call failed, in words that hold no address and no query (which has the key). */
function failureReason(error: unknown): string {
  if (!(error instanceof Error)) return 'unknown error';
  if (error.name === 'TimeoutError') return 'no answer in time';
  const cause = (error as { cause?: unknown }).cause;
  const code =
    typeof cause === 'object' && cause !== null && 'code' in cause
      ? String((cause as { code: unknown }).code)
      : undefined;
  return code ?? error.name;
}

async function readLimited(response: Response): Promise<Buffer> {
  const declared = Number(response.headers.get('content-length') ?? '0');
  if (declared > maxAnswerBytes) throw new Error('answer too large');
  const chunks: Buffer[] = [];
  let size = 0;
  if (response.body) {
    for await (const chunk of response.body) {
      size += chunk.length;
      if (size > maxAnswerBytes) throw new Error('answer too large');
      chunks.push(Buffer.from(chunk));
    }
  }
  return Buffer.concat(chunks);
}

/** Adds GET /places/autocomplete and /places/details to `app` (which checks tokens itself). */
export function registerPlacesRoutes(app: FastifyInstance, options: PlacesOptions): void {
  const { googleApiKey, placesApiBaseUrl } = options.config;
  for (const route of routes) {
    app.get<{ Querystring: Query }>(route.path, async (request, reply) => {
      if (!googleApiKey) return refuse(reply, 503, placesMessages.notSetUp);
      const value = request.query[route.parameter];
      if (typeof value !== 'string' || value.length === 0 || value.length > route.maxLength) {
        return refuse(
          reply,
          400,
          `${route.parameter} must be given once, as a text of 1 to ${route.maxLength} characters.`,
        );
      }
      const query = new URLSearchParams({
        [route.parameter]: value,
        key: googleApiKey,
        ...route.fixed,
      });
      let status: number;
      let body: Buffer;
      try {
        const upstream = await fetch(`${placesApiBaseUrl}${route.upstreamPath}?${query}`, {
          headers: { Accept: 'application/json' },
          redirect: 'error',
          signal: AbortSignal.timeout(options.timeoutMs),
        });
        status = upstream.status;
        body = await readLimited(upstream);
        // Passed on unchanged, but only if it is the JSON the app expects.
        JSON.parse(body.toString('utf8'));
      } catch (error: unknown) {
        request.log.warn(`address lookup failed: ${failureReason(error)}`);
        return refuse(reply, 502, placesMessages.unreachable);
      }
      return (
        reply
          .code(status)
          // What people type is theirs; neither we nor anything between may keep it.
          .header('Cache-Control', 'no-store')
          .type('application/json; charset=utf-8')
          .send(body)
      );
    });
  }
}
