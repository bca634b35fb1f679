import { Worker } from 'node:worker_threads';

export interface Watchdog {
  /** How long the main thread may stay blocked from now on, in seconds. */
  limit(seconds: number): void;
}

/**
 * Ends the process when its main thread stops answering for the limit: a call into the embedded engine that
 * never returns (a full disk under its write-ahead log makes it spin) would otherwise leave a process that
 * holds its port, answers nothing and ignores SIGTERM. The check runs on a thread of its own; a supervisor
 * restarts the process, and the engine recovers its data folder at the next start. `line` is logged first,
 * its "%s" replaced by the limit in seconds.
 */
export function startWatchdog(seconds: number, line: string): Watchdog {
  // [last beat, limit], in ms.
  const shared = new BigInt64Array(new SharedArrayBuffer(16));
  const touch = () => Atomics.store(shared, 0, BigInt(Date.now()));
  const limit = (s: number) => {
    touch();
    Atomics.store(shared, 1, BigInt(Math.round(s * 1000)));
  };
  limit(seconds);
  setInterval(touch, 500).unref();
  // Written to stderr and then SIGKILL: a signal a JavaScript handler could catch would wait for the blocked thread.
  const worker = new Worker(
    `const { workerData } = require('node:worker_threads');
     const fs = require('node:fs');
     const shared = new BigInt64Array(workerData.buffer);
     setInterval(() => {
       const limit = Number(Atomics.load(shared, 1));
       if (Date.now() - Number(Atomics.load(shared, 0)) > limit) {
         fs.writeSync(2, workerData.line.replace('%s', String(limit / 1000)) + '\\n');
         process.kill(process.pid, 'SIGKILL');
       }
     }, 250);`,
    { eval: true, execArgv: [], workerData: { buffer: shared.buffer, line } },
  );
  worker.unref();
  return { limit };
}
