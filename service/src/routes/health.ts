import { Hono } from 'hono';

import type { Deps } from '../app';

/** Readiness: 503 while the backend the service depends on (the assistant's search) does not answer. */
export function healthRoutes(deps: Deps) {
  const app = new Hono();
  const started = Date.now();
  app.get('/health', async (c) => {
    const backend = (await deps.backendReady()) ? 'up' : 'down';
    return c.json(
      {
        status: backend === 'up' ? 'ok' : 'unavailable',
        backend,
        storage: deps.storage.kind,
        converter: deps.converterName,
        conversions: deps.jobs.stats(),
        uptimeSeconds: Math.round((Date.now() - started) / 1000),
      },
      backend === 'up' ? 200 : 503,
    );
  });
  return app;
}
