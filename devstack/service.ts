import type { DevstackError } from './errors';
import type { Logger } from './logger';
import type { GroupProcess } from './process_group';

/** What a service needs to know about the stack it runs in. */
export interface ServiceContext {
  readonly host: string;
  readonly projectId: string;
  readonly storageBucket: string;
  readonly projectRoot: string;
  /** A folder of its own under the stack's work folder; it may leave files there. */
  readonly workDir: string;
  readonly logFile: string;
  /** For the odd line worth telling the person at the terminal (which variant started, say). */
  readonly log: Logger;
  /**
   * When the stack keeps data between runs: the folder of this service's kept data, which it
   * starts from if it exists (see `exportData`).
   */
  readonly dataDir?: string;
}

/**
 * One local service. Adding a service to the stack means writing one of these and listing it in
 * `services/index.ts`; the stack does the port check, readiness wait, logging and stopping.
 */
export interface ServiceDefinition {
  /** The short name used by `--only` and as the key of `endpoints`. */
  readonly name: string;
  /** What people call it, for logs. */
  readonly title: string;
  readonly port: number;
  /** Services that must answer before this one starts; they must be in the same run. */
  readonly dependsOn?: readonly string[];
  /** A cold JVM on a slow CI machine takes a while; a Node server much less. */
  readonly readyTimeoutMs: number;
  /** Environment variables that point clients at this service once it listens on `address`. */
  env(address: string): Record<string, string>;
  /**
   * What the service needs from this machine and cannot find (a Java runtime, say), each saying how
   * to install it; empty when nothing is missing. Asked of every service of a run before any starts.
   */
  missingPrerequisites?(context: ServiceContext): DevstackError[];
  /**
   * Starts the service's process. Throws a DevstackError, saying how to install it, when something
   * it needs is missing. Stopping is the returned process's `stop()`.
   */
  start(context: ServiceContext): Promise<GroupProcess>;
  /** One probe: true once the service answers requests properly. */
  isReady(address: string): Promise<boolean>;
  /**
   * Writes the service's data (accounts, documents, files) into `dir`, while it runs, for the
   * next run to start from; services without one keep nothing.
   */
  exportData?(address: string, dir: string): Promise<void>;
  /** Loads what `exportData` wrote into the running service, for one that cannot at start. */
  importData?(address: string, dir: string): Promise<void>;
}
