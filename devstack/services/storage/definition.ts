import fs from 'node:fs';
import path from 'node:path';

import { stackConfig } from '../../config';
import { exportStorage } from '../../emulator_data';
import { spawnGroup } from '../../process_group';
import { httpAnswers } from '../../readiness';
import type { ServiceDefinition } from '../../service';
import { emulatorHostPlan } from '../firebase_tools';

/**
 * firebase-tools' Node Cloud Storage emulator with `policy.ts` in place of its rules engine
 * (see server.ts for why).
 */
export const storageService: ServiceDefinition = {
  name: 'storage',
  title: 'Cloud Storage emulator',
  port: 9199,
  readyTimeoutMs: 30_000,
  env: (address) => ({ FIREBASE_STORAGE_EMULATOR_HOST: address }),
  start: (context) =>
    spawnGroup(
      'the Cloud Storage emulator',
      emulatorHostPlan(context, {
        entry: path.join(__dirname, 'server.ts'),
        port: storageService.port,
        // Per run, so that one stack stopping never deletes another's files.
        extraArgs: [
          '--blob-dir',
          path.join(context.workDir, `blobs-${process.pid}-${Date.now()}`),
          ...(context.dataDir && fs.existsSync(context.dataDir)
            ? ['--import-dir', context.dataDir]
            : []),
        ],
      }),
    ),
  // Listing as the admin "owner" passes the rules, so a 200 shows the Firebase API is up, not
  // just the port.
  isReady: (address) =>
    httpAnswers(
      `http://${address}/v0/b/${stackConfig.storageBucket}/o`,
      (status) => status === 200,
      { headers: { Authorization: 'Bearer owner' } },
    ),
  exportData: exportStorage,
};
