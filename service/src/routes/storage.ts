/*
 * Serves files under /storage/, taking them from the seed folder or the storage driver according
 * to the key's first segment. A malformed key and an absent object both end in the same 404.
 */
import { Hono } from 'hono';

import type { Deps } from '../app';
import { parseStoredKey } from '../storage/keys';
import { sendObject } from '../storage/serve';

/**
 * One year in seconds; it suits stored uploads because uniqueKey gives each a random name and
 * DiskStorage never replaces an object.
 */
const IMMUTABLE = 'public, max-age=31536000, immutable';
// Seed files keep their names when regenerated.
const SEED_CACHE = 'public, max-age=3600';

export function storageRoutes(deps: Deps) {
  const app = new Hono();

  app.on(['GET', 'HEAD'], '/storage/*', async (c) => {
    const raw = new URL(c.req.url).pathname.slice('/storage/'.length);
    const key = parseStoredKey(raw);
    let res: Response | null = null;
    if (key?.startsWith('seed/')) {
      res = await sendObject(c.req.raw, deps.seed, key.slice('seed/'.length), { 'Cache-Control': SEED_CACHE });
    } else if (key) {
      res = await sendObject(c.req.raw, deps.storage, key, { 'Cache-Control': IMMUTABLE });
    }
    return res ?? c.json({ success: false, statusMessage: 'Fichier introuvable.' }, 404);
  });

  return app;
}
