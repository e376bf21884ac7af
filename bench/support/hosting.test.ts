/**
 * @jest-environment node
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request, type IncomingHttpHeaders } from 'node:http';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { brotliDecompressSync } from 'node:zlib';

import { readHostingConfig, serveHosted, type HostedSite } from './hosting';

// The production hosting rules of firebase.json, as the bench serves them: a small export with
// the kinds of files `expo export` writes, fetched over real HTTP.
const script = '/_expo/static/js/web/index-891d0e2ccec8709f4c97e25fd2a8f5a6.js';
const picture = '/assets/assets/images/welcome_bg.e7d9112f32a87104515297c4be1814b9@2x.png';
const font = '/assets/assets/generated/icons/MaterialIcons.3a131cc4c82201226eaa903102940930.ttf';
const page = '<!DOCTYPE html><html lang="en-GB"><body><div id="root"></div></body></html>';

let root: string;
let site: HostedSite;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'hosting-'));
  const files: Record<string, string> = {
    '/index.html': page,
    [script]: 'console.log("the app");'.repeat(100),
    [picture]: 'not really a picture',
    [font]: 'glyphs '.repeat(100),
    '/robots.txt': 'User-agent: *\nAllow: /\n',
  };
  for (const [path, text] of Object.entries(files)) {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  }
  site = await serveHosted(root);
});

afterAll(async () => {
  await site?.close();
  rmSync(root, { recursive: true, force: true });
});

const immutable = 'public, max-age=31536000, immutable';

// Plain node:http, since the test set-up stands in for fetch and fetch would decode the body.
function get(
  path: string,
  headers: Record<string, string> = {},
): Promise<{ status: number; headers: IncomingHttpHeaders; body: Buffer }> {
  return new Promise((done, fail) => {
    request(`${site.url}${path}`, { headers }, (response) => {
      const chunks: Buffer[] = [];
      response.on('data', (chunk: Buffer) => chunks.push(chunk));
      response.on('end', () =>
        done({
          status: response.statusCode!,
          headers: response.headers,
          body: Buffer.concat(chunks),
        }),
      );
    })
      .on('error', fail)
      .end();
  });
}

describe('the export served by the hosting rules of firebase.json', () => {
  it('serves the export folder that firebase.json names', () => {
    expect(readHostingConfig().public).toBe('dist');
  });

  it.each([
    ['/', 'text/html; charset=utf-8', 'no-cache'],
    ['/index.html', 'text/html; charset=utf-8', 'no-cache'],
    ['/home', 'text/html; charset=utf-8', 'no-cache'],
    ['/product/abc123', 'text/html; charset=utf-8', 'no-cache'],
    ['/robots.txt', 'text/plain; charset=utf-8', 'no-cache'],
    [script, 'text/javascript; charset=utf-8', immutable],
    [picture, 'image/png', immutable],
    [font, 'font/ttf', immutable],
    // A name without a content hash may change under the same address.
    ['/assets/missing.png', 'text/html; charset=utf-8', 'no-cache'],
  ])('%s: %s with Cache-Control %s', async (path, type, cache) => {
    const response = await get(path);
    expect(response.status).toBe(200);
    expect(response.headers['content-type']).toBe(type);
    expect(response.headers['cache-control']).toBe(cache);
  });

  it('sends brotli or gzip as the browser accepts, and pictures as they are', async () => {
    const encoding = async (path: string, accept: string) =>
      (await get(path, { 'Accept-Encoding': accept })).headers['content-encoding'];
    const brotli = await get(script, { 'Accept-Encoding': 'gzip, deflate, br' });
    expect(brotli.headers['content-encoding']).toBe('br');
    expect(brotliDecompressSync(brotli.body).toString()).toContain('the app');
    expect(await encoding(script, 'gzip')).toBe('gzip');
    expect(await encoding(script, 'identity')).toBeUndefined();
    expect(await encoding(script, 'br;q=0, gzip')).toBe('gzip');
    expect(await encoding(picture, 'gzip, br')).toBeUndefined();
  });

  it('answers a page it has sent before with 304 Not Modified', async () => {
    const etag = String((await get('/')).headers.etag);
    const again = await get('/', { 'If-None-Match': etag });
    expect(again.status).toBe(304);
    expect(again.headers['cache-control']).toBe('no-cache');
    expect(again.body.length).toBe(0);
  });
});
