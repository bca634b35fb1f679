/*
 * Maps a function name to a module file under one folder, imports that module at the first call
 * and runs its default export on the request. The promise of each import stays in a map under the
 * file's path, so calls that arrive during the load share it. The caller gets undefined when no
 * file matches, and a 500 answer in JSON when loading or running throws.
 */
import fs from 'node:fs';
import path from 'node:path';
import type { Logger } from './log';

export type FunctionHandler = (req: Request) => Promise<Response> | Response;

const NAME = /^[a-z0-9][a-z0-9_-]{0,63}$/;

/** Serves backend/functions/<name>/index.ts, the very module that is deployed, as the hosted platform would. */
export class FunctionRouter {
  private readonly loaded = new Map<string, Promise<FunctionHandler>>();

  constructor(
    private readonly dir: string,
    private readonly env: () => Record<string, string>,
    private readonly log: Logger,
  ) {}

  resolve(name: string): string | undefined {
    // The pattern admits no dot and no slash, so the path joined below stays inside `dir`.
    if (!NAME.test(name)) return undefined;
    for (const file of ['index.ts', 'index.js']) {
      const full = path.join(this.dir, name, file);
      if (fs.existsSync(full)) return full;
    }
    return undefined;
  }

  async invoke(name: string, req: Request): Promise<Response | undefined> {
    const file = this.resolve(name);
    if (!file) return undefined;
    // Functions read their settings from the environment at call time, as on the hosted platform.
    Object.assign(process.env, this.env());
    let handler = this.loaded.get(file);
    if (!handler) {
      handler = import(file).then((mod: { default?: unknown }) => {
        // A CommonJS module that is imported can carry its exports object as `default`, with the
        // real function one level deeper; that level is tried first.
        const fn = (mod.default as { default?: unknown } | undefined)?.default ?? mod.default;
        if (typeof fn !== 'function') throw new Error(`function ${name} has no default export`);
        return fn as FunctionHandler;
      });
      this.loaded.set(file, handler);
      // A rejected import leaves the map, so that a later call imports again instead of awaiting
      // the same failure.
      handler.catch(() => this.loaded.delete(file));
    }
    try {
      return await (await handler)(req);
    } catch (err) {
      this.log.error(`Function ${name} failed: ${(err as Error).message}`);
      return Response.json({ error: 'Function failed' }, { status: 500 });
    }
  }
}
