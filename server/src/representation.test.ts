/*
 * Tests the parts of serving a ready-made body that need no HTTP server: choosing a content
 * coding, writing JSON in ASCII, building the compressed variants, and comparing tags. Compressed
 * bodies are decoded again with zlib and compared with the input, so the checks don't depend on
 * exact compressed bytes.
 */
import zlib from 'node:zlib';

import {
  asciiJson,
  buildRepresentation,
  chooseCoding,
  etagOf,
  matchesIfNoneMatch,
  type ContentCoding,
} from './representation';

/**
 * The order here has no effect: `chooseCoding` only asks whether a coding is included and settles
 * ties by its own preference.
 */
const all: ContentCoding[] = ['br', 'gzip', 'identity'];

describe('chooseCoding', () => {
  // In `br;q=0, *;q=0.5`, br has its own weight of 0, while gzip and identity both take 0.5 from
  // the star. Gzip is tried first and an equal weight doesn't replace it, so gzip wins.
  it.each<[string | undefined, ContentCoding[], ContentCoding]>([
    [undefined, all, 'identity'],
    ['', all, 'identity'],
    ['gzip', all, 'gzip'],
    ['gzip, deflate, br', all, 'br'],
    ['br;q=0.5, gzip', all, 'gzip'],
    ['BR;Q=1, GZIP;q=0.9', all, 'br'],
    ['x-gzip', all, 'gzip'],
    ['*', all, 'br'],
    ['br;q=0, *;q=0.5', all, 'gzip'],
    ['deflate', all, 'identity'],
    ['gzip;q=0', all, 'identity'],
    // Refusing identity outright still gets it when nothing else fits: better than a 406.
    ['identity;q=0', all, 'identity'],
    ['br', ['gzip', 'identity'], 'identity'],
    ['gzip, br', ['identity'], 'identity'],
  ])('Accept-Encoding %p with %p available -> %s', (header, available, expected) => {
    expect(chooseCoding(header, available)).toBe(expected);
  });
});

describe('asciiJson', () => {
  it.each([
    ['typographic quotes and pounds', { name: 'Men’s “good” coat', price: '£12' }],
    ['an emoji, as its surrogate pair', ['coat 🧥']],
    ['a lone surrogate', ['\ud800']],
    ['escapes JSON already makes', { text: 'a "quote"\n\u0001 back\\slash' }],
    ['plain ASCII', { id: 'p-1', likes: 3, gone: null }],
  ])('writes %s in ASCII that reads back the same', (_case, value) => {
    const text = asciiJson(value);
    // The range leaves out control characters too, so a raw newline in the output would fail. The
    // emoji is two UTF-16 units, written as two escapes that `JSON.parse` joins again.
    expect(text).toMatch(/^[\x20-\x7e]*$/);
    expect(JSON.parse(text)).toEqual(value);
  });
});

describe('buildRepresentation', () => {
  it('keeps only codings that are smaller, each decoding to the same bytes', async () => {
    const json = Buffer.from(JSON.stringify({ data: Array(200).fill({ name: 'Wool scarf' }) }));
    const big = await buildRepresentation(json, {
      contentType: 'application/json',
      cacheControl: 'no-cache',
      compress: true,
    });
    expect(zlib.gunzipSync(big.bodies.gzip!).equals(json)).toBe(true);
    expect(zlib.brotliDecompressSync(big.bodies.br!).equals(json)).toBe(true);

    // These 11 bytes are fewer than the 18 that gzip's header and trailer take alone.
    const tiny = await buildRepresentation(Buffer.from('{"data":[]}'), {
      contentType: 'application/json',
      cacheControl: 'no-cache',
      compress: true,
    });
    // A coding that doesn't pay must have no key at all, since the sender takes the available
    // codings from the keys.
    expect(Object.keys(tiny.bodies)).toEqual(['identity']);
  });

  it('tags by content, so the same bytes keep their tag and others get another', async () => {
    const options = { contentType: 'text/plain', cacheControl: 'no-cache', compress: false };
    const a = await buildRepresentation(Buffer.from('one'), options);
    const again = await buildRepresentation(Buffer.from('one'), options);
    const b = await buildRepresentation(Buffer.from('two'), options);
    expect(again.etag).toBe(a.etag);
    expect(b.etag).not.toBe(a.etag);
  });
});

describe('matchesIfNoneMatch', () => {
  let representation: Awaited<ReturnType<typeof buildRepresentation>>;
  beforeAll(async () => {
    representation = await buildRepresentation(Buffer.from('x'.repeat(500)), {
      contentType: 'text/plain',
      cacheControl: 'no-cache',
      compress: true,
    });
  });

  // Headers are functions because the table is evaluated while tests are being collected, before
  // `beforeAll` has built the representation whose tags they need.
  it.each<[string, (tag: (coding: ContentCoding) => string) => string | undefined, boolean]>([
    ['no header', () => undefined, false],
    ['the identity tag', (tag) => tag('identity'), true],
    ['the gzip tag', (tag) => tag('gzip'), true],
    ['a weak tag', (tag) => `W/${tag('br')}`, true],
    ['a list holding it', (tag) => `"old", ${tag('identity')}`, true],
    ['*', () => '*', true],
    ['another tag', () => '"something-else"', false],
    ['the tag without quotes', (tag) => tag('identity').replace(/"/g, ''), false],
  ])('%s -> %s', (_case, header, matches) => {
    // The coding goes inside the quotes: a tag `"abc"` becomes `"abc-gzip"` for gzip.
    const tag = (coding: ContentCoding) => etagOf(representation, coding);
    expect(matchesIfNoneMatch(header(tag), representation)).toBe(matches);
  });
});
