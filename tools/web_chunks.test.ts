import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runInNewContext } from 'node:vm';

import { forScreen } from '../src/core/utils/asset_images';
import { deferSharedChunks, densityScreens, runEntriesLater, splitModules } from './web_chunks';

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
    expect(report.deferred).toEqual([
      expect.stringMatching(/^\/_expo\/static\/js\/web\/__common_1-[0-9a-f]{32}\.js$/),
    ]);
    expect(page).toContain(`<meta name="app-chunk" content="${report.deferred[0]}">`);
    expect(page).not.toContain('<script src="/_expo/static/js/web/__common');
    // The piece holds the shared bundle's code, which is not shipped twice.
    expect(readFileSync(join(dist, report.deferred[0]!), 'utf8')).toContain('"__common-88d5.js"');
    expect(existsSync(join(dist, js, '__common-88d5.js'))).toBe(false);
    // The runtime and the first bundle still load, in their order.
    expect(page.indexOf('__expo-metro-runtime')).toBeLessThan(page.indexOf('index-9d81'));
  });

  it('cuts a large shared bundle into pieces, in order, each named in a tag of its own', () => {
    const modules = Array.from(
      { length: 40 },
      (_, id) => `__d(function(){${'x'.repeat(10_000)}},${id},[]);`,
    );
    writeFileSync(join(dist, js, '__common-88d5.js'), modules.join('\n'));
    const { deferred } = deferSharedChunks(dist);
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(deferred.length).toBeGreaterThan(1);
    expect(deferred.map((src) => page.indexOf(src))).toEqual(
      [...deferred.map((src) => page.indexOf(src))].sort((a, b) => a - b),
    );
    const hint = '//# allFunctionsCalledOnLoad\n';
    const pieces = deferred.map((src) => readFileSync(join(dist, src), 'utf8'));
    for (const piece of pieces) expect(piece.startsWith(hint + '__d(')).toBe(true);
    expect(pieces.map((piece) => piece.slice(hint.length)).join('')).toBe(modules.join('\n'));
  });

  it('marks every bundle for streaming compilation, keeping its code', () => {
    const { deferred } = deferSharedChunks(dist);
    const files = bundles.map((name) =>
      name.startsWith('__common') ? deferred[0]!.slice(js.length + 1) : name,
    );
    files.forEach((file, index) => {
      expect(read(file)).toBe(
        `//# allFunctionsCalledOnLoad\n__d(function(){},"${bundles[index]}");`,
      );
    });
  });

  it('changes nothing more when run again', () => {
    const { deferred } = deferSharedChunks(dist);
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    const piece = readFileSync(join(dist, deferred[0]!), 'utf8');
    expect(deferSharedChunks(dist)).toEqual({ deferred: [], hinted: [], preloaded: 0 });
    expect(readFileSync(join(dist, 'index.html'), 'utf8')).toBe(page);
    expect(readFileSync(join(dist, deferred[0]!), 'utf8')).toBe(piece);
  });
});

describe("the first frame's fonts", () => {
  let dist: string;
  const fonts = 'assets/node_modules/@expo-google-fonts/instrument-sans';

  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'web-chunks-'));
    writeFileSync(join(dist, 'index.html'), html);
    for (const weight of ['400Regular', '500Medium', '600SemiBold', '700Bold']) {
      mkdirSync(join(dist, fonts, weight), { recursive: true });
      writeFileSync(join(dist, fonts, weight, `InstrumentSans_${weight}.0a1b2c.ttf`), '');
    }
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  it('are preloaded from the page, and only they, once', () => {
    expect(deferSharedChunks(dist).preloaded).toBe(2);
    deferSharedChunks(dist);
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    const preloads = page.match(/<link rel="preload"[^>]*>/g);
    expect(preloads).toEqual(
      ['500Medium', '600SemiBold'].map(
        (weight) =>
          `<link rel="preload" href="/${fonts}/${weight}/InstrumentSans_${weight}.0a1b2c.ttf" as="font" type="font/ttf" crossorigin>`,
      ),
    );
    expect(page.indexOf('rel="preload"')).toBeLessThan(page.indexOf('</head>'));
  });
});

describe("the first frame's logo", () => {
  let dist: string;
  const images = 'assets/assets/images';
  const logo = `/${images}/zarvel_logo.0a1b2c.png`;

  beforeEach(() => {
    dist = mkdtempSync(join(tmpdir(), 'web-chunks-'));
    writeFileSync(join(dist, 'index.html'), html);
    mkdirSync(join(dist, images), { recursive: true });
    for (const name of ['zarvel_logo.0a1b2c', 'welcome_bg.3d4e5f']) {
      for (const density of ['', '@2x', '@3x']) {
        writeFileSync(join(dist, images, `${name}${density}.png`), '');
      }
    }
  });
  afterEach(() => rmSync(dist, { recursive: true, force: true }));

  /** The href of the preload whose media query holds on a screen of `pixelRatio`. */
  const preloadedFor = (page: string, pixelRatio: number) =>
    [...page.matchAll(/<link rel="preload" href="([^"]+)" as="image" media="([^"]+)">/g)]
      .filter(([, , media]) => {
        const min = /min-resolution: ([\d.]+)dppx/.exec(media!)?.[1];
        const max = /max-resolution: ([\d.]+)dppx/.exec(media!)?.[1];
        return (!min || pixelRatio >= Number(min)) && (!max || pixelRatio <= Number(max));
      })
      .map(([, href]) => href);

  it('is preloaded once, at the density the app draws it at on each screen', () => {
    expect(deferSharedChunks(dist).preloaded).toBe(densityScreens.length);
    deferSharedChunks(dist);
    const page = readFileSync(join(dist, 'index.html'), 'utf8');
    expect(page.match(/as="image"/g)).toHaveLength(densityScreens.length);
    expect(page).not.toContain('welcome_bg');
    for (const pixelRatio of [1, 1.05, 1.06, 1.5, 1.75, 2, 2.05, 2.1, 2.625, 3, 3.5]) {
      const drawn = (forScreen('logo', { uri: logo }, pixelRatio) as { uri: string }).uri;
      expect({ pixelRatio, preloaded: preloadedFor(page, pixelRatio) }).toEqual({
        pixelRatio,
        preloaded: [drawn],
      });
    }
  });
});

