/*
 * Starts the service by building its configuration, dependencies and app in turn, then binding an
 * HTTP server. The handle it returns carries the address, the settings and a close that stops the
 * jobs first, then the server, then the database. A failure at any step rejects the start.
 */
import type { AddressInfo } from 'node:net';

import { serve } from '@hono/node-server';

import { createApp, createDeps, type Deps } from './app';
import { buildConfig, type Config, type ConfigOverrides } from './config';

export interface RunningService {
  url: string;
  config: Config;
  deps: Deps;
  close(): Promise<void>;
}

/** Starts the service on its port (0 = any free port). */
export async function startService(
  overrides: ConfigOverrides = {},
  depOverrides: Partial<Deps> = {},
): Promise<RunningService> {
  const config = buildConfig(overrides);
  const deps = await createDeps(config, depOverrides);
  const app = createApp(config, deps);
  const server = await new Promise<ReturnType<typeof serve>>((resolve, reject) => {
    const s = serve({ fetch: app.fetch, port: config.port, hostname: config.host }, () => resolve(s));
    // A port that cannot be bound rejects here, since the listening callback then does not run.
    s.once('error', reject);
  });
  const { port } = server.address() as AddressInfo;
  const host = config.host === '0.0.0.0' || config.host === '::' ? 'localhost' : config.host;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;
  // Addresses handed to clients must name the port actually bound.
  if (!config.publicBaseUrlFixed) config.publicBaseUrl = url;
  return {
    url,
    config,
    deps,
    close: async () => {
      await deps.jobs.close();
      await new Promise<void>((resolve) => {
        // close() calls back only once every connection has ended, so an open keep-alive client
        // would hold up the shutdown.
        if ('closeAllConnections' in server) server.closeAllConnections();
        server.close(() => resolve());
      });
      // Last: requests still being answered use it.
      await deps.database?.close();
    },
  };
}
