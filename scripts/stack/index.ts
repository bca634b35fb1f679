import fs from 'node:fs';
import type http from 'node:http';
import os from 'node:os';
import path from 'node:path';

import { freePort } from './ports';
import { startProcess, type Managed } from './processes';
import { serveWeb } from './web-server';

export const LOCAL_ANON_KEY =
  'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJpc3MiOiJ2cmwtbG9jYWwiLCJyZWYiOiJ2cmwtbG9jYWwtYmFja2VuZCIsInJvbGUiOiJhbm9uIiwiaWF0IjoxNzY3MjI1NjAwLCJleHAiOjIwODI3NTg0MDB9.oSWlhV2kDdaftxK3D4N5dNjy_6dAJuTeddg58Dj8GsI';

export interface StackOptions {
  backendPort?: number;
  servicePort?: number;
  /** Serve this web export on webPort; without it no web server is started. */
  webDir?: string;
  webPort?: number;
  /** "memory" for a fresh database each start; a folder keeps the data between starts. */
  backendDataDir?: string;
  storageDir?: string;
  /** Converter delay of the association service, in milliseconds. */
  converterDelayMs?: number;
  logDir?: string;
  /** Tells the served page to install the browser journeys' test hooks (never set outside the journeys). */
  e2eHooks?: boolean;
}

export interface Stack {
  backendUrl: string;
  serviceUrl: string;
  webUrl: string | null;
  anonKey: string;
  /** Restarts the backend on the same port; with a memory database that gives back the seeded demo data. */
  resetBackend(): Promise<void>;
  stop(): Promise<void>;
}

const tsx = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const backendPort = options.backendPort ?? (await freePort());
  const servicePort = options.servicePort ?? (await freePort());
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  const storageDir = options.storageDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vrl-storage-'));
  const log = (name: string) => (options.logDir ? path.join(options.logDir, `${name}.log`) : undefined);

  const startBackend = () =>
    startProcess({
      name: 'backend',
      command: tsx,
      args: ['backend/local/main.ts'],
      env: {
        BACKEND_HOST: '127.0.0.1',
        BACKEND_PORT: String(backendPort),
        BACKEND_DATA_DIR: options.backendDataDir ?? 'memory',
        MEDIA_BASE_URL: `${serviceUrl}/storage`,
      },
      readyUrl: `${backendUrl}/auth/v1/health`,
      timeoutMs: 120_000,
      logFile: log('backend'),
    });

  let backend: Managed = await startBackend();
  let service: Managed | null = null;
  let web: http.Server | null = null;
  try {
    service = await startProcess({
      name: 'service',
      command: tsx,
      args: ['service/src/main.ts'],
      env: {
        SERVICE_HOST: '127.0.0.1',
        SERVICE_PORT: String(servicePort),
        PUBLIC_BASE_URL: serviceUrl,
        STORAGE_DIR: storageDir,
        CONVERTER_DIR: `${storageDir}-converted`,
        BACKEND_URL: backendUrl,
        CONVERTER: 'local',
        ...(options.converterDelayMs !== undefined ? { LOCAL_CONVERTER_DELAY_MS: String(options.converterDelayMs) } : {}),
      },
      readyUrl: `${serviceUrl}/health`,
      timeoutMs: 60_000,
      logFile: log('service'),
    });

    let webUrl: string | null = null;
    if (options.webDir) {
      const webPort = options.webPort ?? (await freePort());
      web = await serveWeb(options.webDir, webPort, {
        backendUrl,
        serviceUrl,
        placeholderImageBase: `${serviceUrl}/storage/seed/placeholder`,
        kaabaIconUrl: `${serviceUrl}/storage/seed/icons/kaaba.png`,
        ...(options.e2eHooks ? { e2eHooks: '1' } : {}),
      });
      webUrl = `http://127.0.0.1:${webPort}`;
    }

    return {
      backendUrl,
      serviceUrl,
      webUrl,
      anonKey: LOCAL_ANON_KEY,
      async resetBackend() {
        await backend.stop();
        backend = await startBackend();
      },
      async stop() {
        await new Promise<void>((resolve) => (web ? web.close(() => resolve()) : resolve()));
        await Promise.all([service?.stop(), backend.stop()]);
      },
    };
  } catch (error) {
    web?.close();
    await Promise.all([service?.stop(), backend.stop()]);
    throw error;
  }
}
