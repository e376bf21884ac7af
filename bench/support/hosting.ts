// The web export served as production hosting serves it: the rewrites and headers of
// `firebase.json`'s hosting section, matched by the same pattern code as Firebase's own hosting
// emulator (superstatic), an ETag on every file, and brotli or gzip for the types the CDN
// compresses. The bench reads the section instead of repeating it, so the two cannot drift.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, relative, resolve, sep } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { configMatcher } from 'superstatic/lib/utils/patterns';

import { repoRoot } from './web_export';

interface HeaderRule {
  readonly source: string;
  readonly headers: readonly { readonly key: string; readonly value: string }[];
}

interface RewriteRule {
  readonly source: string;
  readonly destination: string;
}

export interface HostingConfig {
  readonly public: string;
  readonly rewrites: readonly RewriteRule[];
  readonly headers: readonly HeaderRule[];
}

function checkedSource(source: unknown): string {
  // Hosting adds a leading slash to other globs; every rule here is written with one already.
  if (typeof source !== 'string' || !(source.startsWith('/') || source.startsWith('**'))) {
    throw new Error(`firebase.json hosting: a source must start with "/" or "**": ${source}`);
  }
  return source;
}

/** The hosting section of `firebase.json`, with only the features this server implements. */
export function readHostingConfig(file = join(repoRoot, 'firebase.json')): HostingConfig {
  const hosting = (JSON.parse(readFileSync(file, 'utf8')) as { hosting?: Record<string, unknown> })
    .hosting;
  if (!hosting || typeof hosting.public !== 'string') {
    throw new Error('firebase.json has no hosting section with a public folder');
  }
  const rewrites = ((hosting.rewrites ?? []) as Record<string, unknown>[]).map((rule) => {
    if (typeof rule.destination !== 'string') {
      throw new Error(
        `firebase.json hosting: only file rewrites are served here: ${JSON.stringify(rule)}`,
      );
    }
    return { source: checkedSource(rule.source), destination: rule.destination };
  });
  const headers = ((hosting.headers ?? []) as Record<string, unknown>[]).map((rule) => ({
    source: checkedSource(rule.source),
    headers: rule.headers as HeaderRule['headers'],
  }));
  return { public: hosting.public, rewrites, headers };
}

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.json': 'application/json',
  '.css': 'text/css',
  '.png': 'image/png',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.env': 'text/plain; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
};

// Pictures and woff/woff2 are compressed already; the CDN leaves them as they are.
const compressible = /^(text\/|application\/json|image\/svg|image\/x-icon|font\/(ttf|otf))/;

interface StoredFile {
  readonly type: string;
  readonly etag: string;
  readonly identity: Buffer;
  readonly br?: Buffer;
  readonly gzip?: Buffer;
}

function filesUnder(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? filesUnder(path) : [path];
  });
}

/** Every file of the export, read and compressed once, as the CDN keeps them. */
function storeFiles(root: string): Map<string, StoredFile> {
  const store = new Map<string, StoredFile>();
  for (const file of filesUnder(root)) {
    const identity = readFileSync(file);
    const type = types[extname(file)] ?? 'application/octet-stream';
    const squeeze = compressible.test(type) && identity.length > 256;
    store.set(`/${relative(root, file).split(sep).join('/')}`, {
      type,
      etag: `"${createHash('sha1').update(identity).digest('hex')}"`,
      identity,
      br: squeeze
        ? brotliCompressSync(identity, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } })
        : undefined,
      gzip: squeeze ? gzipSync(identity, { level: 9 }) : undefined,
    });
  }
  return store;
}

function chooseBody(file: StoredFile, accepted: string): { body: Buffer; encoding?: string } {
  const accepts = (name: string) =>
    new RegExp(`(^|[,\\s])${name}(?![\\w-])(?!;q=0(\\.0*)?\\b)`).test(accepted);
  if (file.br && accepts('br')) return { body: file.br, encoding: 'br' };
  if (file.gzip && accepts('gzip')) return { body: file.gzip, encoding: 'gzip' };
  return { body: file.identity };
}

export interface HostedSite {
  readonly url: string;
  /** Bytes sent in bodies since the server started, and requests answered. */
  readonly sent: () => { bytes: number; requests: number };
  close(): Promise<void>;
}

/** Serves `root` (a web export) on 127.0.0.1 with `firebase.json`'s hosting behaviour. */
export async function serveHosted(
  root: string,
  config: HostingConfig = readHostingConfig(),
): Promise<HostedSite> {
  const base = resolve(root);
  const store = storeFiles(base);
  let bytes = 0;
  let requests = 0;

  function find(path: string): StoredFile | undefined {
    const exact = store.get(path) ?? store.get(`${path.replace(/\/$/, '')}/index.html`);
    if (exact) return exact;
    const rewrite = config.rewrites.find((rule) => configMatcher(path, rule));
    return rewrite ? store.get(rewrite.destination) : undefined;
  }

  function answer(request: IncomingMessage, response: ServerResponse) {
    requests++;
    const path = normalize(decodeURIComponent(new URL(request.url ?? '/', 'http://x').pathname));
    const file = path.includes('\0') ? undefined : find(path.split(sep).join('/'));
    if (!file) {
      response.writeHead(404, { 'Content-Type': 'text/plain' }).end('Not found');
      return;
    }
    // Every matching rule applies in order, so a later rule's value for a header wins.
    const headers: Record<string, string> = { 'Content-Type': file.type, ETag: file.etag };
    for (const rule of config.headers) {
      if (configMatcher(path, rule))
        for (const { key, value } of rule.headers) headers[key] = value;
    }
    if (file.br || file.gzip) headers.Vary = 'Accept-Encoding';
    if (request.headers['if-none-match'] === file.etag) {
      response.writeHead(304, headers).end();
      return;
    }
    const { body, encoding } = chooseBody(file, String(request.headers['accept-encoding'] ?? ''));
    if (encoding) headers['Content-Encoding'] = encoding;
    headers['Content-Length'] = String(body.length);
    response.writeHead(200, headers);
    bytes += body.length;
    response.end(request.method === 'HEAD' ? undefined : body);
  }

  const server: Server = createServer(answer);
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    sent: () => ({ bytes, requests }),
    close: () =>
      new Promise((done) => {
        server.closeAllConnections();
        server.close(() => done());
      }),
  };
}
