// `npm run services`, `npm start`, `npm run soak` and `npm test` run as child processes, each on a
// machine made to lack one piece by a setting or a PATH that hides it: every one must end with a
// line that names the piece and how to install it, and exit code 1, never with a stack trace. Each
// runs in a network namespace of its own, so the fixed ports are free there, or held by the test.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const root = path.resolve(__dirname, '..');
// A script that wrongly went ahead is stopped by this, before the test's own limit ends the test
// and leaves the run behind.
const cliTimeoutMs = 60_000;
jest.setTimeout(cliTimeoutMs + 30_000);

interface Outcome {
  readonly code: number | null;
  /** Everything printed, stdout and stderr together, line by line. */
  readonly lines: readonly string[];
}

type Settings = Record<string, string>;

/**
 * Settings that point at the pieces, which each case sets as it needs; and npm's mark, which would
 * have the launcher watch for an npm that is not its parent here.
 */
const cleared = ['JAVA_HOME', 'CHROMIUM_PATH', 'FIRESTORE_EMULATOR_JAR', 'npm_command'];

/**
 * Runs `command` in a network namespace of its own, whose loopback has every fixed port free
 * whatever else runs on this machine (a stack for the journeys, say).
 */
function runIsolated(command: readonly string[], env: Settings): Promise<Outcome> {
  const childEnv: NodeJS.ProcessEnv = { ...process.env, CI: 'true' };
  for (const name of cleared) delete childEnv[name];
  Object.assign(childEnv, env);
  // Its loopback stays down: nothing here connects, and binding 127.0.0.1 works all the same.
  const [program = '', ...args] = ['unshare', '--net', '--map-root-user', ...command];
  return new Promise((resolve, reject) => {
    const child = spawn(program, args, {
      cwd: root,
      env: childEnv,
      // Its own group, so that a run which wrongly went ahead is stopped whole.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
      reject(
        new Error(`${command.join(' ')} was still running after ${cliTimeoutMs} ms:\n${output}`),
      );
    }, cliTimeoutMs);
    child.once('error', reject);
    child.once('close', (code) => {
      clearTimeout(timer);
      resolve({ code, lines: output.trimEnd().split('\n') });
    });
  });
}

/** One of the project's scripts, run with tsx as npm does. */
function runScript(script: string, args: readonly string[], env: Settings): Promise<Outcome> {
  return runIsolated([process.execPath, '--import', 'tsx', script, ...args], env);
}

let scratch: string;

beforeAll(() => {
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvel-prerequisites-'));
});

afterAll(() => {
  fs.rmSync(scratch, { recursive: true, force: true });
});

/**
 * A PATH that finds every program the current one does except `hidden`: one folder of links,
 * since the hidden programs share /usr/bin with everything else.
 */
function pathWithout(hidden: readonly string[]): string {
  const bin = fs.mkdtempSync(path.join(scratch, 'bin-'));
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    let names: string[];
    try {
      names = fs.readdirSync(dir);
    } catch {
      continue;
    }
    for (const name of names) {
      const link = path.join(bin, name);
      if (hidden.includes(name) || fs.existsSync(link)) continue;
      fs.symlinkSync(path.join(dir, name), link);
    }
  }
  return bin;
}

/**
 * A JAVA_HOME whose `java` says it is Java 17, as Debian 12's does, so that the fallback to
 * firebase-tools' own emulator (Java 21+) is out of reach whatever this machine has.
 */
function java17Home(): string {
  const home = fs.mkdtempSync(path.join(scratch, 'java-'));
  fs.mkdirSync(path.join(home, 'bin'));
  const java = path.join(home, 'bin', 'java');
  fs.writeFileSync(java, '#!/bin/sh\necho \'openjdk version "17.0.15" 2025-04-15\' >&2\n');
  fs.chmodSync(java, 0o755);
  return home;
}

/** The lines of any stack trace Node printed: its frames and its closing version line. */
const stackTrace = (lines: readonly string[]) =>
  lines.filter((line) => /^\s+at\s/.test(line) || /^Node\.js v\d/.test(line));

const javaLine = /Java runtime .* Install a Java runtime: apt-get install -y default-jre-headless/;
const chromiumLine = /Install it with: apt-get install -y chromium, or set CHROMIUM_PATH/;

