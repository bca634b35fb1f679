import { Worker } from 'node:worker_threads';

/**
 * Ends the process when its main thread stops answering for `seconds`: a call into the embedded engine that
 * never returns (a full disk under its write-ahead log makes it spin) would otherwise leave a process that
 * holds its port, answers nothing and ignores SIGTERM. The check runs on a thread of its own; a supervisor
 * restarts the process, and the engine recovers its data folder at the next start.
 */
export function startWatchdog(seconds: number, line: string): () => void {
  if (seconds <= 0) return () => undefined;
  const beat = new BigInt64Array(new SharedArrayBuffer(8));
  const touch = () => Atomics.store(beat, 0, BigInt(Date.now()));
  touch();
  const timer = setInterval(touch, 500);
  timer.unref();
  // Written to stderr and then SIGKILL: a signal a JavaScript handler could catch would wait for the blocked thread.
  const worker = new Worker(
    `const { workerData } = require('node:worker_threads');
     const fs = require('node:fs');
     const beat = new BigInt64Array(workerData.buffer);
     setInterval(() => {
       if (Date.now() - Number(Atomics.load(beat, 0)) > workerData.ms) {
         fs.writeSync(2, workerData.line + '\\n');
         process.kill(process.pid, 'SIGKILL');
       }
     }, 250);`,
    { eval: true, execArgv: [], workerData: { buffer: beat.buffer, ms: seconds * 1000, line } },
  );
  worker.unref();
  return () => {
    clearInterval(timer);
    void worker.terminate();
  };
}
