import fs from 'node:fs';
import path from 'node:path';

import { stackConfig } from './config';
import { DevstackError } from './errors';

// The emulators' data (accounts, documents, files) kept between runs: each service that keeps
// data exports it into a folder of its own when the stack stops, and starts from it next time.
// An export is written beside the kept one and takes its place only once every service has
// written its part, so a stop that fails half-way leaves the last good copy.

/** Where `npm start` keeps the emulators' data between runs; git ignores `.tmp/`. */
export const defaultDataDir = path.join(stackConfig.projectRoot, '.tmp', 'emulator-data');

const owner = { Authorization: 'Bearer owner' };

async function call(
  what: string,
  url: string,
  init: { method: string; body?: unknown },
): Promise<string> {
  const response = await fetch(url, {
    method: init.method,
    headers: { ...owner, 'Content-Type': 'application/json' },
    ...(init.body === undefined ? {} : { body: JSON.stringify(init.body) }),
    signal: AbortSignal.timeout(30_000),
  });
  const text = await response.text();
  if (!response.ok) {
    throw new DevstackError(`${what} answered ${response.status}: ${text.slice(0, 300)}`);
  }
  return text;
}

const identityToolkit = (address: string) =>
  `http://${address}/identitytoolkit.googleapis.com/v1/projects/${stackConfig.projectId}`;
const emulatorApi = (address: string) =>
  `http://${address}/emulator/v1/projects/${stackConfig.projectId}`;

/** The Authentication emulator's accounts (with their passwords) and its project settings. */
export async function exportAuth(address: string, dir: string): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  const accounts = await call(
    'Exporting accounts',
    `${identityToolkit(address)}/accounts:batchGet?maxResults=-1`,
    { method: 'GET' },
  );
  fs.writeFileSync(path.join(dir, 'accounts.json'), accounts);
  const config = await call(
    'Exporting the Authentication settings',
    `${emulatorApi(address)}/config`,
    { method: 'GET' },
  );
  fs.writeFileSync(path.join(dir, 'config.json'), config);
}

export async function importAuth(address: string, dir: string): Promise<void> {
  const configFile = path.join(dir, 'config.json');
  if (fs.existsSync(configFile)) {
    const config: unknown = JSON.parse(fs.readFileSync(configFile, 'utf8'));
    await call('Importing the Authentication settings', `${emulatorApi(address)}/config`, {
      method: 'PATCH',
      body: config,
    });
  }
  const accountsFile = path.join(dir, 'accounts.json');
  if (!fs.existsSync(accountsFile)) return;
  const { users = [] } = JSON.parse(fs.readFileSync(accountsFile, 'utf8')) as { users?: unknown[] };
  if (users.length === 0) return;
  await call('Importing accounts', `${identityToolkit(address)}/accounts:batchCreate`, {
    method: 'POST',
    body: { users },
  });
}

const firestoreExportName = 'firestore_export';

/** The default database, in the emulator's export format; the emulator writes the files. */
export async function exportFirestore(address: string, dir: string): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  await call(
    'Exporting Firestore',
    `http://${address}/emulator/v1/projects/${stackConfig.projectId}:export`,
    {
      method: 'POST',
      body: {
        database: `projects/${stackConfig.projectId}/databases/(default)`,
        export_directory: dir,
        export_name: firestoreExportName,
      },
    },
  );
}

/** The file the Firestore emulator starts from (its `--seed_from_export`), if one was kept. */
export function firestoreSeedFile(dir: string): string | undefined {
  const file = path.join(
    dir,
    firestoreExportName,
    `${firestoreExportName}.overall_export_metadata`,
  );
  return fs.existsSync(file) ? file : undefined;
}

/** Every bucket's files and their metadata; the Storage emulator reads them back at start. */
export async function exportStorage(address: string, dir: string): Promise<void> {
  fs.mkdirSync(dir, { recursive: true });
  await call('Exporting Storage', `http://${address}/internal/export`, {
    method: 'POST',
    body: { path: dir, initiatedBy: 'devstack' },
  });
}

/**
 * Replaces the kept data in `dir` with what `write` exports into a folder beside it; the kept
 * data stays as it was when `write` fails.
 */
export async function replaceKeptData(
  dir: string,
  write: (staging: string) => Promise<void>,
): Promise<void> {
  const staging = `${dir}.saving`;
  const previous = `${dir}.previous`;
  fs.rmSync(staging, { recursive: true, force: true });
  fs.mkdirSync(staging, { recursive: true });
  try {
    await write(staging);
  } catch (error: unknown) {
    fs.rmSync(staging, { recursive: true, force: true });
    throw error;
  }
  fs.rmSync(previous, { recursive: true, force: true });
  if (fs.existsSync(dir)) fs.renameSync(dir, previous);
  fs.renameSync(staging, dir);
  fs.rmSync(previous, { recursive: true, force: true });
}
