/*
 * Generates the types before comparing them with the committed file, so both modes share one drift
 * result and differ only in how they react to it.
 */
import fs from 'node:fs';
import path from 'node:path';
import { DATABASE_TYPES_FILE, describeDrift, generateDatabaseTypes, readCommitted } from './database-types';

// `npm run db:types` rewrites services/database.types.ts from backend/migrations; `-- --check` only compares.
async function main() {
  const check = process.argv.includes('--check');
  const generated = await generateDatabaseTypes();
  const drift = describeDrift(readCommitted(), generated);
  const shown = path.relative(process.cwd(), DATABASE_TYPES_FILE);
  if (check) {
    if (drift) {
      console.error(drift);
      // The non-zero status lets a calling script or CI step stop on drift.
      process.exit(1);
    }
    console.log(`${shown} matches the migrations.`);
    return;
  }
  // Without drift the file is not rewritten, even in write mode.
  if (!drift) {
    console.log(`${shown} is up to date.`);
    return;
  }
  fs.writeFileSync(DATABASE_TYPES_FILE, generated);
  console.log(`Wrote ${shown}.`);
}

main().catch((err: Error) => {
  console.error(`Generating the database types failed: ${err.message}`);
  process.exit(1);
});
