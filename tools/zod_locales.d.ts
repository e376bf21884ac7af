/** How zod's entries import their locales' namespace. */
export declare const localesIndex: string;

/** The folder of the installed zod package. */
export declare const zodRoot: string;

/**
 * The bundler's answer for an import of `moduleName` from the file `origin`: the English stand-in
 * when it is one of zod's own modules importing its locales' namespace, else undefined.
 */
export declare function zodLocalesStandIn(
  origin: string,
  moduleName: string,
): { type: 'sourceFile'; filePath: string } | undefined;
