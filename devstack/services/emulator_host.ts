// The child-process side of the Node emulators (Auth, Storage): one firebase-tools emulator per
// process, started and stopped through firebase-tools' EmulatorRegistry as its own CLI would.
import http from 'node:http';
import { parseArgs } from 'node:util';

import { EmulatorRegistry, type EmulatorInstance } from 'firebase-tools/lib/emulator/registry';

export interface HostArgs {
  readonly host: string;
  readonly port: number;
  readonly projectId: string;
  /** Options beyond the common three, by name. */
  readonly extra: Readonly<Record<string, string | undefined>>;
}

// A stop that hangs (an open upload, say) must not keep the process around; the launcher's own
// SIGKILL comes later than this.
const stopDeadlineMs = 5000;

/** Reads `--host H --port P --project ID` and any `extraOptions` given as `--name value`. */
export function readHostArgs(extraOptions: readonly string[] = []): HostArgs {
  const options: Record<string, { type: 'string' }> = {
    host: { type: 'string' },
    port: { type: 'string' },
    project: { type: 'string' },
  };
  for (const name of extraOptions) options[name] = { type: 'string' };
  const { values } = parseArgs({ options, strict: true });
  const read = (name: string): string | undefined => {
    const value = values[name];
    return typeof value === 'string' ? value : undefined;
  };
  const host = read('host');
  const port = Number(read('port'));
  const projectId = read('project');
  if (!host || !Number.isInteger(port) || !projectId) {
    throw new Error('usage: <emulator host> --host HOST --port PORT --project PROJECT_ID');
  }
  const extra: Record<string, string | undefined> = {};
  for (const name of extraOptions) extra[name] = read(name);
  return { host, port, projectId, extra };
}

// Node's HTTP server drops an idle kept-alive connection after its keep-alive timeout, and tells
// the client that timeout in a `Keep-Alive: timeout=N` header; Node's fetch then keeps the
// connection for N - 1 s. On a busy machine a client whose event loop lags by more than that
// second sends on a connection the server is just closing, and the request fails as a network
// error ("other side closed"). With no keep-alive timeout the server neither closes idle
// connections nor sends the hint, so the client closes them itself, after its own 4 s, always
// first.
function keepConnectionsUntilTheClientCloses(): void {
  const listen = http.Server.prototype.listen;
  http.Server.prototype.listen = function (this: http.Server, ...args: unknown[]) {
    this.keepAliveTimeout = 0;
    return listen.apply(this, args as Parameters<typeof listen>);
  } as typeof listen;
}

/** Starts `instance`, then stops it on SIGTERM, SIGINT or when the launcher that spawned us dies. */
export async function hostEmulator(instance: EmulatorInstance): Promise<void> {
  keepConnectionsUntilTheClientCloses();
  const name = instance.getName();
  let stopping = false;
  const stop = (reason: string): void => {
    if (stopping) return;
    stopping = true;
    console.log(`${name}: stopping (${reason})`);
    setTimeout(() => process.exit(1), stopDeadlineMs).unref();
    EmulatorRegistry.stop(name).then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(`${name}: stop failed:`, error);
        process.exit(1);
      },
    );
  };
  process.once('SIGTERM', () => stop('SIGTERM'));
  process.once('SIGINT', () => stop('SIGINT'));
  // Only present when spawned with an IPC channel: it closes when the launcher exits, however it exits.
  process.once('disconnect', () => stop('the launcher has gone'));

  try {
    await EmulatorRegistry.start(instance);
  } catch (error: unknown) {
    console.error(`${name}: could not start:`, error);
    process.exit(1);
  }
  const { host, port } = instance.getInfo();
  console.log(`${name}: listening on ${host}:${port} (pid ${process.pid})`);
}
