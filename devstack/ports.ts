import fs from 'node:fs';
import net from 'node:net';

import { DevstackError } from './errors';

export interface PortHolder {
  readonly pid: number;
  readonly command: string;
}

const tcpTables = ['/proc/net/tcp', '/proc/net/tcp6'];
const listenState = '0A';
const commandShownChars = 120;

/** The inodes of sockets listening on `port` in this network namespace, on any address. */
function listeningInodes(port: number): Set<string> {
  const inodes = new Set<string>();
  for (const table of tcpTables) {
    let text: string;
    try {
      text = fs.readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    // "sl local_address rem_address st ... inode", addresses as HEXADDR:HEXPORT.
    for (const line of text.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      const localPort = fields[1]?.split(':')[1];
      const inode = fields[9];
      if (localPort && inode && fields[3] === listenState && parseInt(localPort, 16) === port) {
        inodes.add(inode);
      }
    }
  }
  return inodes;
}

function commandOf(pid: number): string {
  try {
    // One line however the program was called (a script given with -e may hold line breaks).
    const command = fs
      .readFileSync(`/proc/${pid}/cmdline`, 'utf8')
      .replace(/[\0\s]+/g, ' ')
      .trim();
    // The program and, at the end, what it was asked to run say most; a loader's path between less.
    if (command.length <= commandShownChars) return command;
    const head = Math.floor(commandShownChars / 3);
    return `${command.slice(0, head)} ... ${command.slice(command.length - (commandShownChars - head - 5))}`;
  } catch {
    return '?';
  }
}

/**
 * The process listening on `port`, found through /proc. Null where that cannot be seen: not Linux,
 * or a process of another user that we may not look into.
 */
export function findPortHolder(port: number): PortHolder | null {
  const inodes = listeningInodes(port);
  if (inodes.size === 0) return null;
  let pids: string[];
  try {
    pids = fs.readdirSync('/proc').filter((name) => /^\d+$/.test(name));
  } catch {
    return null;
  }
  for (const pid of pids) {
    let fds: string[];
    try {
      fds = fs.readdirSync(`/proc/${pid}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      let target: string;
      try {
        target = fs.readlinkSync(`/proc/${pid}/fd/${fd}`);
      } catch {
        continue;
      }
      const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
      if (inode && inodes.has(inode)) return { pid: Number(pid), command: commandOf(Number(pid)) };
    }
  }
  return null;
}

/**
 * Null when the service can listen on `host:port`; otherwise what is in the way (naming the process
 * that holds the port and how to stop it, where it can be seen), so that the run fails before
 * starting anything instead of letting the service die with its own EADDRINUSE.
 */
export async function portProblem(
  host: string,
  port: number,
  title: string,
): Promise<DevstackError | null> {
  const problem = await new Promise<NodeJS.ErrnoException | null>((resolve) => {
    const server = net.createServer();
    server.once('error', (error: NodeJS.ErrnoException) => resolve(error));
    server.listen({ host, port, exclusive: true }, () => server.close(() => resolve(null)));
  });
  if (!problem) return null;
  if (problem.code !== 'EADDRINUSE') {
    return new DevstackError(
      `Cannot listen on ${host}:${port} for the ${title}: ${problem.message}`,
    );
  }
  const what = `Port ${port} on ${host}, which the ${title} needs,`;
  const holder = findPortHolder(port);
  return holder
    ? new DevstackError(
        `${what} is held by process ${holder.pid} (${holder.command}).`,
        `Free it with: kill ${holder.pid}`,
      )
    : new DevstackError(
        `${what} is already in use.`,
        `Find what holds it with: ss -ltnp 'sport = :${port}', and stop that.`,
      );
}
