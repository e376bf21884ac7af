import type { FastifyInstance, FastifyReply } from 'fastify';
import type { ZodTypeProvider } from 'fastify-type-provider-zod';

import { placesParameters } from '@zarvel/contract';

import type { ServerConfig } from './config';
import { sendError } from './errors';
import { routeSchemas } from './route_schemas';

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
  readonly route: (typeof routeSchemas)['autocomplete' | 'placeDetails'];
  readonly upstreamPath: string;
  readonly parameter: string;
  /** Fixed parameters after the key: what the checkout asks for, whatever the caller sends. */
  readonly fixed: Readonly<Record<string, string>>;
}

const routes: readonly PlacesRoute[] = [
  {
    route: routeSchemas.autocomplete,
    upstreamPath: '/maps/api/place/autocomplete/json',
    parameter: placesParameters.autocomplete.name,
    fixed: { types: 'address', components: 'country:gb' },
  },
  {
    route: routeSchemas.placeDetails,
    upstreamPath: '/maps/api/place/details/json',
    parameter: placesParameters.details.name,
    fixed: { fields: 'formatted_address,address_components,geometry' },
  },
];

export interface PlacesOptions {
  readonly config: Pick<ServerConfig, 'googleApiKey' | 'placesApiBaseUrl'>;
  readonly timeoutMs: number;
}

function refuse(reply: FastifyReply, status: number, error: string): FastifyReply {
  reply.header('Cache-Control', 'no-store');
  return sendError(reply, status, { error });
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
    const scope = app.withTypeProvider<ZodTypeProvider>();
    scope.get(route.route.url, { schema: route.route.schema }, async (request, reply) => {
      if (!googleApiKey) return refuse(reply, 503, placesMessages.notSetUp);
      const value = String((request.query as Record<string, unknown>)[route.parameter]);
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
        (reply as FastifyReply)
          .code(status)
          // What people type is theirs; neither we nor anything between may keep it.
          .header('Cache-Control', 'no-store')
          .type('application/json; charset=utf-8')
          .send(body)
      );
    });
  }
}
