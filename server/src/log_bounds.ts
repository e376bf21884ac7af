import type { FastifyRequest, FastifyServerOptions } from 'fastify';

// Whatever a client sends can reach the log (a path, a field name, a message quoting either): a
// line of any length would cost storage and drown the lines around it. These bound each line.
export const maxLoggedUrl = 300;
export const maxLoggedText = 2000;

/** `text` itself when short enough, else its start and how long it was. */
export function boundedText(text: string, max: number): string {
  return text.length <= max ? text : `${text.slice(0, max)}... (${text.length} characters)`;
}

type LoggerSetting = FastifyServerOptions['logger'];

/**
 * The logger setting with every text argument of a log call cut to `maxLoggedText`. A logger
 * that is already made, or none, is left as it is.
 */
export function withBoundedLines(logger: LoggerSetting): LoggerSetting {
  if (typeof logger !== 'object' || logger === null) return logger;
  return {
    ...logger,
    hooks: {
      logMethod(args: unknown[], method: (...args: unknown[]) => void) {
        method.apply(
          this,
          args.map((arg) => (typeof arg === 'string' ? boundedText(arg, maxLoggedText) : arg)),
        );
      },
    },
  };
}

// What people type into the address lookup is theirs: the log keeps the path only. Any other
// address is kept up to a bounded length.
export function loggedUrl(request: FastifyRequest): string {
  const url = request.url.startsWith('/places/')
    ? request.url.replace(/\?.*$/, '?...')
    : request.url;
  return boundedText(url, maxLoggedUrl);
}
