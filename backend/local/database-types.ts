import fs from 'node:fs';
import path from 'node:path';
import { openDb, type Queryable } from './db';
import { createLogger } from './log';
import { applyMigrations, type MigrationDirs } from './migrate';
import { loadCatalog, type Catalog, type Column, type FunctionDef } from './rest/catalog';

const BACKEND_DIR = path.resolve(__dirname, '..');
const SCHEMA = 'public';

export const DATABASE_TYPES_FILE = path.resolve(BACKEND_DIR, '..', 'services', 'database.types.ts');
export const DATABASE_TYPES_COMMAND = 'npm run db:types';

export const DEFAULT_DIRS: MigrationDirs = {
  bootstrapDir: path.join(BACKEND_DIR, 'bootstrap'),
  migrationsDir: path.join(BACKEND_DIR, 'migrations'),
};

const HEADER = `// Generated from backend/migrations by \`${DATABASE_TYPES_COMMAND}\` (backend/local/database-types.ts); do not edit.`;

/** What the API catalogue leaves out and the types need: result types, enum labels, extension members. */
interface SchemaExtras {
  /** Functions by name and input types, e.g. "search_passages(text,integer)". */
  functions: Map<string, { returnType: string; fromExtension: boolean }>;
  enums: Map<string, string[]>;
  extensionTypes: Set<string>;
  /** Values allowed by a check of the form `column in (...)`, by "table.column". */
  allowedValues: Map<string, string[]>;
}

const FUNCTIONS_SQL = `
select coalesce(json_agg(f), '[]')::text as j from (
  select p.proname as name,
    coalesce((select json_agg(format_type(a.t, null) order by a.i)
              from unnest(p.proargtypes::oid[]) with ordinality a(t, i)), '[]') as "inputTypes",
    format_type(p.prorettype, null) as "returnType",
    exists (select 1 from pg_depend d
             where d.classid = 'pg_proc'::regclass and d.objid = p.oid and d.deptype = 'e') as "fromExtension"
  from pg_proc p join pg_namespace n on n.oid = p.pronamespace
  where n.nspname = $1 and p.prokind = 'f'
) f`;

const ENUMS_SQL = `
select coalesce(json_agg(e), '[]')::text as j from (
  select t.typname as name, json_agg(l.enumlabel order by l.enumsortorder) as labels
  from pg_type t join pg_namespace n on n.oid = t.typnamespace join pg_enum l on l.enumtypid = t.oid
  where n.nspname = $1
  group by t.typname
) e`;

const EXTENSION_TYPES_SQL = `
select coalesce(json_agg(t.typname), '[]')::text as j
from pg_type t join pg_namespace n on n.oid = t.typnamespace
where n.nspname = $1 and exists (
  select 1 from pg_depend d
   where d.deptype = 'e' and ((d.classid = 'pg_type'::regclass and d.objid = t.oid)
                           or (d.classid = 'pg_class'::regclass and d.objid = t.typrelid)))`;

const CHECKS_SQL = `
select coalesce(json_agg(c), '[]')::text as j from (
  select cl.relname as "table", a.attname as "column", pg_get_constraintdef(con.oid) as def
  from pg_constraint con
  join pg_class cl on cl.oid = con.conrelid join pg_namespace n on n.oid = cl.relnamespace
  join pg_attribute a on a.attrelid = cl.oid and a.attnum = con.conkey[1]
  where con.contype = 'c' and n.nspname = $1 and cardinality(con.conkey) = 1
) c`;

async function json<T>(q: Queryable, sql: string): Promise<T> {
  const r = await q.query<{ j: string }>(sql, [SCHEMA]);
  return JSON.parse(r.rows[0].j) as T;
}

/** `CHECK ((role = ANY (ARRAY['guest'::text, …])))`, as PostgreSQL prints `role in ('guest', …)`. */
function listedValues(column: string, def: string): string[] | null {
  const m = /^CHECK \(\(\(?"?([^"\s)]+)"?\)?(?:::text)? = ANY \(\(?ARRAY\[(.*)\]\)?(?:::text\[\])?\)\)\)$/.exec(def);
  if (!m || m[1] !== column) return null;
  const values: string[] = [];
  const literal = /'((?:[^']|'')*)'::[a-z ]+(?:, |$)/y;
  let part: RegExpExecArray | null;
  let end = 0;
  while ((part = literal.exec(m[2])) !== null) {
    values.push(part[1].replace(/''/g, "'"));
    end = literal.lastIndex;
  }
  // Anything but a plain list of literals (an expression, a cast of another kind) is not a list of values.
  return end === m[2].length && values.length > 0 ? values : null;
}

