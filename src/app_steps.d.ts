/** One step of start-up: a name for traces, and the import that evaluates its modules. */
export interface AppStep {
  readonly name: string;
  readonly load: () => Promise<unknown>;
}

/** Imports that each evaluate one part of the app's packages, in the order to run them. */
export declare const appSteps: readonly AppStep[];
