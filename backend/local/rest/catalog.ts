/*
 * Reads the description of one schema from PostgreSQL's system catalogue and turns it into lookup
 * maps for planning requests. Each query aggregates its answer into one JSON text, which is parsed
 * and reshaped in loadCatalog. Relations are read first, because composite function results take
 * their columns from the types collected there. The result carries the version it was loaded for,
 * so that a holder can tell when it is out of date.
 */
import type { Queryable } from '../db';

export interface Column {
  name: string;
  /** format_type() of the column: safe to splice into SQL, it comes from the catalogue. */
  type: string;
  /**
   * False for columns built from OUT parameters, where no such constraint is read.
   */
  notNull: boolean;
  /**
   * Also true for identity and generated columns, which get a value without the client sending
   * one.
   */
  hasDefault: boolean;
}

export interface Relation {
  schema: string;
  name: string;
  /**
   * The relkind letter: r table, v view, m materialized view, p partitioned table, f foreign
   * table.
   */
  kind: string;
  columns: Column[];
  /**
   * Holds the same Column objects as `columns`, by name.
   */
  byName: Map<string, Column>;
  /**
   * In key order; empty when there is no primary key, as for a view.
   */
  primaryKey: string[];
  /** Column sets with a unique constraint or index, the primary key included. */
  uniques: string[][];
}

/**
 * The two column lists run in parallel: columns[0] refers to refColumns[0], and so on. Both tables
 * lie in the loaded schema; keys that cross schemas are not read.
 */
export interface ForeignKey {
  name: string;
  table: string;
  columns: string[];
  refTable: string;
  refColumns: string[];
}

export interface FunctionArg {
  name: string;
  type: string;
  hasDefault: boolean;
}

export interface FunctionDef {
  name: string;
  args: FunctionArg[];
  returnsSet: boolean;
  /** void, a scalar, a row of a table or type, or the columns of RETURNS TABLE / OUT parameters. */
  returns: 'void' | 'scalar' | 'composite';
  /** For a table's row type: that table, whose foreign keys serve embeds. */
  returnRelation?: string;
  /**
   * Filled for composite results only; empty for void and scalar ones.
   */
  outColumns: Column[];
  /**
   * PostgreSQL's provolatile letter: i immutable, s stable, v volatile.
   */
  volatility: 'i' | 's' | 'v';
}

export interface Catalog {
  schema: string;
  version: string;
  relations: Map<string, Relation>;
  /** Composite types (including table row types) by name, for function results. */
  types: Map<string, Column[]>;
  foreignKeys: ForeignKey[];
  /**
   * A list per name, since PostgreSQL lets functions share a name when their parameters differ.
   */
  functions: Map<string, FunctionDef[]>;
  /** Type names a select may cast to, by the name written after `::`. */
  castTypes: Map<string, string>;
}

/**
 * System columns (attnum below 1) and dropped ones are left out. So are partial and expression
 * indexes, because they do not make the plain columns unique over the whole table. The coalesce
 * calls turn the null that json_agg gives for no rows into an empty list.
 */
const RELATIONS_SQL = `
select coalesce(json_agg(r), '[]')::text as j from (
  select c.relname as name, c.relkind as kind,
    coalesce((
      select json_agg(json_build_object(
        'name', a.attname, 'type', format_type(a.atttypid, a.atttypmod),
        'notNull', a.attnotnull, 'hasDefault', a.atthasdef or a.attidentity <> '' or a.attgenerated <> '')
        order by a.attnum)
      from pg_attribute a where a.attrelid = c.oid and a.attnum > 0 and not a.attisdropped), '[]') as columns,
    coalesce((
      select json_agg(json_build_object('primary', i.indisprimary, 'columns', (
        select json_agg(a.attname order by k.ord)
        from unnest(i.indkey::int2[]) with ordinality k(attnum, ord)
        join pg_attribute a on a.attrelid = c.oid and a.attnum = k.attnum)))
      from pg_index i where i.indrelid = c.oid and i.indisunique and i.indpred is null and i.indexprs is null), '[]') as uniques
  from pg_class c join pg_namespace n on n.oid = c.relnamespace
  where n.nspname = $1 and c.relkind in ('r', 'v', 'm', 'p', 'f', 'c')
) r`;

/**
 * The ordinality of conkey and confkey orders both lists, so that the pairs of a multi-column key
 * still match up.
 */
