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

// Node's HTTP server drops an idle kept-alive connection after 5 s, Node's fetch after 4 s: on a
// busy machine a client can send on a connection the server is just closing, and the request fails
// as a network error. The emulators' servers keep idle connections well beyond any client's time,
// so the client always closes first.
const idleKeepAliveMs = 65_000;

function keepConnectionsLonger(): void {
  const listen = http.Server.prototype.listen;
  http.Server.prototype.listen = function (this: http.Server, ...args: unknown[]) {
    this.keepAliveTimeout = idleKeepAliveMs;
    this.headersTimeout = idleKeepAliveMs + 1000;
    return listen.apply(this, args as Parameters<typeof listen>);
  } as typeof listen;
}

/** Starts `instance`, then stops it on SIGTERM, SIGINT or when the launcher that spawned us dies. */
export async function hostEmulator(instance: EmulatorInstance): Promise<void> {
  keepConnectionsLonger();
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
