// The association's service in a child process for the app's integration tests: a free port, storage in a
// fresh folder, and the backend's signing secret, so that it accepts the members' tokens of that backend.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { startChildServer } from './child-server';

export interface TestService {
  url: string;
  /** The folder the disk storage writes objects into. */
  storageDir: string;
  stop(): Promise<void>;
}

export async function startTestService(jwtSecret: string, env: Record<string, string> = {}): Promise<TestService> {
  const storageDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrl-test-storage-'));
  const server = await startChildServer(
    'service',
    'service/src/main.ts',
    {
      SERVICE_HOST: '127.0.0.1',
      SERVICE_PORT: '0',
      STORAGE_DIR: storageDir,
      CONVERTER_DIR: `${storageDir}-converted`,
      JWT_SECRET: jwtSecret,
      LOG_REQUESTS: 'false',
      ...env,
    },
    /listening on (http:\/\/\S+)/,
    60_000,
  );
  return {
    url: server.url,
    storageDir,
    stop: async () => {
      await server.stop();
      fs.rmSync(storageDir, { recursive: true, force: true });
      fs.rmSync(`${storageDir}-converted`, { recursive: true, force: true });
    },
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
