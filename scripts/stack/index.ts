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
  /** The association service's storage folder. */
  storageDir: string;
  /** Restarts the backend on the same port; with a memory database that gives back the seeded demo data. */
  resetBackend(): Promise<void>;
  stop(): Promise<void>;
}

/** Stops the web server, ending the connections that browsers keep open, so that a page sees it gone at once. */
function closeWeb(web: http.Server | null): Promise<void> {
  if (!web) return Promise.resolve();
  return new Promise((resolve) => {
    web.close(() => resolve());
    web.closeAllConnections();
  });
}

const tsx = path.resolve(__dirname, '..', '..', 'node_modules', '.bin', 'tsx');

export async function startStack(options: StackOptions = {}): Promise<Stack> {
  const backendPort = options.backendPort ?? (await freePort());
  const servicePort = options.servicePort ?? (await freePort());
  const backendUrl = `http://127.0.0.1:${backendPort}`;
  const serviceUrl = `http://127.0.0.1:${servicePort}`;
  // A storage folder made here is this start's own: it goes when the stack stops.
  const ownStorage = options.storageDir === undefined;
  const storageDir = options.storageDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vrl-storage-'));
  const converterDir = `${storageDir}-converted`;
  const removeOwnStorage = () => {
    if (!ownStorage) return;
    for (const dir of [storageDir, converterDir]) fs.rmSync(dir, { recursive: true, force: true });
  };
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

  let backend: Managed;
  try {
    backend = await startBackend();
  } catch (error) {
    removeOwnStorage();
    throw error;
  }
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
        CONVERTER_DIR: converterDir,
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
      storageDir,
      async resetBackend() {
        await backend.stop();
        backend = await startBackend();
      },
      async stop() {
        await closeWeb(web);
        await Promise.all([service?.stop(), backend.stop()]);
        removeOwnStorage();
      },
    };
  } catch (error) {
    await closeWeb(web);
    await Promise.all([service?.stop(), backend.stop()]);
    removeOwnStorage();
    throw error;
  }
}