describe('the launcher tells what is missing, before it starts anything', () => {
  const services = 'devstack/cli.ts';
  it.each<[string, () => Settings, RegExp]>([
    ['JAVA_HOME points nowhere', () => ({ JAVA_HOME: '/nowhere' }), javaLine],
    ['no java on PATH', () => ({ PATH: pathWithout(['java']) }), javaLine],
    [
      'FIRESTORE_EMULATOR_JAR points nowhere',
      () => ({ FIRESTORE_EMULATOR_JAR: '/nowhere/emulator.jar' }),
      /FIRESTORE_EMULATOR_JAR is set to \/nowhere\/emulator\.jar, which does not exist\. Install it with: apt-get install -y google-cloud-cli-firestore-emulator/,
    ],
    [
      'no JAR from dpkg or gcloud, and Java 17',
      () => ({ PATH: pathWithout(['dpkg', 'gcloud']), JAVA_HOME: java17Home() }),
      /No Cloud Firestore emulator JAR .* needs Java 21 or newer .* Install it with: apt-get install -y google-cloud-cli-firestore-emulator/,
    ],
  ])('%s', async (_case, env, expected) => {
    const { code, lines } = await runScript(services, [], env());

    expect(code).toBe(1);
    expect(lines).toEqual([
      expect.stringMatching(new RegExp(`^\\[devstack\\] SEVERE .*${expected.source}`)),
    ]);
  });

  it('names the process that holds a port, and how to free it', async () => {
    const port = 8791;
    // The holder runs the launcher once it listens, so that both share the namespace.
    const holder = `
      const { spawnSync } = require('node:child_process');
      require('node:net').createServer().listen(${port}, '127.0.0.1', () => {
        console.log('holder ' + process.pid);
        const launcher = ['--import', 'tsx', '${services}', '--only', 'places'];
        const run = spawnSync(process.execPath, launcher, { stdio: 'inherit' });
        process.exit(run.status ?? 1);
      });`;

    const { code, lines } = await runIsolated([process.execPath, '-e', holder], {});

    const announced = lines.find((line) => line.startsWith('holder '));
    const pid = announced?.split(' ')[1];
    expect(code).toBe(1);
    expect(lines.filter((line) => line !== announced)).toEqual([
      expect.stringMatching(
        new RegExp(
          `^\\[devstack\\] SEVERE Port ${port} on 127\\.0\\.0\\.1, which the Address lookup \\(Places ` +
            `stand-in\\) needs, is held by process ${pid} \\([^\\n]+\\)\\. ` +
            `Free it with: kill ${pid}$`,
        ),
      ),
    ]);
  });

  it('reports a service that dies while another is still starting, without a stack trace', async () => {
    // A file that is not the emulator: Java starts and exits at once while Auth is on its way up.
    const { code, lines } = await runScript(services, ['--only', 'auth,firestore', '--', 'true'], {
      FIRESTORE_EMULATOR_JAR: path.join(root, 'package.json'),
    });

    expect(code).toBe(1);
    expect(lines).toContainEqual(
      expect.stringMatching(/Cloud Firestore emulator exited with code 1 before it was ready/),
    );
    expect(lines.join('\n')).not.toMatch(/AbortedError|running: true/);
  });
});

describe('npm start, npm run soak and npm test tell what is missing', () => {
  it.each([
    ['npm start', 'tools/start.ts'],
    ['npm run soak', 'tools/soak.ts'],
  ])('%s without Java', async (_name, script) => {
    const { code, lines } = await runScript(script, [], { JAVA_HOME: '/nowhere' });

    expect(code).toBe(1);
    expect(lines.at(-1)).toMatch(javaLine);
    expect(stackTrace(lines)).toEqual([]);
  });

  // Told before the run's first step, not after minutes of them.
  it.each<[string, () => Settings]>([
    ['CHROMIUM_PATH points nowhere', () => ({ CHROMIUM_PATH: '/nowhere/chromium' })],
    [
      'no Chromium on PATH',
      () => ({ PATH: pathWithout(['chromium', 'chromium-browser', 'google-chrome']) }),
    ],
  ])('npm test: %s', async (_case, env) => {
    const { code, lines } = await runScript('tools/test.ts', [], env());

    expect(code).toBe(1);
    expect(lines).toEqual([expect.stringMatching(chromiumLine)]);
  });
});
