import path from 'node:path';

/** Fixed facts every local service shares. */
export const stackConfig = {
  host: '127.0.0.1',
  // A demo- project id keeps every SDK from ever reaching a real Firebase project.
  projectId: 'demo-zarvel',
  storageBucket: 'demo-zarvel.appspot.com',
  projectRoot: path.resolve(__dirname, '..'),
} as const;

/** Where the services keep their temporary files and logs; git ignores it. */
export const workDir = path.join(stackConfig.projectRoot, '.tmp', 'devstack');

export const logDir = path.join(workDir, 'logs');
