import { Hono } from 'hono';

import type { Deps } from '../app';

/**
 * Readiness: 503 while the backend the service depends on (the assistant's search) or, with shared state,
 * the database does not answer.
 */
export function healthRoutes(deps: Deps) {
  const app = new Hono();
  const started = Date.now();
  app.get('/health', async (c) => {
    const [backendUp, databaseUp] = await Promise.all([
      deps.backendReady(),
      deps.database ? deps.database.ready() : Promise.resolve(null),
    ]);
    const backend = backendUp ? 'up' : 'down';
    const database = databaseUp === null ? 'none' : databaseUp ? 'up' : 'down';
    const ok = backendUp && databaseUp !== false;
    const conversions = databaseUp === false ? null : await deps.jobs.stats().catch(() => null);
    return c.json(
      {
        status: ok ? 'ok' : 'unavailable',
        backend,
        database,
        storage: deps.storage.kind,
        converter: deps.converterName,
        conversions,
        uptimeSeconds: Math.round((Date.now() - started) / 1000),
      },
      ok ? 200 : 503,
    );
  });
  return app;
}
