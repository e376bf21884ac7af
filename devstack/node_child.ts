import { pathToFileURL } from 'node:url';

import { DevstackError } from './errors';

/** Node flags that let a child process run our TypeScript files directly, as tsx does for us. */
export function tsxImportArgs(): string[] {
  let loader: string;
  try {
    loader = require.resolve('tsx');
  } catch {
    throw new DevstackError('tsx is not installed in this project.', 'Run `npm install`.');
  }
  return ['--import', pathToFileURL(loader).href];
}
