// Starts the local services; with a command, runs it against them and stops them afterwards.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { DevstackError, MissingPrerequisites, startStack, type RunningStack } from './index';
import { watchNpmLauncher } from './launcher_watch';
import { Logger } from './logger';
import { serviceDefinitions } from './services';

const usage =
  'Usage: tsx devstack/cli.ts [--only auth,firestore,storage] [--keep-data DIR [--fresh]]\n' +
  '                           [-- command args...]\n' +
  '  Without a command: start the services and keep them running until Ctrl-C.\n' +
  '  With a command: start them, run the command with their settings in its environment,\n' +
  "  stop them, and exit with the command's exit code.\n" +
  "  --keep-data DIR: start from the emulators' data kept in DIR and save it there on stop;\n" +
  '  with --fresh, what DIR held is thrown away first. Without it every run starts empty.';

const log = Logger.get('devstack');

interface CliArgs {
  readonly only?: string[];
  readonly keepDataIn?: string;
  readonly fresh: boolean;
  readonly command: readonly string[];
}

class UsageError extends Error {}

function parseArgs(argv: readonly string[]): CliArgs | 'help' {
  const separator = argv.indexOf('--');
  const own = separator === -1 ? argv : argv.slice(0, separator);
  const command = separator === -1 ? [] : argv.slice(separator + 1);
  let only: string[] | undefined;
  let keepDataIn: string | undefined;
  let fresh = false;
  for (let index = 0; index < own.length; index++) {
    const arg = own[index] ?? '';
    if (arg === '-h' || arg === '--help') return 'help';
    if (arg === '--fresh') {
      fresh = true;
      continue;
    }
    const inline = /^--(only|keep-data)=(.*)$/.exec(arg);
    const name = inline ? inline[1] : arg.replace(/^--/, '');
    if (name !== 'only' && name !== 'keep-data') throw new UsageError(`Unknown argument: ${arg}`);
    const value = inline ? inline[2] : own[++index];
    if (name === 'keep-data') {
      if (!value) throw new UsageError('--keep-data needs a folder.');
      keepDataIn = path.resolve(value);
      continue;
    }
    only = (value ?? '').split(',').filter((service) => service !== '');
    if (only.length === 0) throw new UsageError('--only needs service names.');
  }
  if (fresh && !keepDataIn) throw new UsageError('--fresh goes with --keep-data.');
  if (separator !== -1 && command.length === 0) throw new UsageError('No command after --.');
  return { only, keepDataIn, fresh, command };
}

function exitCodeOf(code: number | null, signal: NodeJS.Signals | null): number {
  if (signal) return 128 + (os.constants.signals[signal] ?? 1);
  return code ?? 1;
}

function printEndpoints(stack: RunningStack): void {
  const lines = Object.entries(stack.env).map(([name, value]) => `export ${name}=${value}`);
  process.stdout.write(`${lines.join('\n')}\n`);
  log.info('running; press Ctrl-C to stop');
}

async function runCommand(stack: RunningStack, command: readonly string[]): Promise<number> {
  const [program, ...args] = command;
  if (!program) return 0;
  log.info(`running: ${command.join(' ')}`);
  const child: ChildProcess = spawn(program, args, {
    stdio: 'inherit',
    env: { ...process.env, ...stack.env },
  });
  const finished = new Promise<number>((resolve) => {
    child.once('error', (error: NodeJS.ErrnoException) => {
      log.severe(`could not run ${program}: ${error.code ?? error.message}`);
      resolve(127);
    });
    child.once('exit', (code, signal) => resolve(exitCodeOf(code, signal)));
  });
  // A terminal's Ctrl-C reaches the command directly (it shares our process group); a SIGTERM
  // sent to us alone is passed on so that the command can end cleanly before the services go.
  const forward = (signal: NodeJS.Signals): void => {
    child.kill(signal);
  };
  process.on('SIGTERM', forward);
  process.on('SIGINT', forward);
  let serviceGone = false;
  void stack.serviceExited.then((exit) => {
    serviceGone = true;
    log.severe(exit.message);
    log.severe('stopping the command because a service it needs has gone');
    child.kill('SIGTERM');
  });
  const commandCode = await finished;
  const outcome = serviceGone ? 1 : commandCode;
  process.off('SIGTERM', forward);
  process.off('SIGINT', forward);
  return outcome;
}

async function runUntilSignal(stack: RunningStack): Promise<number> {
  printEndpoints(stack);
  return new Promise<number>((resolve) => {
    const onSignal = (signal: NodeJS.Signals): void => {
      log.info(`${signal}: stopping`);
      resolve(0);
    };
    process.once('SIGINT', onSignal);
    process.once('SIGTERM', onSignal);
    void stack.serviceExited.then((exit) => {
      log.severe(exit.message);
      resolve(1);
    });
  });
}

async function main(argv: readonly string[]): Promise<number> {
  let args: CliArgs | 'help';
  try {
    args = parseArgs(argv);
  } catch (error: unknown) {
    if (!(error instanceof UsageError)) throw error;
    process.stderr.write(`${error.message}\n${usage}\n`);
    return 2;
  }
  if (args === 'help') {
    const names = serviceDefinitions.map((definition) => definition.name).join(', ');
    process.stdout.write(`${usage}\n  Services: ${names}.\n`);
    return 0;
  }

  watchNpmLauncher(() => {
    log.warning('npm, which started this run, has gone; stopping');
    process.kill(process.pid, 'SIGTERM');
  });

  // Ctrl-C while the services start: stop those already up instead of leaving them behind.
  const interrupted = new AbortController();
  let interruption: NodeJS.Signals | undefined;
  const interrupt = (signal: NodeJS.Signals): void => {
    interruption = signal;
    interrupted.abort();
  };
  process.once('SIGINT', interrupt);
  process.once('SIGTERM', interrupt);
  let stack: RunningStack;
  try {
    if (args.keepDataIn && args.fresh) fs.rmSync(args.keepDataIn, { recursive: true, force: true });
    stack = await startStack({
      only: args.only,
      signal: interrupted.signal,
      ...(args.keepDataIn ? { keepDataIn: args.keepDataIn } : {}),
    });
  } catch (error: unknown) {
    if (error instanceof MissingPrerequisites) {
      for (const problem of error.problems) log.severe(problem.message);
      return 1;
    }
    if (error instanceof DevstackError) {
      log.severe(error.message);
      return interruption ? exitCodeOf(null, interruption) : 1;
    }
    throw error;
  } finally {
    process.off('SIGINT', interrupt);
    process.off('SIGTERM', interrupt);
  }

  try {
    return args.command.length > 0
      ? await runCommand(stack, args.command)
      : await runUntilSignal(stack);
  } finally {
    // Stopping is bounded (SIGKILL after a grace period), so further signals only get a note
    // instead of killing us half-way and leaving services behind.
    const patience = (): void => log.info('already stopping the services; one moment');
    process.on('SIGINT', patience);
    process.on('SIGTERM', patience);
    await stack.stop();
  }
}

main(process.argv.slice(2)).then(
  (code) => process.exit(code),
  (error: unknown) => {
    log.severe(error instanceof Error ? (error.stack ?? error.message) : String(error));
    process.exit(1);
  },
);
