// A server of this repository in a child process (through tsx), for the integration tests of the app and the service.
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';

export const ROOT = path.resolve(__dirname, '..', '..');
export const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

export interface ChildServer {
  /** The address the server printed once it was listening. */
  url: string;
  stop(): Promise<void>;
}

/** Starts `script` with `env` added, and answers once its output shows the address `ready` captures. */
export function startChildServer(name: string, script: string, env: Record<string, string>, ready: RegExp, timeoutMs = 90_000): Promise<ChildServer> {
  const child: ChildProcess = spawn(TSX, [path.join(ROOT, script)], { cwd: ROOT, env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'pipe'] });
  const stop = () =>
    new Promise<void>((resolve) => {
      if (child.exitCode !== null) return resolve();
      child.once('exit', () => resolve());
      child.kill('SIGTERM');
    });
  return new Promise<ChildServer>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`The ${name} did not start:\n${out}`)), timeoutMs);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = ready.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve({ url: match[1], stop });
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The ${name} exited (${code}):\n${out}`));
    });
  });
}
