// Usage: node --import tsx devstack/supervise.ts COMMAND [ARGS...]
// Runs COMMAND in this process's group and ends it when the launcher that spawned us goes away,
// however it went (even SIGKILL): the IPC channel closes and `disconnect` fires. A JVM cannot
// notice that by itself, and a Firestore emulator left running holds its port for the next run.
import { spawn } from 'node:child_process';
import os from 'node:os';

const [command, ...args] = process.argv.slice(2);
if (!command) {
  console.error('usage: supervise.ts COMMAND [ARGS...]');
  process.exit(2);
}

const child = spawn(command, args, { stdio: 'inherit' });
child.once('error', (error: NodeJS.ErrnoException) => {
  console.error(`supervise: could not run ${command}: ${error.code ?? error.message}`);
  process.exit(127);
});
child.once('exit', (code, signal) => {
  if (signal) console.log(`supervise: ${command} was stopped by ${signal}`);
  process.exit(signal ? 128 + (os.constants.signals[signal] ?? 0) : (code ?? 1));
});

const stopChild = (): void => {
  child.kill('SIGTERM');
  setTimeout(() => child.kill('SIGKILL'), 8000).unref();
};
process.once('disconnect', () => {
  console.log('supervise: the launcher has gone; stopping');
  stopChild();
});
// A signal to the whole group reaches the child directly; wait for it to finish rather than
// dying first and leaving it without a parent to report to.
process.on('SIGTERM', stopChild);
process.on('SIGINT', stopChild);
