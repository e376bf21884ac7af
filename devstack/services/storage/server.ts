// Child process: firebase-tools' Cloud Storage emulator, with the JS policy in place of its rules
// engine and its admin API closed to clients without admin credentials. Usage: see readHostArgs,
// plus --blob-dir DIR (deleted on stop) and --import-dir DIR (files a run before exported).
import http from 'node:http';

import {
  StorageEmulator,
  type StorageEmulatorArgs,
  type StorageRuleset,
  type StorageRulesManager,
  type StorageRulesRuntime,
} from 'firebase-tools/lib/emulator/storage';
import { StorageRulesIssues } from 'firebase-tools/lib/emulator/storage/rules/runtime';
import { createApp } from 'firebase-tools/lib/emulator/storage/server';
import { createDestroyer } from 'firebase-tools/lib/utils';

import { hostEmulator, readHostArgs } from '../emulator_host';
import { guardAdminApi } from './admin_api';
import { isStorageRequestAllowed } from './policy';
import { toStorageRequest } from './rules_bridge';

const policyRuleset: StorageRuleset = {
  async verify(options) {
    const request = toStorageRequest(options);
    const permitted = request !== null && isStorageRequestAllowed(request);
    return { permitted, issues: new StorageRulesIssues() };
  },
};

const policyRulesManager: StorageRulesManager = {
  start: async () => new StorageRulesIssues(),
  stop: async () => undefined,
  getRuleset: () => policyRuleset,
};

// The real runtime is a JVM running a JAR that would be downloaded on first use.
const noRulesRuntime: StorageRulesRuntime = {
  start: async () => undefined,
  stop: async () => undefined,
};

/** Upstream, every instance shares one blob folder and deletes it on stop; each of ours has its own. */
function storageEmulatorWithBlobsIn(
  blobDir: string,
  importDir: string | undefined,
): typeof StorageEmulator {
  return class LocalStorageEmulator extends StorageEmulator {
    constructor(args: StorageEmulatorArgs) {
      super(args);
      this._rulesRuntime = noRulesRuntime;
    }

    protected override createRulesManager(): StorageRulesManager {
      return policyRulesManager;
    }

    protected override getPersistenceTmpDir(): string {
      return blobDir;
    }

    // Upstream's start, with the app behind the guard. Its rules runtime and manager are ours
    // above and start nothing.
    override async start(): Promise<void> {
      const { host, port } = this.getInfo();
      // Before it listens, so that no client sees the bucket without its files.
      if (importDir) this.storageLayer.import(importDir, { initiatedBy: 'start' });
      const app = await createApp(this.args.projectId, this);
      this._app = app;
      const server = http.createServer(guardAdminApi(app));
      server.listen(port, host);
      this.destroyServer = createDestroyer(server);
    }
  };
}

const args = readHostArgs(['blob-dir', 'import-dir']);
const blobDir = args.extra['blob-dir'];
if (!blobDir) throw new Error('--blob-dir DIR is required');

const LocalStorageEmulator = storageEmulatorWithBlobsIn(blobDir, args.extra['import-dir']);
const emulator = new LocalStorageEmulator({
  projectId: args.projectId,
  host: args.host,
  port: args.port,
  rules: undefined,
  auto_download: false,
});
void hostEmulator(emulator);
