import fs from 'node:fs';

// `npm run` and `npx` start us through `sh -c`, and on SIGTERM npm signals only that shell, which
// dies without passing it on: the launcher would run on, orphaned, with every service it started.
// So when npm is among our ancestors, we watch the chain up to it and treat its end as a SIGTERM.

const pollMs = 1000;
const maxDepth = 8;

function procStat(pid: number): { parent: number; command: string } | null {
  try {
    const cmdline = fs.readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0').join(' ');
    const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
    // The command name in field 2 may hold spaces or parentheses; the fields after it do not.
    const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
    return { parent: Number(fields[1]), command: cmdline };
  } catch {
    return null;
  }
}

/** Our ancestors from the parent up to the npm process that started us; empty if none did. */
function ancestorsUpToNpm(): number[] {
  if (!process.env.npm_command) return [];
  const chain: number[] = [];
  let pid = process.ppid;
  for (let depth = 0; depth < maxDepth && pid > 1; depth++) {
    const info = procStat(pid);
    if (!info) return [];
    chain.push(pid);
    // npm sets its process title to e.g. "npm run services" or "npm exec tsx ...".
    if (/^npm(?:\s|$)/.test(info.command) || /\bnpm-cli\.js\b|\bnpx-cli\.js\b/.test(info.command)) {
      return chain;
    }
    pid = info.parent;
  }
  return [];
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error: unknown) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/**
 * Calls `onGone` once if the npm process that started us, or any process between it and us, ends.
 * Does nothing where there is no /proc or npm did not start us. Returns a function that stops the watch.
 */
export function watchNpmLauncher(onGone: () => void): () => void {
  const chain = ancestorsUpToNpm();
  if (chain.length === 0) return () => undefined;
  const timer = setInterval(() => {
    if (chain.every(isAlive)) return;
    clearInterval(timer);
    onGone();
  }, pollMs);
  timer.unref();
  return () => clearInterval(timer);
}
