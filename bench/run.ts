// Every benchmark in one go, with one line per figure at the end. Run it through `npm run bench`,
// which starts the Auth and Firestore emulators around it.
//
// Usage: npm run bench [-- --runs 5 --export fresh|reuse]
//   --runs    runs of each timed measurement (the server's load runs take a third of them)
//   --export  fresh (the default) exports the app and the blank app again first
import { bundleFigures } from './bundle.bench';
import { gridFigures, gridSamples } from './grid.bench';
import { lighthouseFigures, lighthouseSamples } from './lighthouse.bench';
import { messageFigures } from './messages.bench';
import { parseFigures } from './parse.bench';
import { scaleFigures } from './scale.bench';
import { searchFigures } from './search.bench';
import { serverFigures } from './server.bench';
import { startupFigures } from './startup.bench';
import { exportsFor, listBaselineFor } from './support/exports';
import { printFigures, readFlags, wholeNumber, type Figure } from './support/figures';
import { launchBenchBrowser } from './support/phone';

async function main() {
  const usage = 'Usage: npm run bench [-- --runs 5 --export fresh|reuse]';
  const flags = readFlags(process.argv.slice(2), { runs: '5', export: 'fresh' }, usage);
  const runs = wholeNumber(flags.runs!, 'runs');
  const figures: Figure[] = [];
  const section = async (name: string, run: () => Promise<Figure[]>) => {
    console.log(`\n== ${name}`);
    const began = Date.now();
    figures.push(...(await run()));
    console.log(`== ${name}: ${((Date.now() - began) / 1000).toFixed(0)} s`);
  };

  const exports = await exportsFor(flags.export !== 'reuse');
  const list = await listBaselineFor(flags.export !== 'reuse');
  const browser = await launchBenchBrowser();
  try {
    await section('start-up', () => startupFigures(browser, exports, runs + 4));
    await section('bundle', () => bundleFigures(browser, exports));
    await section('feed at scale and memory', async () =>
      gridFigures(await gridSamples(browser, exports.app, list, [100, 10_000, 100_000], runs)),
    );
  } finally {
    await browser.close();
  }
  // Lighthouse drives a Chromium of its own; its figure is the median of three loads each way.
  await section('lighthouse', async () =>
    lighthouseFigures(await lighthouseSamples(exports.app, 3)),
  );
  await section('reading the feed', () => parseFigures(runs * 3));
  await section('catalogue server', () =>
    serverFigures(Math.max(2, Math.ceil(runs / 2)), 10, 1000),
  );
  await section('search: judged set and index', () =>
    searchFigures(Math.max(2, Math.ceil(runs / 2))),
  );
  await section('catalogue at 100,000 products', () =>
    scaleFigures(Math.max(2, Math.ceil(runs / 2)), 10),
  );
  await section('message delivery', () => messageFigures(runs, 50));
  printFigures(figures);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? (error.stack ?? error.message) : error);
  process.exitCode = 1;
});
