import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { deferSharedChunks } from './web_chunks';

const js = '/_expo/static/js/web';
const html = `<!DOCTYPE html><html><head><title>Zarvel</title></head><body><div id="root"></div>
  <script src="${js}/__expo-metro-runtime-1f8f.js" defer></script><script src="${js}/__common-88d5.js" defer></script><script src="${js}/index-9d81.js" defer></script>
</body></html>`;
const bundles = [
  '__expo-metro-runtime-1f8f.js',
  '__common-88d5.js',
  'index-9d81.js',
  'home_page-2a5f.js',
];

describe('deferSharedChunks', () => {
  let dist: string;
  const read = (name: string) => readFileSync(join(dist, js, name), 'utf8');

  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'web-chunks-'));
    mkdirSync(join(dist, js), { recursive: true });
    writeFileSync(join(dist, 'index.html'), html);
    for (const name of bundles) writeFileSync(join(dist, js, name), `__d(function(){},"${name}");`);
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('names the shared bundle for the app to load instead of loading it before the first bundle', () => {
    const report = deferSharedChunks(dist);
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(report.deferred).toEqual([`${js}/__common-88d5.js`]);
    expect(page).toContain(`<meta name="app-chunk" content="${js}/__common-88d5.js">`);
    expect(page).not.toContain('<script src="/_expo/static/js/web/__common');
    // The runtime and the first bundle still load, in their order.
    expect(page.indexOf('__expo-metro-runtime')).toBeLessThan(page.indexOf('index-9d81'));
  });

  it('marks every bundle for streaming compilation, keeping its code', () => {
    deferSharedChunks(dist);
    for (const name of bundles) {
      expect(read(name)).toBe(`//# allFunctionsCalledOnLoad\n__d(function(){},"${name}");`);
    }
  });

  it('changes nothing more when run again', () => {
    deferSharedChunks(dist);
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    const common = read('__common-88d5.js');
    expect(deferSharedChunks(dist)).toEqual({ deferred: [], hinted: [] });
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(page);
    expect(read('__common-88d5.js')).toBe(common);
  });
});