const FOREIGN_KEYS_SQL = `
select coalesce(json_agg(f), '[]')::text as j from (
  select con.conname as name, cl.relname as "table", fcl.relname as "refTable",
    (select json_agg(a.attname order by k.ord) from unnest(con.conkey) with ordinality k(attnum, ord)
       join pg_attribute a on a.attrelid = con.conrelid and a.attnum = k.attnum) as columns,
    (select json_agg(a.attname order by k.ord) from unnest(con.confkey) with ordinality k(attnum, ord)
       join pg_attribute a on a.attrelid = con.confrelid and a.attnum = k.attnum) as "refColumns"
  from pg_constraint con
  join pg_class cl on cl.oid = con.conrelid join pg_namespace n on n.oid = cl.relnamespace
  join pg_class fcl on fcl.oid = con.confrelid join pg_namespace fn on fn.oid = fcl.relnamespace
  where con.contype = 'f' and n.nspname = $1 and fn.nspname = $1
) f`;

/**
 * PostgreSQL leaves proallargtypes and proargmodes null when all parameters are plain inputs,
 * hence the fallbacks to proargtypes and to mode `i`. prokind `f` keeps out procedures, aggregates
 * and window functions.
 */
const FUNCTIONS_SQL = `
select coalesce(json_agg(f), '[]')::text as j from (
  select p.proname as name, p.proretset as "returnsSet", p.provolatile as volatility,
    p.prorettype = 'pg_catalog.void'::regtype as "isVoid",
    t.typtype as "retTypType", rc.relname as "retRelName", rc.relkind as "retRelKind",
    rn.nspname as "retRelSchema", p.pronargs as "nargs", p.pronargdefaults as "nargdefaults",
    coalesce((
      select json_agg(json_build_object(
        'name', coalesce(p.proargnames[a.i], ''), 'type', format_type(a.typ, null),
        'mode', coalesce(p.proargmodes[a.i]::text, 'i')) order by a.i)
      from unnest(coalesce(p.proallargtypes, p.proargtypes::oid[])) with ordinality a(typ, i)), '[]') as args
  from pg_proc p
  join pg_namespace n on n.oid = p.pronamespace
  join pg_type t on t.oid = p.prorettype
  left join pg_class rc on rc.oid = t.typrelid
  left join pg_namespace rn on rn.oid = rc.relnamespace
  where n.nspname = $1 and p.prokind = 'f'
) f`;

/**
 * Takes base types, domains, enums, ranges and multiranges; composite and pseudo-types are no cast
 * targets. Names with a leading underscore, the usual form of array types, are skipped.
 */
const TYPES_SQL = `
select coalesce(json_agg(json_build_object('name', t.typname, 'schema', n.nspname)), '[]')::text as j
from pg_type t join pg_namespace n on n.oid = t.typnamespace
where n.nspname in ('pg_catalog', $1) and t.typtype in ('b', 'd', 'e', 'r', 'm') and t.typname !~ '^_' and t.typisdefined`;

// The spellings of the SQL standard that are not type names in pg_type.
const CAST_ALIASES: Record<string, string> = {
  int: 'int4', integer: 'int4', smallint: 'int2', bigint: 'int8', real: 'float4', float: 'float8',
  double: 'float8', boolean: 'bool', decimal: 'numeric', varchar: 'varchar', char: 'bpchar',
};

async function json<T>(q: Queryable, sql: string, schema: string): Promise<T> {
  const r = await q.query<{ j: string }>(sql, [schema]);
  return JSON.parse(r.rows[0].j) as T;
}

interface RawRelation {
  name: string;
  kind: string;
  columns: Column[];
  uniques: { primary: boolean; columns: string[] | null }[];
}

interface RawFunction {
  name: string;
  returnsSet: boolean;
  volatility: 'i' | 's' | 'v';
  isVoid: boolean;
  retTypType: string;
  retRelName: string | null;
  retRelKind: string | null;
  retRelSchema: string | null;
  /**
   * pronargs counts input parameters only, and the defaults belong to the last `nargdefaults` of
   * them.
   */
  nargs: number;
  nargdefaults: number;
  args: { name: string; type: string; mode: string }[];
}

/**
 * Doubles inner quotes, so `a"b` becomes `"a""b"` and the name cannot end the identifier early.
 */
