export type LogLine = Record<string, unknown>;
export type Logger = (line: LogLine) => void;

/** One JSON object per line on stdout. Callers never pass tokens, questions or personal data. */
export const jsonLogger: Logger = (line) => {
  process.stdout.write(`${JSON.stringify({ time: new Date().toISOString(), level: 'info', ...line })}\n`);
};

/** Object keys can carry member names; only the seed media paths are logged as they are. */
export function loggablePath(path: string): string {
  if (path.startsWith('/storage/') && !path.startsWith('/storage/seed/')) return '/storage/:key';
  return path;
}
