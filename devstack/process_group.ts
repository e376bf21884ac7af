import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';

import { DevstackError } from './errors';
import { tsxImportArgs } from './node_child';

export interface LaunchPlan {
  readonly command: string;
  readonly args: readonly string[];
  readonly cwd: string;
  /** Added to this process's environment. */
  readonly env?: Readonly<Record<string, string>>;
  /** Everything the process prints goes here, so the terminal shows only the launcher's own lines. */
  readonly logFile: string;
  /**
   * The program watches the IPC channel itself and stops when it closes, i.e. when the launcher
   * dies. Any other program is run under supervise.ts, which does that for it, so that a killed
   * launcher leaves nothing behind.
   */
  readonly watchesLauncher?: boolean;
}

export interface ExitStatus {
  readonly code: number | null;
  readonly signal: NodeJS.Signals | null;
}

/** A child process that leads its own process group, so stopping it stops everything it spawned. */
export interface GroupProcess {
  readonly pid: number;
  readonly logFile: string;
  /** Settles when the process has exited, whoever stopped it. */
  readonly exited: Promise<ExitStatus>;
  readonly hasExited: boolean;
  /** SIGTERM to the whole group; SIGKILL if it is still there after `graceMs`. */
  stop(graceMs?: number): Promise<ExitStatus>;
}

const defaultGraceMs = 8000;

export function describeExit(status: ExitStatus): string {
  return status.signal ? `was killed by ${status.signal}` : `exited with code ${status.code}`;
}

/** The last lines of a log, for error messages that explain why a service died. */
export function logTail(logFile: string, lines = 15): string {
  try {
    const text = fs.readFileSync(logFile, 'utf8').trimEnd();
    return text.split('\n').slice(-lines).join('\n');
  } catch {
    return '';
  }
}

function commandLine(plan: LaunchPlan): [string, string[]] {
  if (plan.watchesLauncher) return [plan.command, [...plan.args]];
  const supervisor = path.join(__dirname, 'supervise.ts');
  return [process.execPath, [...tsxImportArgs(), supervisor, plan.command, ...plan.args]];
}

export async function spawnGroup(name: string, plan: LaunchPlan): Promise<GroupProcess> {
  fs.mkdirSync(path.dirname(plan.logFile), { recursive: true });
  const [command, args] = commandLine(plan);
  const log = fs.openSync(plan.logFile, 'w');
  let child: ChildProcess;
  try {
    child = spawn(command, args, {
      cwd: plan.cwd,
      env: { ...process.env, ...plan.env },
      // Its own group, out of the terminal's reach: Ctrl-C goes to the launcher and the command
      // it runs, and the services stay up until that command has finished with them.
      detached: true,
      stdio: ['ignore', log, log, 'ipc'],
    });
  } finally {
    fs.closeSync(log);
  }

  let hasExited = false;
  const exited = new Promise<ExitStatus>((resolve) => {
    child.once('exit', (code, signal) => {
      hasExited = true;
      resolve({ code, signal });
    });
  });

  const pid = await new Promise<number>((resolve, reject) => {
    child.once('spawn', () => {
      // Never signal a group we cannot name: process.kill(-undefined) would not be harmless.
      if (child.pid) resolve(child.pid);
      else reject(new DevstackError(`Could not start ${name}: it has no process id.`));
    });
    child.once('error', (error: NodeJS.ErrnoException) => {
      reject(
        new DevstackError(
          `Could not start ${name} (${plan.command}): ${error.code ?? error.message}.`,
          error.code === 'ENOENT' ? `Is ${plan.command} installed and on PATH?` : undefined,
        ),
      );
    });
  });

  const signalGroup = (signal: NodeJS.Signals): void => {
    try {
      process.kill(-pid, signal);
    } catch {
      // The group is already gone.
    }
  };

  return {
    pid,
    logFile: plan.logFile,
    exited,
    get hasExited() {
      return hasExited;
    },
    async stop(graceMs = defaultGraceMs) {
      if (!hasExited) {
        // SIGTERM, not SIGINT: a JVM started as a background job ignores SIGINT.
        signalGroup('SIGTERM');
        const timer = setTimeout(() => signalGroup('SIGKILL'), graceMs);
        await exited;
        clearTimeout(timer);
      }
      // Whatever the leader left running in its group goes with it.
      signalGroup('SIGKILL');
      return exited;
    },
  };
}
