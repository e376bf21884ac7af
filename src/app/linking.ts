import type { AppLinking } from './linking_types';
import { linkingConfig, pathForStack, stackForPath } from './linking_paths';

/** On the web every route has an address, and the browser's history moves through the stack. */
export const appLinking: AppLinking = (isSignedIn) => ({
  prefixes: [],
  config: linkingConfig,
  getStateFromPath: (path, options) => stackForPath(path, options, isSignedIn()),
  getPathFromState: pathForStack,
});
