import path from 'node:path';

import { exportAuth, importAuth } from '../../emulator_data';
import { spawnGroup } from '../../process_group';
import { httpAnswers } from '../../readiness';
import type { ServiceDefinition } from '../../service';
import { emulatorHostPlan } from '../firebase_tools';

function reportsReady(status: number, body: string): boolean {
  if (status !== 200) return false;
  try {
    const info: unknown = JSON.parse(body);
    return (
      typeof info === 'object' &&
      info !== null &&
      'authEmulator' in info &&
      typeof info.authEmulator === 'object' &&
      info.authEmulator !== null &&
      'ready' in info.authEmulator &&
      info.authEmulator.ready === true
    );
  } catch {
    return false;
  }
}

/**
 * firebase-tools' Authentication emulator, run directly rather than through `firebase
 * emulators:start`: as fast, and without the CLI's hub and logging ports or its UI download.
 */
export const authService: ServiceDefinition = {
  name: 'auth',
  title: 'Authentication emulator',
  port: 9099,
  readyTimeoutMs: 30_000,
  env: (address) => ({ FIREBASE_AUTH_EMULATOR_HOST: address }),
  start: (context) =>
    spawnGroup(
      'the Authentication emulator',
      emulatorHostPlan(context, {
        entry: path.join(__dirname, 'server.ts'),
        port: authService.port,
      }),
    ),
  isReady: (address) => httpAnswers(`http://${address}/`, reportsReady),
  exportData: exportAuth,
  // Through its REST API once it answers, as firebase-tools' own import does.
  importData: importAuth,
};
