/*
 * Starts the backend twice on one temporary folder and reads the rows back, so it is the folder
 * that carries the data from one start to the next. The suite is skipped when the helpers report a
 * PostgreSQL server.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startBackend } from '../server';
import { FIXTURES, usingPostgres } from './helpers';

const options = (dataDir: string) => ({
  port: 0,
  dataDir,
  seed: false,
  logLevel: 'error' as const,
  migrationsDir: path.join(FIXTURES, 'migrations'),
  databaseUrl: undefined,
});

(usingPostgres ? describe.skip : describe)('a data folder', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrl-backend-'));
  afterAll(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('keeps its rows across restarts, applies each migration once, and serves one process at a time', async () => {
    const first = await startBackend(options(dir));
    await first.db.query(`insert into public.funds (name) values ('Persistant')`);
    // This has to run while first is still open. After first.close() the same call is expected to
    // succeed.
    await expect(startBackend(options(dir))).rejects.toThrow(/in use by process/);
    await first.close();

    const second = await startBackend(options(dir));
    try {
      const funds = await second.db.query<{ name: string }>('select name from public.funds');
      expect(funds.rows).toEqual([{ name: 'Persistant' }]);
      const applied = await second.db.query<{ n: number }>('select count(*)::int as n from local_meta.applied_migrations');
      // Read after the second start, so migrations recorded again would show up as a higher count.
      expect(applied.rows[0].n).toBe(2);
    } finally {
      await second.close();
    }
  });
});
