// The few internals of firebase-tools (which ships no type declarations) that the local Auth and
// Storage hosts use. Checked against firebase-tools 15.37.0; re-check them when upgrading it.

declare module 'firebase-tools/lib/emulator/registry' {
  export interface EmulatorInfo {
    readonly name: string;
    readonly host: string;
    readonly port: number;
  }

  export interface EmulatorInstance {
    start(): Promise<void>;
    connect(): Promise<void>;
    stop(): Promise<void>;
    getInfo(): EmulatorInfo;
    getName(): string;
  }

  /** Emulators look each other up here: Storage finds its own host:port for bucket metadata. */
  export const EmulatorRegistry: {
    start(instance: EmulatorInstance): Promise<void>;
    stop(name: string): Promise<void>;
  };
}

declare module 'firebase-tools/lib/emulator/auth' {
  import type { EmulatorInfo, EmulatorInstance } from 'firebase-tools/lib/emulator/registry';

  /** 0: accept any project id; 1: warn on another one; 2: refuse it. */
  export type SingleProjectMode = 0 | 1 | 2;

  export class AuthEmulator implements EmulatorInstance {
    constructor(args: {
      host: string;
      port: number;
      projectId: string;
      singleProjectMode?: SingleProjectMode;
    });
    start(): Promise<void>;
    connect(): Promise<void>;
    stop(): Promise<void>;
    getInfo(): EmulatorInfo;
    getName(): string;
  }
}

declare module 'firebase-tools/lib/emulator/storage/rules/runtime' {
  export class StorageRulesIssues {
    constructor(errors?: string[], warnings?: string[]);
    readonly errors: string[];
    readonly warnings: string[];
    readonly all: string[];
    exist(): boolean;
  }
}

declare module 'firebase-tools/lib/emulator/storage' {
  import type { EmulatorInfo, EmulatorInstance } from 'firebase-tools/lib/emulator/registry';
  import type { StorageRulesIssues } from 'firebase-tools/lib/emulator/storage/rules/runtime';

  export interface StorageRulesetVerifyOptions {
    method: string;
    path: string;
    file: { before?: unknown; after?: unknown };
    projectId: string;
    token?: string;
    delimiter?: string;
  }

  export interface StorageRuleset {
    verify(options: StorageRulesetVerifyOptions): Promise<{
      permitted?: boolean;
      issues: StorageRulesIssues;
    }>;
  }

  export interface StorageRulesManager {
    start(): Promise<StorageRulesIssues>;
    stop(): Promise<void>;
    getRuleset(resource: string): StorageRuleset | undefined;
  }

  /** The child JVM that evaluates real rules files. */
  export interface StorageRulesRuntime {
    start(autoDownload?: boolean): Promise<void>;
    stop(): Promise<void>;
  }

  export interface StorageEmulatorArgs {
    projectId: string;
    host: string;
    port: number;
    rules: unknown;
    auto_download?: boolean;
  }

  export class StorageEmulator implements EmulatorInstance {
    constructor(args: StorageEmulatorArgs);
    protected readonly args: StorageEmulatorArgs;
    protected _rulesRuntime: StorageRulesRuntime;
    /** The Express app start() makes; stop() calls destroyServer. */
    protected _app?: import('node:http').RequestListener;
    protected destroyServer?: () => Promise<void>;
    /** Called from the constructor and on rules reloads. */
    protected createRulesManager(rules: unknown): StorageRulesManager;
    /** Called from the constructor and on reset; its folder is deleted on stop. */
    protected getPersistenceTmpDir(): string;
    /** Its files and buckets; `import` reads what POST /internal/export wrote. */
    readonly storageLayer: { import(path: string, options: { initiatedBy: string }): void };
    start(): Promise<void>;
    connect(): Promise<void>;
    stop(): Promise<void>;
    getInfo(): EmulatorInfo;
    getName(): string;
  }
}

declare module 'firebase-tools/lib/emulator/storage/server' {
  import type { RequestListener } from 'node:http';
  import type { StorageEmulator } from 'firebase-tools/lib/emulator/storage';

  /** The emulator's Express app: the Firebase API under /v0 and the Cloud Storage API beside it. */
  export function createApp(projectId: string, emulator: StorageEmulator): Promise<RequestListener>;
}

declare module 'firebase-tools/lib/utils' {
  import type { Server } from 'node:http';

  /** Closes the server and destroys its open connections, once. */
  export function createDestroyer(server: Server): () => Promise<void>;
}