export function quoteIdent(name: string): string {
  return `"${name.replace(/"/g, '""')}"`;
}

/** Reads tables, keys, functions and types of one schema from pg_catalog, readable by every role. */
export async function loadCatalog(q: Queryable, schema: string, version: string): Promise<Catalog> {
  const relations = new Map<string, Relation>();
  const types = new Map<string, Column[]>();
  for (const r of await json<RawRelation[]>(q, RELATIONS_SQL, schema)) {
    // Registered before standalone composite types are skipped, so that a function returning one
    // still finds its columns.
    types.set(r.name, r.columns);
    if (r.kind === 'c') continue;
    const uniques = r.uniques.filter((u) => u.columns).map((u) => u.columns as string[]);
    const pk = r.uniques.find((u) => u.primary)?.columns ?? [];
    relations.set(r.name, {
      schema,
      name: r.name,
      kind: r.kind,
      columns: r.columns,
      byName: new Map(r.columns.map((c) => [c.name, c])),
      primaryKey: pk,
      uniques,
    });
  }
  const foreignKeys = await json<ForeignKey[]>(q, FOREIGN_KEYS_SQL, schema);

  const functions = new Map<string, FunctionDef[]>();
  for (const f of await json<RawFunction[]>(q, FUNCTIONS_SQL, schema)) {
    // `b` is INOUT and appears in both lists, `v` is VARIADIC, and `t` marks a column of RETURNS
    // TABLE.
    const inputs = f.args.filter((a) => a.mode === 'i' || a.mode === 'b' || a.mode === 'v');
    const outs = f.args.filter((a) => a.mode === 'o' || a.mode === 'b' || a.mode === 't');
    // Only trailing parameters can have defaults: with 3 inputs and 1 default this is 2, so just
    // the third is optional.
    const firstDefault = f.nargs - f.nargdefaults;
    const def: FunctionDef = {
      name: f.name,
      args: inputs.map((a, i) => ({ name: a.name, type: a.type, hasDefault: i >= firstDefault })),
      returnsSet: f.returnsSet,
      returns: 'scalar',
      outColumns: [],
      volatility: f.volatility,
    };
    // The order of the cases matters: a `p` (pseudo-type) result counts as composite only when OUT
    // columns describe it, and void is also a pseudo-type, so it is taken out first.
    if (f.isVoid) def.returns = 'void';
    else if (outs.length > 0 && f.retTypType === 'p') {
      def.returns = 'composite';
      def.outColumns = outs.map((a) => ({ name: a.name, type: a.type, notNull: false, hasDefault: false }));
    } else if (f.retTypType === 'c' && f.retRelName && f.retRelSchema === schema) {
      // Only row types of the loaded schema are known in `types`; one from another schema stays
      // scalar.
      def.returns = 'composite';
      def.outColumns = types.get(f.retRelName) ?? [];
      // A standalone composite type has no foreign keys, so it names no relation.
      if (f.retRelKind !== 'c') def.returnRelation = f.retRelName;
    } else if (outs.length === 1 && f.retTypType !== 'c') {
      // A single OUT parameter makes a scalar result named after it; treat like any scalar.
      def.returns = 'scalar';
    }
    const list = functions.get(f.name) ?? [];
    list.push(def);
    functions.set(f.name, list);
  }

  const castTypes = new Map<string, string>();
  const typeRows = await json<{ name: string; schema: string }[]>(q, TYPES_SQL, schema);
  // Built-in names win over a type of the same name in the API schema.
  typeRows.sort((a, b) => Number(b.schema === 'pg_catalog') - Number(a.schema === 'pg_catalog'));
  for (const t of typeRows) {
    // With the sort above, the first entry of a name is the built-in one, and later ones are
    // ignored.
    if (castTypes.has(t.name)) continue;
    // The value is complete, quoted SQL such as `"pg_catalog"."int4"`, so it does not depend on
    // the search path.
    castTypes.set(t.name, `${quoteIdent(t.schema)}.${quoteIdent(t.name)}`);
  }
  for (const [alias, name] of Object.entries(CAST_ALIASES)) {
    const target = castTypes.get(name);
    // A real type of that name wins over the alias. `integer` has none among the built-ins and
    // takes the entry of `int4`.
    if (target && !castTypes.has(alias)) castTypes.set(alias, target);
  }
  return { schema, version, relations, types, foreignKeys, functions, castTypes };
}
