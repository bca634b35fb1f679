/*
 * Runs the type generator over folders of SQL migrations and checks the TypeScript text it
 * returns. The first suite compares the committed file with what the real migrations generate,
 * then adds one migration to see how the drift is reported. The second generates once from a small
 * schema written here, and its tests cut blocks out of that shared text with entry. Temporary
 * folders are collected in dirs and deleted when both suites are done.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import ts from 'typescript';
import {
  DEFAULT_DIRS,
  describeDrift,
  generateDatabaseTypes,
  readCommitted,
} from '../database-types';

/** A migrations folder of our own: the given files, in name order. */
function migrationsDir(files: Record<string, string>): string {
  // mkdtempSync adds random characters to the prefix, so parallel runs do not share a folder. The
  // caller has to push the result to dirs, or it stays on disk.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vrl-types-'));
  for (const [name, sql] of Object.entries(files)) fs.writeFileSync(path.join(dir, name), sql);
  return dir;
}

/**
 * Loads the real .sql files into a map from name to text, so that a test can add a migration to a
 * copy and leave the real folder untouched.
 */
function realMigrations(): Record<string, string> {
  const files: Record<string, string> = {};
  for (const name of fs.readdirSync(DEFAULT_DIRS.migrationsDir).filter((f) => f.endsWith('.sql'))) {
    files[name] = fs.readFileSync(path.join(DEFAULT_DIRS.migrationsDir, name), 'utf8');
  }
  return files;
}

/** The lines of the first entry `name: {` … `}` at any depth, inner indentation kept. */
function entry(text: string, name: string): string {
  const lines = text.split('\n');
  // Nothing may follow the brace on the line, so a one-line value such as `fund_status: 'open' |
  // 'closed';` is passed over. The name goes into the pattern unescaped and must therefore be a
  // plain identifier.
  const start = lines.findIndex((l) => new RegExp(`^\\s*${name}: \\{$`).test(l));
  if (start < 0) throw new Error(`no entry ${name} in the generated types`);
  const indent = lines[start].length - lines[start].trimStart().length;
  // The block ends at the first later line made of the same indentation and `};`. Nested blocks
  // are indented further, so their closing lines do not match. If there is no such line, end is -1
  // and the slice gives an empty string.
  const end = lines.findIndex((l, i) => i > start && l === `${' '.repeat(indent)}};`);
  return lines.slice(start, end + 1).join('\n');
}

const dirs: string[] = [];
// Registered outside the suites, so it runs after both of them; force keeps a folder that is
// already gone from raising an error.
afterAll(() => dirs.forEach((d) => fs.rmSync(d, { recursive: true, force: true })));

describe('services/database.types.ts', () => {
  let current: string;

  beforeAll(async () => {
    current = await generateDatabaseTypes();
  });

  test('matches what the migrations generate', () => {
    const drift = describeDrift(readCommitted(), current);
    // Throwing the drift text itself puts the differing lines and the command to run straight into
    // the test output.
    if (drift) throw new Error(drift);
  });

  test('a migration the file has not seen is reported with the command that fixes it', async () => {
    const goal = 'alter table public.funds add column goal bigint;';
    // Migrations apply in name order, so the high prefix is there to place this file after the
    // ones that create public.funds.
    const dir = migrationsDir({ ...realMigrations(), '9999_goal.sql': goal });
    dirs.push(dir);
    const generated = await generateDatabaseTypes({ ...DEFAULT_DIRS, migrationsDir: dir });
    // The freshly generated text plays the committed file here. The new column is then the only
    // difference, and the test does not depend on the state of the file on disk.
    const drift = describeDrift(current, generated);
    expect(drift).toContain('run `npm run db:types`');
    expect(drift).toMatch(/committed: .*\n {2}generated: +goal: number \| null;/);
    // null stands for a committed file that does not exist, which gets a message of its own.
    expect(describeDrift(null, generated)).toContain('is missing: run `npm run db:types`');
  });
});

