export type LogLevel = 'debug' | 'info' | 'warn' | 'error' | 'silent';

const ORDER: Record<LogLevel, number> = { debug: 10, info: 20, warn: 30, error: 40, silent: 100 };

export interface Logger {
  info(line: string): void;
  warn(line: string): void;
  error(line: string, err?: unknown): void;
}

export function parseLogLevel(value: string | undefined): LogLevel {
  const v = (value ?? '').toLowerCase();
  return v in ORDER ? (v as LogLevel) : 'info';
}

/** Plain lines to stdout (info) and stderr (warn, error); `write` lets tests capture them. */
export function createLogger(level: LogLevel = 'info', write?: (line: string) => void): Logger {
  const out = write ?? ((line: string) => process.stdout.write(`${line}\n`));
  const err = write ?? ((line: string) => process.stderr.write(`${line}\n`));
  const on = (l: LogLevel) => ORDER[l] >= ORDER[level];
  return {
    info: (line) => on('info') && out(line),
    warn: (line) => on('warn') && err(line),
    error: (line, e) => {
      if (!on('error')) return;
      const stack = e instanceof Error ? (e.stack ?? e.message) : e === undefined ? '' : String(e);
      err(stack ? `${line}\n${stack}` : line);
    },
  };
}
