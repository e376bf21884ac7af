import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { benchTmp, exportApp, exportBlankApp, exportListBaseline } from './web_export';

export interface Exports {
  /** The app's production web export. */
  readonly app: string;
  /** The blank Expo app's, made the same way. */
  readonly blank: string;
}

/** The app's export alone: made now when `fresh` or missing, else the one from the last run. */
export async function appExport(fresh: boolean): Promise<string> {
  const app = join(benchTmp, 'app-web');
  if (fresh || !existsSync(join(app, 'index.html'))) {
    console.log('exporting the app for the web...');
    await exportApp();
  }
  return app;
}

/** Both exports: made now when `fresh` or missing, else the ones from the last run. */
export async function exportsFor(fresh: boolean): Promise<Exports> {
  const app = join(benchTmp, 'app-web');
  const blank = join(benchTmp, 'blank-web');
  if (fresh || !existsSync(join(app, 'index.html'))) {
    console.log('exporting the app for the web...');
    await exportApp();
  }
  if (fresh || !existsSync(join(blank, 'index.html'))) {
    console.log('exporting the blank app for the web...');
    await exportBlankApp();
  }
  return { app, blank };
}

/** The grid benchmark's bare FlatList: made now when `fresh` or missing, else the last one. */
export async function listBaselineFor(fresh: boolean): Promise<string> {
  const dir = join(benchTmp, 'list-baseline-web');
  if (fresh || !existsSync(join(dir, 'index.html'))) {
    console.log('exporting the bare FlatList for the web...');
    await exportListBaseline();
  }
  return dir;
}
