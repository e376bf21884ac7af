import fs from 'node:fs';
import path from 'node:path';

import { logDir, stackConfig, workDir } from './config';
import { replaceKeptData } from './emulator_data';
import { DevstackError, MissingPrerequisites } from './errors';
import { Logger } from './logger';
import { portProblem } from './ports';
import { describeExit, logTail, type ExitStatus, type GroupProcess } from './process_group';
import { AbortedError, waitUntilReady } from './readiness';
import type { ServiceContext, ServiceDefinition } from './service';
import { serviceDefinitions } from './services';

export { DevstackError, MissingPrerequisites } from './errors';

export interface StackOptions {
  /** Names of the services to start (`auth`, `firestore`, `storage`); all of them by default. */
  only?: string[];
  /** Only warnings and errors; no line per service. */
  quiet?: boolean;
  /** Aborting it while the services start stops those already started and rejects. */
  signal?: AbortSignal;
  /**
   * Keep the emulators' data in this folder: start from what it holds, and write it back there
   * when the stack stops. Without it every run starts empty.
   */
  keepDataIn?: string;
}

export interface ServiceExit {
  readonly name: string;
  readonly message: string;
}

export interface RunningStack {
  /** `host:port` per started service, e.g. `{ auth: '127.0.0.1:9099' }`. */
  endpoints: Record<string, string>;
  /** The variables that point Firebase SDKs and tools at the services. */
  env: Record<string, string>;
  /** Stops every service this stack started and waits until they are gone. Safe to call twice. */
  stop(): Promise<void>;
  /** Settles only if a service exits while the stack is meant to be running. */
  serviceExited: Promise<ServiceExit>;
}

interface Started {
  readonly definition: ServiceDefinition;
  readonly process: GroupProcess;
}

function selectServices(only: string[] | undefined): readonly ServiceDefinition[] {
  if (!only || only.length === 0) return serviceDefinitions;
  const known = serviceDefinitions.map((definition) => definition.name);
  const unknown = only.filter((name) => !known.includes(name));
  if (unknown.length > 0) {
    throw new DevstackError(
      `Unknown service ${unknown.map((name) => `"${name}"`).join(', ')}.`,
      `Known services: ${known.join(', ')}.`,
    );
  }
  const selected = serviceDefinitions.filter((definition) => only.includes(definition.name));
  for (const definition of selected) {
    const absent = (definition.dependsOn ?? []).filter((name) => !only.includes(name));
    if (absent.length > 0) {
      throw new DevstackError(
        `${definition.title} needs ${absent.join(', ')} in the same run.`,
        `Leave out --only, or list ${[...(definition.dependsOn ?? []), definition.name].join(',')}.`,
      );
    }
  }
  return selected;
}

function addressOf(definition: ServiceDefinition): string {
  return `${stackConfig.host}:${definition.port}`;
}

function contextFor(
  definition: ServiceDefinition,
  log: Logger,
  keepDataIn?: string,
): ServiceContext {
  return {
    ...(keepDataIn && definition.exportData
      ? { dataDir: path.join(keepDataIn, definition.name) }
      : {}),
    host: stackConfig.host,
    projectId: stackConfig.projectId,
    storageBucket: stackConfig.storageBucket,
    projectRoot: stackConfig.projectRoot,
    workDir: path.join(workDir, definition.name),
    logFile: path.join(logDir, `${definition.name}.log`),
    log,
  };
}

async function problemsOf(
  definitions: readonly ServiceDefinition[],
  log: Logger,
): Promise<DevstackError[]> {
  const missing = definitions.flatMap(
    (definition) => definition.missingPrerequisites?.(contextFor(definition, log)) ?? [],
  );
  const busy = await Promise.all(
    definitions.map((definition) =>
      portProblem(stackConfig.host, definition.port, definition.title),
    ),
  );
  return [...missing, ...busy.filter((problem) => problem !== null)];
}

/**
 * What would stop `startStack` before it starts anything, one line each: a program or file a
 * service needs that this machine lacks, or a port that something else holds. Empty when the run
 * can go ahead.
 */
export function findStackProblems(
  options: Pick<StackOptions, 'only'> = {},
): Promise<DevstackError[]> {
  return problemsOf(selectServices(options.only), Logger.get('devstack', { quiet: true }));
}

function seconds(ms: number): string {
  return `${(ms / 1000).toFixed(1)} s`;
}

/**
 * Starts the local services on 127.0.0.1 and their fixed ports and resolves once every one answers.
 * If any fails to start, those already started are stopped before it rejects.
 */
