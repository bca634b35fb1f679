// The association's service in a child process for the app's integration tests: any free port, its own
// scratch folders, pointed at a test backend.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import type { TestBackend } from './local-backend';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

export interface TestService {
  url: string;
  stop(): Promise<void>;
}

/** `env` adds or overrides the service's settings (ASK_RATE_LIMIT_PER_MINUTE, STT_BASE_URL, …). */
export async function startTestService(backend: TestBackend, env: Record<string, string> = {}): Promise<TestService> {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'vrl-test-service-'));
  const child: ChildProcess = spawn(TSX, [path.join(ROOT, 'service', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      SERVICE_HOST: '127.0.0.1',
      SERVICE_PORT: '0',
      LOG_REQUESTS: 'false',
      STORAGE_DIR: path.join(scratch, 'storage'),
      CONVERTER_DIR: path.join(scratch, 'converted'),
      BACKEND_URL: backend.url,
      ANON_KEY: backend.anonKey,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    const timer = setTimeout(() => reject(new Error(`The service did not start:\n${out}`)), 60_000);
    const onData = (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/\S+)/.exec(out);
      if (match) {
        clearTimeout(timer);
        resolve(match[1]);
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The service exited (${code}):\n${out}`));
    });
  });
  return {
    url,
    stop: () =>
      new Promise<void>((resolve) => {
        const done = () => {
          fs.rmSync(scratch, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}
