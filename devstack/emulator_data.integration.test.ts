// Two runs of the stack in a row keep what the first made: an account that signs in with its
// password, a document and a file; a run with --fresh starts empty. Each run is the launcher
// itself (devstack/cli.ts --keep-data, as `npm start` keeps its data) in a network namespace of
// its own, so the fixed ports are free there whatever stack this test runs beside.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

/**
 * The launcher's working directory, against which the relative path `devstack/cli.ts` is resolved.
 */
const root = path.resolve(__dirname, '..');
const runTimeoutMs = 90_000;
// The test launches the stack three times, at most 270 seconds by their own timers. The fourth
// share is slack, so that a hanging run fails through `launch`, whose error carries the output,
// before Jest gives up.
jest.setTimeout(4 * runTimeoutMs);

// Runs against the stack's services with their admin credential where one is needed, and prints
// what it found as one line of JSON.
const probe = `
const [mode] = process.argv.slice(-1);
const project = process.env.GCLOUD_PROJECT;
const bucket = project + '.appspot.com';
const owner = { Authorization: 'Bearer owner' };
const auth = 'http://' + process.env.FIREBASE_AUTH_EMULATOR_HOST + '/identitytoolkit.googleapis.com/v1/accounts:';
const doc = 'http://' + process.env.FIRESTORE_EMULATOR_HOST + '/v1/projects/' + project + '/databases/(default)/documents/users/kept';
const storage = 'http://' + process.env.FIREBASE_STORAGE_EMULATOR_HOST;
const file = 'listing_images/kept/photo.png';
const account = { email: 'kept@example.org', password: 'secret-pass-1', returnSecureToken: true };
const post = (url, body) => fetch(url, { method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify(body) });
if (mode === 'write') {
  if (!(await post(auth + 'signUp?key=demo-api-key', account)).ok) throw new Error('sign-up failed');
  const written = await fetch(doc, { method: 'PATCH', headers: { ...owner, 'Content-Type': 'application/json' }, body: JSON.stringify({ fields: { firstname: { stringValue: 'Ada' } } }) });
  if (!written.ok) throw new Error('document not written: ' + written.status);
  const uploaded = await fetch(storage + '/upload/storage/v1/b/' + bucket + '/o?uploadType=media&name=' + encodeURIComponent(file), { method: 'POST', headers: { ...owner, 'Content-Type': 'image/png' }, body: new Uint8Array([0x89, 0x50, 0x4e, 0x47]) });
  if (!uploaded.ok) throw new Error('file not uploaded: ' + uploaded.status);
}
const signIn = await post(auth + 'signInWithPassword?key=demo-api-key', account);
const read = await fetch(doc, { headers: owner });
const body = read.ok ? await read.json() : undefined;
const stored = await fetch(storage + '/storage/v1/b/' + bucket + '/o/' + encodeURIComponent(file) + '?alt=media', { headers: owner });
const bytes = stored.ok ? [...new Uint8Array(await stored.arrayBuffer())] : [];
console.log('FOUND ' + JSON.stringify({ signsIn: signIn.ok, firstname: body?.fields?.firstname?.stringValue ?? null, photo: bytes }));
`;

/**
 * `code` is null when the process was ended by a signal; `found` is undefined when the probe
 * printed no result line.
 */
interface Run {
  readonly code: number | null;
  readonly output: string;
  readonly found: unknown;
}

/**
 * Runs the launcher once with the probe as its command and resolves after both have ended. The
 * probe takes `mode` from its last argument, so that must stay at the end of the list.
 */
function launch(dataDir: string, options: readonly string[], mode: 'write' | 'read'): Promise<Run> {
  const cli = [
    process.execPath,
    '--import',
    'tsx',
    'devstack/cli.ts',
    '--only',
    'auth,firestore,storage',
    '--keep-data',
    dataDir,
    ...options,
    '--',
    process.execPath,
    '--input-type=module',
    '-e',
    probe,
    mode,
  ];
  // The arguments pass through `sh -c`, and the probe is full of quotes and line breaks. Each
  // argument is put in single quotes, and a quote inside one closes the string, adds an escaped
  // quote and reopens it: `it's` becomes `'it'\''s'`.
  const quoted = cli.map((arg) => `'${arg.replace(/'/g, `'\\''`)}'`).join(' ');
  // A copy, so that the deletion below leaves the test process's own environment as it was.
  const env: NodeJS.ProcessEnv = { ...process.env, CI: 'true' };
  delete env.npm_command;
  return new Promise((resolve, reject) => {
    // Mapping the caller to root in a new user namespace lets an ordinary account create the
    // network namespace and configure it. Loopback starts out down in a new namespace, so it is
    // brought up before the launcher, whose services use 127.0.0.1.
    const [program = '', ...args] = [
      'unshare',
      '--net',
      '--map-root-user',
      'sh',
      '-c',
      `ip link set lo up && exec ${quoted}`,
    ];
    // `detached` makes the child the leader of a new process group, which is what allows the
    // timeout to kill the whole group through the negative pid.
    const child = spawn(program, args, {
      cwd: root,
      env,
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const timer = setTimeout(() => {
      if (child.pid) process.kill(-child.pid, 'SIGKILL');
      reject(new Error(`the stack was still running after ${runTimeoutMs} ms:\n${output}`));
    }, runTimeoutMs);
    child.once('error', reject);
    // `close` and not `exit`: it comes after both pipes have ended, so the result line cannot be
    // missing because output was still on its way.
    child.once('close', (code) => {
      clearTimeout(timer);
      const line = /^FOUND (.*)$/m.exec(output)?.[1];
      resolve({ code, output, found: line === undefined ? undefined : JSON.parse(line) });
    });
  });
}

let scratch: string;
beforeAll(() => {
  // The data folder is a path inside this one that does not exist yet, so the first run also
  // covers starting without kept data.
  scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'zarvel-kept-data-'));
});
afterAll(() => fs.rmSync(scratch, { recursive: true, force: true }));

describe('the emulators’ data between runs', () => {
  it('keeps an account, a document and a file, until a run starts fresh', async () => {
    const dataDir = path.join(scratch, 'emulator-data');
    // `made` mirrors what the probe writes, down to the four bytes of the file; `none` is what it
    // reports when sign-in and both reads are refused.
    const made = { signsIn: true, firstname: 'Ada', photo: [0x89, 0x50, 0x4e, 0x47] };
    const none = { signsIn: false, firstname: null, photo: [] };

    const first = await launch(dataDir, [], 'write');
    expect({ code: first.code, found: first.found }).toEqual({ code: 0, found: made });
    expect(first.output).toMatch(/data saved to /);

    // This run writes nothing, so whatever it finds must have come from the folder the first one
    // saved.
    const second = await launch(dataDir, [], 'read');
    expect({ code: second.code, found: second.found }).toEqual({ code: 0, found: made });

    // Same folder, still filled by the runs before; this one comes last because it throws that
    // data away.
    const fresh = await launch(dataDir, ['--fresh'], 'read');
    expect({ code: fresh.code, found: fresh.found }).toEqual({ code: 0, found: none });
  });
});