describe('generated types', () => {
  let text: string;

  beforeAll(async () => {
    const dir = migrationsDir({
      '0001_kinds.sql': `
        create extension if not exists pg_trgm;
        create type public.fund_status as enum ('open', 'closed');
        create type public.money_pair as (amount bigint, label text);
        create table public.profiles (
          id uuid primary key,
          role text not null default 'student' check (role in ('guest', 'student', 'o''brien'))
        );
        create table public.funds (
          id serial primary key,
          status public.fund_status not null default 'open',
          tags public.fund_status[],
          meta jsonb,
          "Display Name" varchar(40),
          share numeric(12, 2) not null,
          owner uuid references public.profiles (id)
        );
        create table public.fund_goals (fund_id int primary key references public.funds (id), goal bigint not null);
        create view public.open_funds as select id, status from public.funds where status = 'open';
        create function public.funds_by_status(s public.fund_status) returns setof public.funds
          language sql stable as $$ select * from public.funds where status = s $$;
        create function public.pair() returns public.money_pair language sql as $$ select 1::bigint, 'x' $$;
        create function public.add(a int, b int default 1) returns int language sql as $$ select a + b $$;
        create function public.add(a text) returns text language sql as $$ select a $$;
        create function public.ids() returns setof int language sql as $$ select 1 $$;
        create function public.touch() returns trigger language plpgsql as $$ begin return new; end $$;
      `,
    });
    dirs.push(dir);
    text = await generateDatabaseTypes({ ...DEFAULT_DIRS, migrationsDir: dir });
  });

  test('is valid TypeScript', () => {
    // transpileModule parses a single file without checking types. It reports syntax errors, such
    // as an unquoted column name with a space, but not a reference to a type that is missing from
    // the text.
    const out = ts.transpileModule(text, { reportDiagnostics: true, fileName: 'database.types.ts' });
    expect(out.diagnostics?.map((d) => ts.flattenDiagnosticMessageText(d.messageText, '\n'))).toEqual([]);
  });

  test.each([
    ['an enum column refers to the enum, and an array of it', 'funds', [
      "status: Database['public']['Enums']['fund_status'];",
      "tags: Database['public']['Enums']['fund_status'][] | null;",
      'meta: Json | null;',
      'share: number;',
    ]],
    ['on insert, a column with a default or nulls is optional; a name not an identifier is quoted', 'funds.Insert', [
      "'Display Name'?: string | null;",
      "status?: Database['public']['Enums']['fund_status'];",
      'share: number;',
    ]],
    ['a key over the whole primary key is one-to-one', 'fund_goals', [
      "foreignKeyName: 'fund_goals_fund_id_fkey';",
      'isOneToOne: true;',
    ]],
    ['a key over other columns is not', 'funds', ["foreignKeyName: 'funds_owner_fkey';", 'isOneToOne: false;']],
    ['a setof table function returns rows of that table', 'funds_by_status', [
      "s: Database['public']['Enums']['fund_status'];",
      "Returns: Database['public']['Tables']['funds']['Row'][];",
    ]],
    ['a composite result refers to its type', 'pair', [
      'Args: never;',
      "Returns: Database['public']['CompositeTypes']['money_pair'];",
    ]],
    ['a set of scalars is an array', 'ids', ['Returns: number[];']],
    ['composite types list their attributes', 'CompositeTypes', ['amount: number | null;', 'label: string | null;']],
    ['enums list their labels in order', 'Enums', ["fund_status: 'open' | 'closed';"]],
  ])('%s', (_, where, lines) => {
    // A dotted path narrows the text step by step: 'funds.Insert' first cuts the funds block out
    // of the whole text, then the Insert block out of that. Without the first step, entry would
    // return the first Insert block of any table.
    const block = where.split('.').reduce(entry, text);
    for (const line of lines) expect(block).toContain(line);
  });

  test('a view has a row and no insert; overloads make a union; triggers and extensions stay out', () => {
    const view = entry(text, 'open_funds');
    expect(view).toContain('id: number | null;');
    expect(view).not.toContain('Insert');
    expect(entry(text, 'Views')).toContain('open_funds: {');

    // An overloaded function is written as a union, not as one `{` block, so entry cannot find it.
    // The text is cut from its key to that of the next function instead, which relies on
    // funds_by_status following add. Collapsing the whitespace keeps the comparison independent of
    // line breaks.
    const add = text.slice(text.indexOf('      add:'), text.indexOf('      funds_by_status:')).replace(/\s+/g, ' ').trim();
    expect(add).toBe(
      'add: | { Args: { a: number; b?: number; }; Returns: number; } | { Args: { a: string; }; Returns: string; };',
    );

    const functions = entry(text, 'Functions');
    // touch returns trigger, and similarity and show_trgm come with the pg_trgm extension that the
    // schema installs in the same database. The m flag lets ^ match at the start of each line of
    // the block.
    for (const absent of ['touch', 'similarity', 'gtrgm', 'show_trgm']) {
      expect(functions).not.toMatch(new RegExp(`^\\s+${absent}\\b`, 'm'));
    }
    // The union is read from the check constraint on profiles.role. SQL writes the quote doubled,
    // as o''brien, and the generated TypeScript has to escape it with a backslash.
    expect(text).toContain("export type Role = 'guest' | 'student' | 'o\\'brien';");
  });
});
