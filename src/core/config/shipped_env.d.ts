/** Keys of `.env` that the app reads on the device; the build ships these and nothing else. */
export declare const shippedEnvKeys: readonly string[];

/** The lines of an environment file's text whose key is on the list, without comments. */
export declare function shippedEnvText(source: string): string;
