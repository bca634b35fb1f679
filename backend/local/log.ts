export type LogLevel = 'silent' | 'error' | 'info' | 'debug';

export interface Logger {
  error(line: string): void;
  info(line: string): void;
  debug(line: string): void;
}

const rank: Record<LogLevel, number> = { silent: 0, error: 1, info: 2, debug: 3 };

/** Lines are written as given: callers never pass tokens, passwords, keys or phone numbers. */
export function createLogger(level: LogLevel, prefix = '[backend]'): Logger {
  const at = rank[level];
  return {
    error: (line) => at >= 1 && console.error(`${prefix} ${line}`),
    info: (line) => at >= 2 && console.log(`${prefix} ${line}`),
    debug: (line) => at >= 3 && console.log(`${prefix} ${line}`),
  };
}
