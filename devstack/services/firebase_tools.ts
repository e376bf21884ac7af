import path from 'node:path';

import { DevstackError } from '../errors';
import { tsxImportArgs } from '../node_child';
import type { LaunchPlan } from '../process_group';
import type { ServiceContext } from '../service';

const npmInstallHint = 'Run `npm install` in the project folder.';

function resolveFromProject(context: ServiceContext, request: string, what: string): string {
  try {
    return require.resolve(request, { paths: [context.projectRoot] });
  } catch {
    throw new DevstackError(`${what} is not installed in ${context.projectRoot}.`, npmInstallHint);
  }
}

/** The firebase-tools CLI script, for the emulators that still run through it. */
export function firebaseCliScript(context: ServiceContext): string {
  const manifest = resolveFromProject(context, 'firebase-tools/package.json', 'firebase-tools');
  return path.join(path.dirname(manifest), 'lib', 'bin', 'firebase.js');
}

/** Settings that keep firebase-tools offline and its hub files and blobs inside the work folder. */
export function firebaseToolsEnv(context: ServiceContext): Record<string, string> {
  return { CI: 'true', TMPDIR: context.workDir };
}

/**
 * Runs one of our TypeScript emulator hosts (see emulator_host.ts) in a Node child process with
 * tsx's loader, passing it the common `--host --port --project` and any `extraArgs`.
 */
export function emulatorHostPlan(
  context: ServiceContext,
  options: { entry: string; port: number; extraArgs?: readonly string[] },
): LaunchPlan {
  resolveFromProject(context, 'firebase-tools/package.json', 'firebase-tools');
  return {
    command: process.execPath,
    args: [
      ...tsxImportArgs(),
      options.entry,
      '--host',
      context.host,
      '--port',
      String(options.port),
      '--project',
      context.projectId,
      ...(options.extraArgs ?? []),
    ],
    cwd: context.projectRoot,
    env: firebaseToolsEnv(context),
    logFile: context.logFile,
    watchesLauncher: true,
  };
}
