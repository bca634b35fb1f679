// SQL statements on a stopped local backend's database folder; prints each one's rows as JSON (see sqlOnDataDir).
import { openDb } from '../../backend/local/db';

async function main() {
  const [dataDir, ...statements] = process.argv.slice(2);
  const db = await openDb({ dataDir });
  try {
    const answers = [];
    for (const sql of statements) answers.push((await db.query(sql)).rows);
    process.stdout.write(JSON.stringify(answers));
  } finally {
    await db.close();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(String(e instanceof Error ? e.stack : e));
  process.exit(1);
});
