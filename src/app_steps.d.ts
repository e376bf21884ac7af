/** Imports that each evaluate one part of the app's packages, in the order to run them. */
export declare const appSteps: readonly (() => Promise<unknown>)[];
