// The catalogue server under many concurrent connections: errors, statuses, latency, memory, and
// whether every answer is the same bytes as the first.
import { readdirSync, readFileSync, readlinkSync } from 'node:fs';

import autocannon from 'autocannon';

export interface LoadOptions {
  readonly baseUrl: string;
  readonly path: string;
  readonly idToken: string;
  readonly connections: number;
  readonly seconds: number;
}

export interface LoadFigures {
  readonly requests: number;
  readonly errors: number;
  readonly timeouts: number;
  readonly non2xx: number;
  readonly status5xx: number;
  readonly p99Ms: number;
  readonly requestsPerSecond: number;
  /** Answers whose body differs from the first one's. */
  readonly differingAnswers: number;
  readonly answersCompared: number;
  readonly rssStartMB: number;
  readonly rssEndMB: number;
  readonly rssPeakMB: number;
  /** End of the run against its start, after warm-up: 0.05 is 5 % more. */
  readonly rssGrowth: number;
  readonly rssSamples: number;
  readonly serverPid: number;
}

/** The process listening on the TCP port, found through its socket in /proc (Linux). */
export function pidListeningOn(port: number): number {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  const inodes = new Set<string>();
  for (const table of ['/proc/net/tcp', '/proc/net/tcp6']) {
    let text = '';
    try {
      text = readFileSync(table, 'utf8');
    } catch {
      continue;
    }
    for (const line of text.split('\n').slice(1)) {
      const fields = line.trim().split(/\s+/);
      // local_address is HEXIP:HEXPORT; state 0A is LISTEN.
      if (fields[1]?.endsWith(`:${hexPort}`) && fields[3] === '0A' && fields[9]) {
        inodes.add(fields[9]);
      }
    }
  }
  if (inodes.size === 0) throw new Error(`Nothing listens on port ${port}`);
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    let fds: string[];
    try {
      fds = readdirSync(`/proc/${entry}/fd`);
    } catch {
      continue;
    }
    for (const fd of fds) {
      try {
        const target = readlinkSync(`/proc/${entry}/fd/${fd}`);
        const inode = /^socket:\[(\d+)\]$/.exec(target)?.[1];
        if (inode && inodes.has(inode)) return Number(entry);
      } catch {
        // The descriptor closed while we looked.
      }
    }
  }
  throw new Error(`No process of ours owns the socket on port ${port}`);
}

function rssMB(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kB = Number(/^VmRSS:\s+(\d+)\s+kB/m.exec(status)?.[1] ?? NaN);
  return kB / 1024;
}

const median = (values: readonly number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)] ?? NaN;
};

export async function runCatalogueLoad(options: LoadOptions): Promise<LoadFigures> {
  const port = Number(new URL(options.baseUrl).port);
  const serverPid = pidListeningOn(port);
  const samples: { at: number; mb: number }[] = [];
  const started = Date.now();
  const sampler = setInterval(() => {
    samples.push({ at: (Date.now() - started) / 1000, mb: rssMB(serverPid) });
  }, 1000);

  let first: string | undefined;
  let differing = 0;
  let compared = 0;
  let status5xx = 0;
  const result = await autocannon({
    url: options.baseUrl,
    connections: options.connections,
    duration: options.seconds,
    headers: { Authorization: `Bearer ${options.idToken}`, Accept: 'application/json' },
    requests: [
      {
        method: 'GET',
        path: options.path,
        onResponse: (status: number, body: string) => {
          if (status >= 500) status5xx++;
          if (status < 200 || status > 299) return;
          compared++;
          if (first === undefined) first = body;
          else if (body !== first) differing++;
        },
      },
    ],
  });
  clearInterval(sampler);

  // The first seconds fill caches and JIT-compile the handlers; growth is measured after them.
  const warm = samples.filter((sample) => sample.at >= 5 && sample.at < 10).map((s) => s.mb);
  const end = samples.slice(-5).map((s) => s.mb);
  const rssStartMB = median(warm.length > 0 ? warm : samples.slice(0, 5).map((s) => s.mb));
  const rssEndMB = median(end);
  return {
    requests: result.requests.total,
    errors: result.errors,
    timeouts: result.timeouts,
    non2xx: result.non2xx,
    status5xx,
    p99Ms: result.latency.p99,
    requestsPerSecond: result.requests.average,
    differingAnswers: differing,
    answersCompared: compared,
    rssStartMB,
    rssEndMB,
    rssPeakMB: Math.max(...samples.map((s) => s.mb)),
    rssGrowth: rssEndMB / rssStartMB - 1,
    rssSamples: samples.length,
    serverPid,
  };
}
