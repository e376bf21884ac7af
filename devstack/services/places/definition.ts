import path from 'node:path';

import { tsxImportArgs } from '../../node_child';
import { spawnGroup } from '../../process_group';
import { httpAnswers } from '../../readiness';
import type { ServiceDefinition } from '../../service';

/**
 * A stand-in for the Google Places Autocomplete and Place Details web services, answering from
 * a fixed set of UK addresses, so that the checkout's address lookup works offline.
 */
export const placesService: ServiceDefinition = {
  name: 'places',
  title: 'Address lookup (Places stand-in)',
  port: 8791,
  readyTimeoutMs: 15_000,
  env: (address) => ({ PLACES_API_BASE_URL: `http://${address}` }),
  start: (context) =>
    spawnGroup('the Places stand-in', {
      command: process.execPath,
      args: [...tsxImportArgs(), path.join(__dirname, 'main.ts')],
      cwd: context.projectRoot,
      env: { HOST: context.host, PORT: String(placesService.port) },
      logFile: context.logFile,
      // main.ts stops when its IPC channel closes.
      watchesLauncher: true,
    }),
  isReady: (address) => httpAnswers(`http://${address}/healthz`, (status) => status === 200),
};
