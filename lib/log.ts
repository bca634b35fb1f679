// The one logger of the app. Lines are short and in English; callers never pass tokens, passwords or phone
// numbers. Tests may silence or capture it through setLogSink.
type Level = 'info' | 'warn' | 'error';
type Sink = (level: Level, message: string, detail?: unknown) => void;

const consoleSink: Sink = (level, message, detail) => {
  const args = detail === undefined ? [message] : [message, describe(detail)];
  if (level === 'error') console.error(...args);
  else if (level === 'warn') console.warn(...args);
  else console.log(...args);
};

let sink: Sink = consoleSink;

function describe(detail: unknown): unknown {
  if (detail instanceof Error) return detail.message;
  return detail;
}

export const log = {
  info: (message: string, detail?: unknown) => sink('info', message, detail),
  warn: (message: string, detail?: unknown) => sink('warn', message, detail),
  error: (message: string, detail?: unknown) => sink('error', message, detail),
};

export function setLogSink(next: Sink | null): void {
  sink = next ?? consoleSink;
}
