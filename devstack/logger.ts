export type LogLevel = 'info' | 'warning' | 'severe';

/** Logs for the person at the terminal. They go to stderr so a wrapped command's stdout stays its own. */
export class Logger {
  private constructor(
    readonly name: string,
    private readonly quiet: boolean,
  ) {}

  static get(name: string, options: { quiet?: boolean } = {}): Logger {
    return new Logger(name, options.quiet ?? false);
  }

  info(message: string): void {
    if (!this.quiet) this.write('info', message);
  }

  warning(message: string): void {
    this.write('warning', message);
  }

  severe(message: string): void {
    this.write('severe', message);
  }

  private write(level: LogLevel, message: string): void {
    const prefix = level === 'info' ? '' : `${level.toUpperCase()} `;
    process.stderr.write(`[${this.name}] ${prefix}${message}\n`);
  }
}
