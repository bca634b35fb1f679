// One SQL statement on a stopped local backend's database folder; prints the rows as JSON (see sqlOnDataDir).
import { openDb } from '../../backend/local/db';

async function main() {
  const [dataDir, sql] = process.argv.slice(2);
  const db = await openDb({ dataDir });
  try {
    const result = await db.query(sql);
    process.stdout.write(JSON.stringify(result.rows));
  } finally {
    await db.close();
  }
}

main().catch((e: unknown) => {
  process.stderr.write(String(e instanceof Error ? e.stack : e));
  process.exit(1);
});
