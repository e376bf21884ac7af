#!/usr/bin/env node
// Usage: node tools/ensure_install.mjs
// Installs the project's packages when node_modules is missing or older than package-lock.json.
// Standard library only: it runs before anything is installed.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lockFile = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.zarvel-install-stamp');

function fingerprint() {
  const hash = createHash('sha256');
  // Only what decides the installed tree: editing a script needs no reinstall.
  const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  const { dependencies, devDependencies, allowScripts, overrides, workspaces } = manifest;
  hash.update(
    JSON.stringify({ dependencies, devDependencies, allowScripts, overrides, workspaces }),
  );
  if (existsSync(lockFile)) hash.update(readFileSync(lockFile));
  hash.update(process.version);
  return hash.digest('hex');
}

const wanted = fingerprint();
const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
if (current === wanted) process.exit(0);

const command = existsSync(lockFile) ? 'ci' : 'install';
console.log(`Installing packages (npm ${command})...`);
// The lock file names every package's exact version and checksum, so a copy already in npm's
// cache is the very same file: it is taken without asking the registry about it again.
const result = spawnSync('npm', [command, '--prefer-offline', '--no-audit', '--no-fund'], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, npm_config_update_notifier: 'false' },
});
if (result.status !== 0) {
  console.error(`npm ${command} failed; see the messages above.`);
  process.exit(result.status ?? 1);
}
writeFileSync(stamp, `${wanted}\n`);