export async function startStack(options: StackOptions = {}): Promise<RunningStack> {
  const log = Logger.get('devstack', { quiet: options.quiet });
  const definitions = selectServices(options.only);
  // Everything that is missing or in the way is told at once, before anything is started.
  const problems = await problemsOf(definitions, log);
  if (problems.length > 0) throw new MissingPrerequisites(problems);
  fs.mkdirSync(logDir, { recursive: true });

  const started: Started[] = [];
  // If the launcher dies without stopping (an uncaught error, process.exit), its children still go.
  // Node children also notice on their own; a JVM would not.
  const killOnExit = (): void => {
    for (const { process: child } of started) {
      try {
        process.kill(-child.pid, 'SIGTERM');
      } catch {
        // Already gone.
      }
    }
  };
  process.on('exit', killOnExit);

  let stopping: Promise<void> | undefined;
  let running = false;
  const stopAll = (): Promise<void> => {
    stopping ??= (async () => {
      // Data is kept only from a stack that came up whole: a half-started one holds none.
      if (running && options.keepDataIn) await keepData(options.keepDataIn, started, log);
      const began = Date.now();
      await Promise.all(started.map(({ process: child }) => child.stop()));
      process.off('exit', killOnExit);
      if (started.length > 0) {
        const names = started.map(({ definition }) => definition.name).join(', ');
        log.info(`stopped ${names} in ${seconds(Date.now() - began)}`);
      }
    })();
    return stopping;
  };

  const startFailed = new AbortController();
  const abortOnRequest = (): void => startFailed.abort();
  options.signal?.addEventListener('abort', abortOnRequest);
  const readyByName = new Map<string, Promise<void>>();
  const awaitDependencies = async (definition: ServiceDefinition): Promise<void> => {
    for (const name of definition.dependsOn ?? []) {
      const ready = readyByName.get(name);
      // selectServices has made sure it is part of the run, so it is listed after its dependency.
      if (!ready) throw new Error(`services/index.ts must list ${name} before ${definition.name}`);
      await ready;
    }
  };
  const startOne = async (definition: ServiceDefinition): Promise<void> => {
    await awaitDependencies(definition);
    const began = Date.now();
    const context = contextFor(definition, log, options.keepDataIn);
    fs.mkdirSync(context.workDir, { recursive: true });
    if (startFailed.signal.aborted) return;
    const child = await definition.start(context);
    started.push({ definition, process: child });
    const address = addressOf(definition);
    await waitUntilReady({
      title: definition.title,
      process: child,
      timeoutMs: definition.readyTimeoutMs,
      probe: () => definition.isReady(address),
      signal: startFailed.signal,
    });
    if (context.dataDir && definition.importData && fs.existsSync(context.dataDir)) {
      await definition.importData(address, context.dataDir);
    }
    log.info(
      `${definition.name.padEnd(9)} ${definition.title.padEnd(26)} http://${address}  ` +
        `(ready in ${seconds(Date.now() - began)}, log ${path.relative(process.cwd(), context.logFile)})`,
    );
  };

  // Side by side, except that a service waits for the ones it depends on (listed before it in
  // services/index.ts) to answer first.
  const runs: Promise<void>[] = [];
  for (const definition of definitions) {
    const run = startOne(definition).catch((error: unknown) => {
      startFailed.abort();
      throw error;
    });
    runs.push(run);
    // A dependant sees a failed dependency as an abort, not as a second copy of its error.
    const ready = run.catch(() => {
      throw new AbortedError();
    });
    // Nothing may be waiting on it (no dependant, or one still waiting for another dependency):
    // its rejection is not news, the failure itself is reported below.
    ready.catch(() => undefined);
    readyByName.set(definition.name, ready);
  }
  const results = await Promise.allSettled(runs);
  options.signal?.removeEventListener('abort', abortOnRequest);
  const failure = results.find(
    (result): result is PromiseRejectedResult =>
      result.status === 'rejected' && !(result.reason instanceof AbortedError),
  );
  if (failure || options.signal?.aborted) {
    await stopAll();
    throw failure ? failure.reason : new DevstackError('Start-up was interrupted.');
  }

  const endpoints: Record<string, string> = {};
  const env: Record<string, string> = { GCLOUD_PROJECT: stackConfig.projectId };
  for (const definition of definitions) {
    endpoints[definition.name] = addressOf(definition);
    Object.assign(env, definition.env(addressOf(definition)));
  }

  const serviceExited = new Promise<ServiceExit>((resolve) => {
    for (const { definition, process: child } of started) {
      void child.exited.then((status: ExitStatus) => {
        if (stopping) return;
        resolve({
          name: definition.name,
          message:
            `${definition.title} ${describeExit(status)} while the stack was running. ` +
            `The end of ${child.logFile}:\n${logTail(child.logFile)}`,
        });
      });
    }
  });

  running = true;
  return { endpoints, env, stop: stopAll, serviceExited };
}

/**
 * Writes every running service's data into `dir`, in place of what it held. When a service that
 * keeps data has stopped, or an export fails, the data kept before stays and a warning says so.
 */
async function keepData(dir: string, started: readonly Started[], log: Logger): Promise<void> {
  const keeping = started.filter(({ definition }) => definition.exportData);
  const gone = keeping.filter(({ process: child }) => child.hasExited);
  if (gone.length > 0) {
    const names = gone.map(({ definition }) => definition.name).join(', ');
    log.warning(
      `data not saved: ${names} had stopped; the next run starts from the data saved before`,
    );
    return;
  }
  const began = Date.now();
  try {
    await replaceKeptData(dir, async (staging) => {
      for (const { definition } of keeping) {
        await definition.exportData!(addressOf(definition), path.join(staging, definition.name));
      }
    });
  } catch (error: unknown) {
    const reason = error instanceof Error ? error.message : String(error);
    log.warning(`data not saved (${reason}); the next run starts from the data saved before`);
    return;
  }
  log.info(`data saved to ${path.relative(process.cwd(), dir)} in ${seconds(Date.now() - began)}`);
}