describe('splitModules', () => {
  const a = '__d(function(){a},0,[]);';
  const b = '__d(function(){b},1,[]);';
  const big = `__d(function(){${'c'.repeat(100)}},2,[]);`;

  it.each([
    ['one piece when it fits', [a, b, big].join('\n'), 1_000, 1],
    ['a module larger than a piece on its own', [a, big, b].join('\n'), 60, 3],
    ['modules together up to the limit', [a, a, a, a].join('\n'), 55, 2],
  ])('%s, cutting only where a module starts', (_, code, max, count) => {
    const pieces = splitModules(code, max);
    expect(pieces).toHaveLength(count);
    expect(pieces.join('')).toBe(code);
    for (const piece of pieces) expect(piece.startsWith('__d(')).toBe(true);
  });
});

describe('runEntriesLater', () => {
  // The entry (0) imports the app's main module (1), whose first import is the framework (2).
  const app = [
    '__d(function(){},0,[1]);',
    '__d(function(){},1,[2,3]);',
    '__d(function(){},2,[]);',
    '__d(function(){},3,[]);',
    '__d(function(){},4,[]);',
  ].join('\n');

  /** Runs a bundle as a page would: its top level, the microtasks it queued, then its timers. */
  async function run(code: string) {
    const ran: string[] = [];
    const context = {
      queueMicrotask,
      setTimeout,
      __d: () => {},
      __r: (id: number) => ran.push(`run ${id}`),
    };
    runInNewContext(code, context);
    const atTopLevel = [...ran];
    await Promise.resolve();
    const inTheTask = [...ran];
    await new Promise((wake) => setTimeout(wake, 10));
    return { atTopLevel, inTheTask, later: ran.slice(inTheTask.length) };
  }

  it('runs the entries after the top level, the framework in the same task, the rest after it', async () => {
    const bundle = `${app}\n__r(4);\n__r(0);\n`;
    expect(await run(bundle)).toEqual({
      atTopLevel: ['run 4', 'run 0'],
      inTheTask: ['run 4', 'run 0'],
      later: [],
    });
    expect(await run(runEntriesLater(bundle))).toEqual({
      atTopLevel: [],
      inTheTask: ['run 4', 'run 2'],
      later: ['run 0'],
    });
  });

  it('finds the framework by the definitions only, not by code that looks like one', async () => {
    const lookalike = app.replace(
      '__d(function(){},0,[1]);',
      '__d(function(){\nsetTimeout(function(){},0,[3]);\n},0,[1]);',
    );
    const { inTheTask } = await run(runEntriesLater(`${lookalike}\n__r(4);\n__r(0);`));
    expect(inTheTask).toEqual(['run 4', 'run 2']);
  });

  it('runs them all from the microtask when the entry imports nothing', async () => {
    const bundle = `__d(function(){},0,[]);\n__r(4);\n__r(0);`;
    expect(await run(runEntriesLater(bundle))).toEqual({
      atTopLevel: [],
      inTheTask: ['run 4', 'run 0'],
      later: [],
    });
  });

  it.each([
    ['a bundle that only defines modules', app],
    ['a call that does not close the bundle', `__r(4);\n${app}`],
    ['entries already moved', runEntriesLater(`${app}\n__r(0);`)],
  ])('leaves %s as it is', (_, code) => {
    expect(runEntriesLater(code)).toBe(code);
  });

  it('is applied to the first bundle of an export, and only once', () => {
    const dist = mkdtempSync(join(tmpdir(), 'web-chunks-'));
    try {
      mkdirSync(join(dist, js), { recursive: true });
      writeFileSync(join(dist, 'index.html'), html);
      writeFileSync(join(dist, js, 'index-9d81.js'), `${app}\n__r(4);\n__r(0);`);
      deferSharedChunks(dist);
      deferSharedChunks(dist);
      const first = readFileSync(join(dist, js, 'index-9d81.js'), 'utf8');
      expect(first).toBe(
        `//# allFunctionsCalledOnLoad\n${runEntriesLater(`${app}\n__r(4);\n__r(0);`)}`,
      );
      expect(first.match(/__r\(0\)/g)).toHaveLength(1);
    } finally {
      rmSync(dist, { recursive: true, force: true });
    }
  });
});
