import { spawn, type ChildProcess } from 'node:child_process';

import { DevstackError } from '../devstack/errors';

/** The settings that keep Expo's command-line tool from reaching the network. */
export const offlineEnv: Record<string, string> = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_NO_DOTENV: '1',
  EXPO_UNSTABLE_HEADLESS: '1',
  CI: process.env.CI ?? '1',
};

export interface Step {
  readonly title: string;
  readonly command: string;
  readonly args: readonly string[];
  readonly env?: Record<string, string>;
  /** Run beside other steps: its output is held and printed in one piece when it ends. */
  readonly buffered?: boolean;
  /**
   * Run at a lower CPU priority (through `nice`), so that the local services and what talks to
   * them come first when the machine is busy.
   */
  readonly background?: boolean;
}

const running = new Set<ChildProcess>();
// Those stopAll ended: their signal is the stop asked for, not a failure.
const stopped = new WeakSet<ChildProcess>();

/**
 * Runs a command in its own process group, echoing its output (or, for a buffered step, printing
 * it all when it ends); resolves with its exit code.
 */
export function run(step: Step): Promise<number> {
  const started = Date.now();
  console.log(step.buffered ? `\n▷ ${step.title}: started` : `\n▶ ${step.title}`);
  return new Promise((resolve) => {
    const [command, args] = step.background
      ? ['nice', ['-n', '10', step.command, ...step.args]]
      : [step.command, step.args];
    const child = spawn(command, args, {
      stdio: step.buffered ? ['ignore', 'pipe', 'pipe'] : 'inherit',
      detached: true,
      env: { ...process.env, ...offlineEnv, ...step.env },
    });
    running.add(child);
    const output: Buffer[] = [];
    child.stdout?.on('data', (chunk: Buffer) => output.push(chunk));
    child.stderr?.on('data', (chunk: Buffer) => output.push(chunk));
    child.on('error', (error) => {
      console.error(`${step.title}: ${error.message}`);
    });
    child.on('close', (code, signal) => {
      running.delete(child);
      if (step.buffered) {
        console.log(`\n▶ ${step.title}`);
        process.stdout.write(Buffer.concat(output));
      }
      const seconds = ((Date.now() - started) / 1000).toFixed(1);
      let outcome = code === 0 ? 'passed' : `failed (${signal ?? `exit ${code}`})`;
      if (code !== 0 && stopped.has(child)) outcome = 'stopped';
      console.log(`■ ${step.title}: ${outcome} in ${seconds} s`);
      resolve(code ?? 1);
    });
  });
}

/** Stops every command still running, group and all. */
export function stopAll(signal: NodeJS.Signals = 'SIGTERM'): void {
  for (const child of running) {
    if (child.pid !== undefined) {
      stopped.add(child);
      try {
        process.kill(-child.pid, signal);
      } catch {
        // Already gone.
      }
    }
  }
}

export const npx = (bin: string, ...args: string[]) => ({ command: 'npx', args: [bin, ...args] });

/**
 * Runs a script's body and exits with its code. On Ctrl-C or SIGTERM, or when the body throws, the
 * commands still running are stopped and `cleanup` (stopping the local services, say) runs first;
 * `interrupted` is aborted on a signal so that a start in progress gives up.
 */
export function runScript(
  main: () => Promise<number>,
  { interrupted, cleanup }: { interrupted: AbortController; cleanup: () => Promise<void> },
): void {
  const stopThenExit = (code: number) => {
    stopAll();
    void cleanup().finally(() => process.exit(code));
  };
  for (const signal of ['SIGINT', 'SIGTERM'] as const) {
    process.on(signal, () => {
      interrupted.abort();
      stopThenExit(130);
    });
  }
  main().then(
    (code) => process.exit(code),
    (error: unknown) => {
      // A missing program or a busy port says what to do in its message; a trace would bury it.
      console.error(error instanceof DevstackError ? error.message : error);
      stopThenExit(1);
    },
  );
}
