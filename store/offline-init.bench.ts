// Budget script (not part of the suite): initOffline over 2,000 saved items on a real SQLite file.
// Run: npx jest -c jest.app.config.js --testMatch '**/offline-init.bench.ts'
import { promises as fs } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { setLogSink } from '@/lib/log';
import { openBetterSqliteDb } from '@/test/mocks/better-sqlite-db';
import { createNodeFiles } from '@/test/mocks/node-files';

import { SQL } from '@/services/offline-db';

import { createOfflineStore } from './offline-store';

it('initOffline with 2,000 items', async () => {
  setLogSink(() => undefined);
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vrl-bench-'));
  const file = path.join(dir, 'vrl_offline_v2.db');
  const seed = openBetterSqliteDb(file);
  seed.raw.exec(SQL.create);
  const insertWork = seed.raw.prepare(SQL.insertWork);
  const insertFile = seed.raw.prepare(SQL.insertFile);
  // Each work carries one book with one chapter of 20 sentences, each 70 characters long, so
  // parsing a work's content has a real cost.
  const content = JSON.stringify({ books: [{ id: 'b', work_chapters: [{ id: 'c', sentences: Array.from({ length: 20 }, (_, i) => ({ id: i, content_french: 'phrase '.repeat(10) })) }] }] });
  // One transaction around the 2,000 inserts spares a disk commit per row.
  seed.raw.transaction(() => {
    for (let i = 0; i < 2000; i++) {
      // Of every four indexes, 0 gives a work, 1 a pdf, and 2 and 3 an audio file: 500 works, 500
      // pdfs and 1,000 audios.
      if (i % 4 === 0) insertWork.run(`w${i}`, 'work', `Oeuvre ${i}`, 'Auteur', '', content, '{"updated_at":"2026-01-01T00:00:00Z"}');
      else insertFile.run(`a${i}`, i % 4 === 1 ? 'pdf' : 'audio', `Titre ${i}`, 'Auteur', '', `file:///d/downloads/audio_a${i}.mp3`);
    }
  })();
  seed.close();

  const runs: number[] = [];
  for (let r = 0; r < 5; r++) {
    // A new connection and store per run, so that no run finds the items already in the store's
    // memory.
    const db = openBetterSqliteDb(file);
    const store = createOfflineStore({ openDb: async () => db, files: await createNodeFiles() });
    // The clock starts after the database is opened and the file layer built, so only initOffline
    // is timed.
    const start = performance.now();
    await store.getState().initOffline();
    runs.push(performance.now() - start);
    // Checked after the time is taken; a load that dropped rows would otherwise pass as a fast
    // one.
    expect(store.getState().downloadedItems).toHaveLength(2000);
    db.close();
  }
  console.log(`initOffline over 2000 items (ms): ${runs.map((r) => r.toFixed(1)).join(', ')}`);
  setLogSink(null);
});
