import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DevstackError } from '../../errors';

export const firestoreJarSetting = 'FIRESTORE_EMULATOR_JAR';
export const firestoreJarInstallHint =
  'Install it with: apt-get install -y google-cloud-cli-firestore-emulator ' +
  `(or gcloud components install cloud-firestore-emulator), or set ${firestoreJarSetting} to its cloud-firestore-emulator.jar.`;

const packageName = 'google-cloud-cli-firestore-emulator';
const jarName = 'cloud-firestore-emulator.jar';

export interface FoundJar {
  readonly path: string;
  /** How it was found, for the log. */
  readonly source: string;
}

function run(command: string, args: readonly string[]): string | null {
  const result = spawnSync(command, args, { encoding: 'utf8', timeout: 20_000 });
  return result.error || result.status !== 0 ? null : result.stdout;
}

function fromDebianPackage(): string | null {
  const files = run('dpkg', ['-L', packageName]);
  const jar = files?.split('\n').find((line) => path.basename(line.trim()) === jarName);
  return jar ? jar.trim() : null;
}

function fromCloudSdk(): string | null {
  const sdkRoot = run('gcloud', ['info', '--format=value(installation.sdk_root)'])?.trim();
  return sdkRoot ? path.join(sdkRoot, 'platform', 'cloud-firestore-emulator', jarName) : null;
}

/**
 * The Google Cloud CLI's Firestore emulator, which runs on Java 17 (firebase-tools' own wants 21+).
 * A setting wins; then the Debian package; then whatever `gcloud` reports as its SDK root.
 * Null when none is installed.
 */
export function findFirestoreJar(env: NodeJS.ProcessEnv = process.env): FoundJar | null {
  const configured = env[firestoreJarSetting];
  if (configured) {
    if (!fs.existsSync(configured)) {
      throw new DevstackError(
        `${firestoreJarSetting} is set to ${configured}, which does not exist.`,
        firestoreJarInstallHint,
      );
    }
    return { path: configured, source: firestoreJarSetting };
  }
  const candidates: [string, () => string | null][] = [
    [`the ${packageName} package`, fromDebianPackage],
    ['gcloud', fromCloudSdk],
  ];
  for (const [source, find] of candidates) {
    const jar = find();
    if (jar && fs.existsSync(jar)) return { path: jar, source };
  }
  return null;
}
