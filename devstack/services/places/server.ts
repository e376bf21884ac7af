// The HTTP side of the Places stand-in: routing, CORS for the web app, JSON out.
import http from 'node:http';

import { addresses, type PlaceRecord } from './addresses';
import { autocomplete, details, type PlacesAnswer, type PlacesOptions } from './places';

/** The key the committed `.env` gives the app; not a secret, it only opens this local stand-in. */
export const localPlacesKey = 'local-places-key';

const routes: Readonly<
  Record<string, (query: URLSearchParams, options: PlacesOptions) => PlacesAnswer>
> = {
  '/maps/api/place/autocomplete/json': autocomplete,
  '/maps/api/place/details/json': details,
  '/healthz': () => ({ status: 'OK' }),
};

const corsHeaders = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, OPTIONS',
};

function send(
  response: http.ServerResponse,
  statusCode: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body, null, 2);
  response.writeHead(statusCode, {
    ...corsHeaders,
    'Content-Type': 'application/json; charset=UTF-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    ...headers,
  });
  response.end(response.req.method === 'HEAD' ? undefined : text);
}

export interface PlacesServerOptions {
  readonly apiKey: string;
  readonly places?: readonly PlaceRecord[];
  /** One line per answered request; it never sees the query, which holds the key. */
  readonly onRequest?: (line: string) => void;
}

/** An unstarted server; `listen` it where you want it. */
export function createPlacesServer(options: PlacesServerOptions): http.Server {
  const placesOptions: PlacesOptions = {
    apiKey: options.apiKey,
    places: options.places ?? addresses,
  };
  return http.createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://places.local');
    const route = routes[url.pathname];
    res.once('finish', () =>
      options.onRequest?.(`${req.method} ${url.pathname} ${res.statusCode}`),
    );

    if (!route) {
      send(res, 404, { error: 'Not found' });
    } else if (req.method === 'OPTIONS') {
      res.writeHead(204, {
        ...corsHeaders,
        'Access-Control-Allow-Headers': req.headers['access-control-request-headers'] ?? '*',
        'Access-Control-Max-Age': '600',
      });
      res.end();
    } else if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, { error: 'Method not allowed' }, { Allow: 'GET, HEAD, OPTIONS' });
    } else {
      send(res, 200, route(url.searchParams, placesOptions));
    }
  });
}

/** The key from `PLACES_API_KEY`, or the local one when it is unset or empty. */
export function placesKeyFrom(env: NodeJS.ProcessEnv): string {
  return env.PLACES_API_KEY || localPlacesKey;
}
