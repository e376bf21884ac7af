import { describeExit, logTail, type GroupProcess } from './process_group';
import { DevstackError } from './errors';

const probeTimeoutMs = 1000;
const pollIntervalMs = 100;

/** One HTTP GET; `accept` decides whether the answer means "ready". Network errors mean "not yet". */
export async function httpAnswers(
  url: string,
  accept: (status: number, body: string) => boolean,
  init: { headers?: Record<string, string> } = {},
): Promise<boolean> {
  try {
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(probeTimeoutMs) });
    return accept(response.status, await response.text());
  } catch {
    return false;
  }
}

/** Thrown by a wait that was called off because another service failed or the user interrupted. */
export class AbortedError extends Error {
  override readonly name = 'AbortedError';
}

function sleep(ms: number): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Polls until the service is ready. Gives up at once if its process dies, quoting the end of its log,
 * rather than waiting out the timeout.
 */
export async function waitUntilReady(options: {
  title: string;
  process: GroupProcess;
  timeoutMs: number;
  probe: () => Promise<boolean>;
  signal?: AbortSignal;
}): Promise<void> {
  const { title, process, timeoutMs, probe, signal } = options;
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    if (signal?.aborted) throw new AbortedError(`stopped waiting for ${title}`);
    if (process.hasExited) {
      const status = await process.exited;
      throw new DevstackError(
        `${title} ${describeExit(status)} before it was ready. The end of ${process.logFile}:\n${logTail(process.logFile)}`,
      );
    }
    if (await probe()) return;
    if (Date.now() > deadline) {
      throw new DevstackError(
        `${title} did not answer within ${timeoutMs / 1000} s. The end of ${process.logFile}:\n${logTail(process.logFile)}`,
      );
    }
    await sleep(pollIntervalMs);
  }
}
