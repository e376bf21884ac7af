export type LogLevel = 'info' | 'warning' | 'severe';

export interface LogRecord {
  readonly logger: string;
  readonly level: LogLevel;
  readonly message: string;
  readonly time: Date;
}

type LogSink = (record: LogRecord) => void;

function printToConsole(record: LogRecord): void {
  const line = `[${record.logger}] ${record.message}`;
  if (record.level === 'severe') console.error(line);
  else if (record.level === 'warning') console.warn(line);
  else console.info(line);
}

// Records go to the console unless a capture (tests, diagnostics) has taken them over.
const sinks: LogSink[] = [];

function emit(record: LogRecord): void {
  if (sinks.length === 0) printToConsole(record);
  else for (const sink of sinks) sink(record);
}

/** A named logger: one per class, named after it. */
export class Logger {
  private constructor(readonly name: string) {}

  static get(name: string): Logger {
    return new Logger(name);
  }

  info(message: string): void {
    emit({ logger: this.name, level: 'info', message, time: new Date() });
  }

  warning(message: string): void {
    emit({ logger: this.name, level: 'warning', message, time: new Date() });
  }

  severe(message: string): void {
    emit({ logger: this.name, level: 'severe', message, time: new Date() });
  }
}

export interface LogCapture {
  readonly records: LogRecord[];
  /** The captured lines as "level name: message", for compact assertions. */
  lines(): string[];
  stop(): void;
}

/** Collects every record from now on, instead of printing it, until `stop`. */
export function captureLogs(): LogCapture {
  const records: LogRecord[] = [];
  const sink: LogSink = (record) => records.push(record);
  sinks.push(sink);
  return {
    records,
    lines: () => records.map((r) => `${r.level} ${r.logger}: ${r.message}`),
    stop: () => {
      const index = sinks.indexOf(sink);
      if (index >= 0) sinks.splice(index, 1);
    },
  };
}
