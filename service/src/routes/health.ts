import { Hono } from 'hono';

import type { Deps } from '../app';

export function healthRoutes(deps: Deps) {
  const app = new Hono();
  const started = Date.now();
  app.get('/health', (c) =>
    c.json({
      status: 'ok',
      storage: deps.storage.kind,
      converter: deps.converterName,
      conversions: deps.jobs.stats(),
      uptimeSeconds: Math.round((Date.now() - started) / 1000),
    }),
  );
  return app;
}