async function loadExtras(q: Queryable): Promise<SchemaExtras> {
  const functions = new Map<string, { returnType: string; fromExtension: boolean }>();
  type RawFunction = { name: string; inputTypes: string[]; returnType: string; fromExtension: boolean };
  for (const f of await json<RawFunction[]>(q, FUNCTIONS_SQL)) {
    functions.set(`${f.name}(${f.inputTypes.join(',')})`, { returnType: f.returnType, fromExtension: f.fromExtension });
  }
  const enums = new Map((await json<{ name: string; labels: string[] }[]>(q, ENUMS_SQL)).map((e) => [e.name, e.labels]));
  const extensionTypes = new Set(await json<string[]>(q, EXTENSION_TYPES_SQL));
  const allowedValues = new Map<string, string[]>();
  for (const c of await json<{ table: string; column: string; def: string }[]>(q, CHECKS_SQL)) {
    const values = listedValues(c.column, c.def);
    if (values) allowedValues.set(`${c.table}.${c.column}`, values);
  }
  return { functions, enums, extensionTypes, allowedValues };
}

// Code-unit order, so that the file does not depend on the machine's locale.
const byName = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

const quote = (s: string) => `'${s.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
const key = (s: string) => (/^[A-Za-z_$][\w$]*$/.test(s) ? s : quote(s));

const STRING_TYPES = new Set([
  'text', 'character varying', 'character', '"char"', 'name', 'citext', 'uuid', 'date', 'time without time zone',
  'time with time zone', 'timestamp without time zone', 'timestamp with time zone', 'interval', 'bytea', 'inet',
  'cidr', 'macaddr', 'macaddr8', 'money', 'tsvector', 'tsquery', 'xml', 'bit', 'bit varying',
]);
const NUMBER_TYPES = new Set(['smallint', 'integer', 'bigint', 'real', 'double precision', 'numeric', 'oid']);

interface Context {
  catalog: Catalog;
  extras: SchemaExtras;
}

/** A composite type of the schema that is not a table's or a view's row. */
function isCompositeType({ catalog, extras }: Context, name: string): boolean {
  return catalog.types.has(name) && !catalog.relations.has(name) && !extras.extensionTypes.has(name);
}

function section(kind: string): 'Tables' | 'Views' {
  return kind === 'v' || kind === 'm' ? 'Views' : 'Tables';
}

function tsType(pgType: string, ctx: Context): string {
  if (pgType.endsWith('[]')) {
    const element = tsType(pgType.slice(0, -2), ctx);
    return /[ |]/.test(element) ? `(${element})[]` : `${element}[]`;
  }
  // A type of our schema prints qualified when the schema is not on the search path.
  const bare = pgType
    .replace(/\(.*\)$/, '')
    .replace(new RegExp(`^"?${SCHEMA}"?\\.`), '')
    .replace(/^"(.*)"$/, '$1');
  if (bare === 'boolean') return 'boolean';
  if (NUMBER_TYPES.has(bare)) return 'number';
  if (STRING_TYPES.has(bare)) return 'string';
  if (bare === 'json' || bare === 'jsonb') return 'Json';
  if (bare === 'void') return 'undefined';
  if (bare === 'record') return 'Record<string, unknown>';
  const schema = `Database[${quote(SCHEMA)}]`;
  if (ctx.extras.enums.has(bare)) return `${schema}['Enums'][${quote(bare)}]`;
  if (isCompositeType(ctx, bare)) return `${schema}['CompositeTypes'][${quote(bare)}]`;
  const relation = ctx.catalog.relations.get(bare);
  if (relation) return `${schema}[${quote(section(relation.kind))}][${quote(bare)}]['Row']`;
  return 'unknown';
}

class Writer {
  private readonly lines: string[] = [];
  private depth = 0;

  line(text: string) {
    this.lines.push(text === '' ? '' : '  '.repeat(this.depth) + text);
  }

  indented(fn: () => void) {
    this.depth++;
    fn();
    this.depth--;
  }

  /** `head {` … `}` + tail, or `head { [_ in never]: never }` + tail when there is nothing inside. */
  block(head: string, tail: string, items: (() => void)[]) {
    if (items.length === 0) {
      this.line(`${head}{ [_ in never]: never }${tail}`);
      return;
    }
    this.line(`${head}{`);
    this.indented(() => items.forEach((item) => item()));
    this.line(`}${tail}`);
  }

  fields(head: string, tail: string, fields: [string, string][]) {
    if (fields.length === 0) {
      this.line(`${head}Record<string, never>${tail}`);
      return;
    }
    this.line(`${head}{`);
    this.indented(() => fields.forEach(([name, type]) => this.line(`${name}: ${type};`)));
    this.line(`}${tail}`);
  }

  text() {
    return `${this.lines.join('\n')}\n`;
  }
}

const sortedColumns = (columns: Column[]) => [...columns].sort((a, b) => byName(a.name, b.name));
const columnType = (c: Column, ctx: Context) => {
  const type = tsType(c.type, ctx);
  return c.notNull ? type : `${type} | null`;
};
const columnFields = (columns: Column[], ctx: Context): [string, string][] =>
  sortedColumns(columns).map((c) => [key(c.name), columnType(c, ctx)]);

function writeRelation(w: Writer, ctx: Context, name: string) {
  const relation = ctx.catalog.relations.get(name)!;
  const columns = sortedColumns(relation.columns);
  const items = [() => w.fields('Row: ', ';', columnFields(columns, ctx))];
  if (section(relation.kind) === 'Tables') {
    const optional = (c: Column) => !c.notNull || c.hasDefault;
    items.push(
      () => w.fields('Insert: ', ';', columns.map((c) => [key(c.name) + (optional(c) ? '?' : ''), columnType(c, ctx)])),
      () => w.fields('Update: ', ';', columns.map((c) => [`${key(c.name)}?`, columnType(c, ctx)])),
    );
  }
  items.push(() => writeRelationships(w, ctx.catalog, name));
  w.block(`${key(name)}: `, ';', items);
}

function writeRelationships(w: Writer, catalog: Catalog, table: string) {
  const relation = catalog.relations.get(table)!;
  const keys = catalog.foreignKeys.filter((k) => k.table === table).sort((a, b) => byName(a.name, b.name));
  if (keys.length === 0) {
    w.line('Relationships: [];');
    return;
  }
  const tuple = (names: string[]) => `[${names.map(quote).join(', ')}]`;
  const sameSet = (a: string[], b: string[]) => a.length === b.length && a.every((c) => b.includes(c));
  w.line('Relationships: [');
  w.indented(() => keys.forEach((k) =>
    w.fields('', ',', [
      ['foreignKeyName', quote(k.name)],
      ['columns', tuple(k.columns)],
      ['isOneToOne', String(relation.uniques.some((u) => sameSet(u, k.columns)))],
      ['referencedRelation', quote(k.refTable)],
      ['referencedColumns', tuple(k.refColumns)],
    ]),
  ));
  w.line('];');
}

interface Signature {
  def: FunctionDef;
  returnType: string;
}

const argTypes = (def: FunctionDef) => def.args.map((a) => a.type).join(',');

/** The signatures of one function name that a client can call: no trigger functions, no extension members. */
function callable(defs: FunctionDef[], extras: SchemaExtras): Signature[] {
  const signatures: Signature[] = [];
  for (const def of defs) {
    const extra = extras.functions.get(`${def.name}(${argTypes(def)})`);
    if (!extra || extra.fromExtension || ['trigger', 'event_trigger'].includes(extra.returnType)) continue;
    signatures.push({ def, returnType: extra.returnType });
  }
  return signatures.sort((a, b) => byName(argTypes(a.def), argTypes(b.def)));
}

function writeSignature(w: Writer, ctx: Context, { def, returnType }: Signature, [head, tail]: [string, string]) {
  const set = def.returnsSet ? '[]' : '';
  const args = () => {
    if (def.args.length === 0) w.line('Args: never;');
    else w.fields('Args: ', ';', def.args.map((a) => [key(a.name) + (a.hasDefault ? '?' : ''), tsType(a.type, ctx)]));
  };
  const returns = () => {
    // RETURNS TABLE and OUT parameters name columns that no constraint keeps from being null.
    if (def.returns === 'composite' && !def.returnRelation && !isCompositeType(ctx, returnType)) {
      w.fields('Returns: ', `${set};`, columnFields(def.outColumns, ctx));
    } else {
      w.line(`Returns: ${tsType(returnType, ctx)}${set};`);
    }
  };
  w.block(head, tail, [args, returns]);
}

function writeFunctions(w: Writer, ctx: Context) {
  const items: (() => void)[] = [];
  for (const name of [...ctx.catalog.functions.keys()].sort(byName)) {
    const signatures = callable(ctx.catalog.functions.get(name)!, ctx.extras);
    if (signatures.length === 1) items.push(() => writeSignature(w, ctx, signatures[0], [`${key(name)}: `, ';']));
    // Overloads make a union; postgrest-js picks the member whose Args match the call.
    else if (signatures.length > 1) {
      items.push(() => {
        w.line(`${key(name)}:`);
        w.indented(() =>
          signatures.forEach((s, i) => writeSignature(w, ctx, s, ['| ', i === signatures.length - 1 ? ';' : ''])),
        );
      });
    }
  }
  w.block('Functions: ', ';', items);
}

/** The `Database` type of the client, from a catalogue already loaded. */
function renderDatabaseTypes(catalog: Catalog, extras: SchemaExtras): string {
  const ctx: Context = { catalog, extras };
  const w = new Writer();
  const role = extras.allowedValues.get('profiles.role');
  if (!role) throw new Error('profiles.role has no check constraint listing its values: Role cannot be derived');
  const relations = [...catalog.relations.values()]
    .filter((r) => !extras.extensionTypes.has(r.name))
    .sort((a, b) => byName(a.name, b.name));
  const inSection = (name: 'Tables' | 'Views') =>
    relations.filter((r) => section(r.kind) === name).map((r) => () => writeRelation(w, ctx, r.name));
  const enums = [...extras.enums.keys()].filter((n) => !extras.extensionTypes.has(n)).sort(byName);
  const labels = (name: string) => extras.enums.get(name)!.map(quote).join(' | ');
  const composites = [...catalog.types.keys()].filter((n) => isCompositeType(ctx, n)).sort(byName);
  const attributes = (name: string) => columnFields(catalog.types.get(name)!, ctx);

  w.line(HEADER);
  w.line('');
  w.line('export type Json = string | number | boolean | null | { [key: string]: Json | undefined } | Json[];');
  w.line('');
  w.block('export type Database = ', ';', [
    () =>
      w.block(`${key(SCHEMA)}: `, ';', [
        () => w.block('Tables: ', ';', inSection('Tables')),
        () => w.block('Views: ', ';', inSection('Views')),
        () => writeFunctions(w, ctx),
        () => w.block('Enums: ', ';', enums.map((n) => () => w.line(`${key(n)}: ${labels(n)};`))),
        () => w.block('CompositeTypes: ', ';', composites.map((n) => () => w.fields(`${key(n)}: `, ';', attributes(n)))),
      ]),
  ]);
  w.line('');
  w.line(`type PublicTables = Database[${quote(SCHEMA)}]['Tables'];`);
  w.line(`export type Row<T extends keyof PublicTables> = PublicTables[T]['Row'];`);
  w.line(`export type Insert<T extends keyof PublicTables> = PublicTables[T]['Insert'];`);
  w.line(`export type Update<T extends keyof PublicTables> = PublicTables[T]['Update'];`);
  w.line('');
  w.line(`export type Role = ${role.map(quote).join(' | ')};`);
  w.line(`export type Profile = Row<'profiles'>;`);
  return w.text();
}

/** Applies the migrations to a throw-away embedded database and renders the types of its catalogue. */
export async function generateDatabaseTypes(dirs: MigrationDirs = DEFAULT_DIRS): Promise<string> {
  const db = await openDb({ dataDir: 'memory' });
  try {
    await applyMigrations(db, dirs, createLogger('silent'));
    const catalog = await loadCatalog(db, SCHEMA, 'generated');
    return renderDatabaseTypes(catalog, await loadExtras(db));
  } finally {
    await db.close();
  }
}

/** Null when the file matches, else a message that names the first differing line and the fix. */
export function describeDrift(committed: string | null, generated: string, file = DATABASE_TYPES_FILE): string | null {
  if (committed === generated) return null;
  const shown = path.relative(process.cwd(), file) || file;
  if (committed === null) return `${shown} is missing: run \`${DATABASE_TYPES_COMMAND}\`.`;
  const a = committed.split('\n');
  const b = generated.split('\n');
  let i = 0;
  while (i < a.length && i < b.length && a[i] === b[i]) i++;
  return [
    `${shown} does not match backend/migrations: run \`${DATABASE_TYPES_COMMAND}\` and commit the result.`,
    `First difference at line ${i + 1}:`,
    `  committed: ${a[i] ?? '(end of file)'}`,
    `  generated: ${b[i] ?? '(end of file)'}`,
  ].join('\n');
}

export function readCommitted(file = DATABASE_TYPES_FILE): string | null {
  return fs.existsSync(file) ? fs.readFileSync(file, 'utf8') : null;
}
