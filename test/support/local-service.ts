// The association's service in a child process for the app's integration tests: a free port, storage in a
// fresh folder, and the backend's signing secret, so that it accepts the members' tokens of that backend.
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

const ROOT = path.resolve(__dirname, '..', '..');
const TSX = path.join(ROOT, 'node_modules', '.bin', 'tsx');

export interface TestService {
  url: string;
  /** The folder the disk storage writes objects into. */
  storageDir: string;
  stop(): Promise<void>;
}

export async function startTestService(jwtSecret: string, env: Record<string, string> = {}): Promise<TestService> {
  const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrl-test-storage-'));
  const child: ChildProcess = spawn(TSX, [path.join(ROOT, 'service', 'src', 'main.ts')], {
    cwd: ROOT,
    env: {
      ...process.env,
      SERVICE_HOST: '127.0.0.1',
      SERVICE_PORT: '0',
      STORAGE_DIR: storageDir,
      CONVERTER_DIR: `${storageDir}-converted`,
      JWT_SECRET: jwtSecret,
      LOG_REQUESTS: 'false',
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
    storageDir,
    stop: () =>
      new Promise<void>((resolve) => {
        const done = () => {
          fs.rmSync(storageDir, { recursive: true, force: true });
          fs.rmSync(`${storageDir}-converted`, { recursive: true, force: true });
          resolve();
        };
        if (child.exitCode !== null) return done();
        child.once('exit', done);
        child.kill('SIGTERM');
      }),
  };
}

/** Every stored object under the storage folder, by its key (the store's own folders left out). */
export function storedObjects(storageDir: string): string[] {
  const keys: string[] = [];
  const walk = (dir: string, prefix: string) => {
    for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
      if (entry.name.startsWith('.')) continue;
      if (entry.isDirectory()) walk(path.join(dir, entry.name), `${prefix}${entry.name}/`);
      else keys.push(`${prefix}${entry.name}`);
    }
  };
  if (fs.existsSync(storageDir)) walk(storageDir, '');
  return keys;
}
