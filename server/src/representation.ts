import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import zlib from 'node:zlib';

import type { FastifyReply, FastifyRequest } from 'fastify';

// A response body made once and sent many times: its bytes in each content coding, and a
// validator, so that a request costs a header lookup and a write.

export type ContentCoding = 'br' | 'gzip' | 'identity';

export interface Representation {
  readonly contentType: string;
  readonly cacheControl: string;
  /** The coding depends on Accept-Encoding, so shared caches must key on it. */
  readonly variesByEncoding: boolean;
  /** The entity tag of the identity bytes; each coding's tag is derived from it. */
  readonly etag: string;
  /** Only the codings that came out smaller than the identity bytes. */
  readonly bodies: Readonly<Partial<Record<ContentCoding, Buffer>>> & { readonly identity: Buffer };
}

/**
 * The JSON text of `value` in ASCII only: every other character is written as a \u escape, so
 * the text means the same. A browser turns an ASCII body into a one-byte string several times
 * faster, and parses it faster, than a body where one "’" makes the whole feed two-byte.
 */
export function asciiJson(value: unknown): string {
  return JSON.stringify(value).replace(
    /[\u0080-\uffff]/g,
    (char) => `\\u${char.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

const gzip = promisify(zlib.gzip);
const brotli = promisify(zlib.brotliCompress);

// Bodies are compressed once per catalogue change, not per request, so a high level is cheap;
// the work runs on libuv's thread pool, not on the thread that answers requests.
const gzipLevel = 9;
const brotliQuality = 9;

export interface RepresentationOptions {
  readonly contentType: string;
  readonly cacheControl: string;
  /** False for data that is compressed already (PNG). */
  readonly compress: boolean;
}

export async function buildRepresentation(
  body: Buffer,
  options: RepresentationOptions,
): Promise<Representation> {
  const digest = createHash('sha256').update(body).digest('base64url').slice(0, 27);
  const bodies: Partial<Record<ContentCoding, Buffer>> & { identity: Buffer } = { identity: body };
  if (options.compress) {
    const [gzipped, brotlied] = await Promise.all([
      gzip(body, { level: gzipLevel }),
      brotli(body, {
        params: {
          [zlib.constants.BROTLI_PARAM_QUALITY]: brotliQuality,
          [zlib.constants.BROTLI_PARAM_MODE]: zlib.constants.BROTLI_MODE_TEXT,
          [zlib.constants.BROTLI_PARAM_SIZE_HINT]: body.length,
        },
      }),
    ]);
    if (gzipped.length < body.length) bodies.gzip = gzipped;
    if (brotlied.length < body.length) bodies.br = brotlied;
  }
  return {
    contentType: options.contentType,
    cacheControl: options.cacheControl,
    variesByEncoding: options.compress,
    etag: `"${digest}"`,
    bodies,
  };
}

/** The tag of one coding's bytes: strong validators must differ between different bytes. */
export function etagOf(representation: Representation, coding: ContentCoding): string {
  return coding === 'identity'
    ? representation.etag
    : `${representation.etag.slice(0, -1)}-${coding}"`;
}

const preference: readonly ContentCoding[] = ['br', 'gzip', 'identity'];

/**
 * The coding to send for an Accept-Encoding header, among those available: the highest q-value
 * wins, ties go to the smaller coding; identity is the fallback unless it was refused outright,
 * and even then (rather than a 406 the app could not use).
 */
export function chooseCoding(
  acceptEncoding: string | undefined,
  available: readonly ContentCoding[],
): ContentCoding {
  if (!acceptEncoding) return 'identity';
  const weights = new Map<string, number>();
  for (const part of acceptEncoding.split(',')) {
    const [rawName = '', ...params] = part.split(';');
    const name = rawName.trim().toLowerCase();
    if (name === '') continue;
    let q = 1;
    for (const param of params) {
      const match = /^\s*q\s*=\s*([0-9.]+)\s*$/i.exec(param);
      if (match) q = Math.min(1, Number(match[1]) || 0);
    }
    weights.set(name === 'x-gzip' ? 'gzip' : name, q);
  }
  const weightOf = (coding: ContentCoding): number => {
    const own = weights.get(coding);
    if (own !== undefined) return own;
    const star = weights.get('*');
    if (star !== undefined) return star;
    // Identity is acceptable unless refused; other codings only when named.
    return coding === 'identity' ? 0.001 : 0;
  };
  let best: ContentCoding = 'identity';
  let bestWeight = 0;
  for (const coding of preference) {
    if (!available.includes(coding)) continue;
    const weight = weightOf(coding);
    if (weight > bestWeight) {
      best = coding;
      bestWeight = weight;
    }
  }
  return best;
}

/** If-None-Match uses the weak comparison: any coding's tag, W/ or not, matches. */
export function matchesIfNoneMatch(
  header: string | undefined,
  representation: Representation,
): boolean {
  if (!header) return false;
  if (header.trim() === '*') return true;
  const tags = new Set(
    (['identity', 'gzip', 'br'] as const).map((coding) => etagOf(representation, coding)),
  );
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tags.has(tag));
}

/** Adds to Vary rather than replacing it: CORS has usually put Origin there already. */
function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  const fields = (Array.isArray(current) ? current.join(',') : String(current ?? ''))
    .split(',')
    .map((name) => name.trim())
    .filter((name) => name !== '');
  if (fields.some((name) => name === '*' || name.toLowerCase() === field.toLowerCase())) return;
  reply.header('Vary', [...fields, field].join(', '));
}

export function sendRepresentation(
  request: FastifyRequest,
  reply: FastifyReply,
  representation: Representation,
): FastifyReply {
  const available = Object.keys(representation.bodies) as ContentCoding[];
  const coding = chooseCoding(request.headers['accept-encoding'], available);
  reply
    .header('Cache-Control', representation.cacheControl)
    .header('ETag', etagOf(representation, coding));
  if (representation.variesByEncoding) addVary(reply, 'Accept-Encoding');
  if (matchesIfNoneMatch(request.headers['if-none-match'], representation)) {
    return reply.code(304).send();
  }
  const body = representation.bodies[coding] ?? representation.bodies.identity;
  if (coding !== 'identity') reply.header('Content-Encoding', coding);
  return reply.type(representation.contentType).send(body);
}
