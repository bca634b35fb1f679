import { ApiError, CatalogMiss } from '../errors';
import { quoteIdent, type Catalog, type FunctionDef, type Relation } from './catalog';
import type { Prefer } from './parse';
import { Params, Planner, relationSource, type NodeQuery, type PlanLimits, type Source } from './plan';

/** A statement whose single row has `body` (JSON text or null) and `n` (rows in the page). */
export interface Statement {
  sql: string;
  params: unknown[];
  /** The statement answers no body (minimal writes, void functions). */
  bodiless?: boolean;
}

export interface ReadOptions {
  single: boolean;
  count: boolean;
  /** A function of the row alias giving the JSON of one element, for results that are bare values. */
  element?: (rowAlias: string) => string;
  /** More output columns of the statement's single row. */
  extra?: string;
}

/** A table (or view) and what the request asks of its rows. */
export interface Target {
  catalog: Catalog;
  rel: Relation;
  query: NodeQuery;
  opts: ReadOptions;
  limits: PlanLimits;
}

/**
 * The answer as one JSON text. Rows past the size cap (a running sum of the rows' stored sizes, a little
 * under their JSON) are left out of the aggregate as they come, so a refused answer is never built whole;
 * past either cap the statement fails, and a write it carries is rolled back.
 */
function wrap(planner: Planner, source: Source, query: NodeQuery, opts: ReadOptions): string {
  planner.checkCost(source, query);
  const root = planner.select(source, query, planner.nextAlias('t'));
  const { maxRows, maxResponseBytes } = planner.limits;
  const el = opts.element ? opts.element('(_w._r)') : '_w._r';
  const kept = `json_agg(${el}) filter (where _size <= ${maxResponseBytes})`;
  const body = opts.single ? `case when count(*) = 1 then (${kept} -> 0)::text end` : `coalesce(${kept}, '[]'::json)::text`;
  const checked = `case when count(*) > ${maxRows} then local_meta.limit_exceeded('rows', ${maxRows})
    when bool_or(_size > ${maxResponseBytes}) then local_meta.limit_exceeded('bytes', ${maxResponseBytes}) else ${body} end`;
  const total = opts.count ? `, (${planner.count(source, query, planner.nextAlias('t'))})::int as total` : '';
  const sized = `select _r, sum(pg_column_size(_r)) over (rows between unbounded preceding and current row) as _size
    from (${root}) _r`;
  return `select ${checked} as body, count(*)::int as n${total}${opts.extra ?? ''} from (${sized}) _w`;
}

export function readStatement({ catalog, rel, query, opts, limits }: Target): Statement {
  const planner = new Planner(catalog, new Params(), limits);
  const sql = wrap(planner, relationSource(rel), query, opts);
  return { sql, params: planner.params.values };
}

function tableSql(rel: Relation) {
  return `${quoteIdent(rel.schema)}.${quoteIdent(rel.name)}`;
}

function checkColumns(rel: Relation, columns: string[]) {
  for (const c of columns) {
    if (!rel.byName.has(c)) {
      throw new CatalogMiss(400, 'PGRST204', `Could not find the '${c}' column of '${rel.name}' in the schema cache`);
    }
  }
}

/** The CTE `pgrst_w` seen as a table of `rel`, for the representation of a write. */
function writtenSource(rel: Relation): Source {
  return { ...relationSource(rel), sql: 'pgrst_w' };
}

export interface InsertInput {
  rows: Record<string, unknown>[];
  columns: string[];
  onConflict?: string[];
  prefer: Prefer;
}

export function insertStatement({ catalog, rel, query, opts, limits }: Target, input: InsertInput): Statement {
  const planner = new Planner(catalog, new Params(), limits);
  checkColumns(rel, input.columns);
  const table = tableSql(rel);
  const cols = input.columns.map(quoteIdent).join(', ');
  let sql: string;
  if (input.columns.length === 0) {
    if (input.rows.length !== 1) throw new ApiError(400, 'PGRST102', 'All object keys must match');
    sql = `insert into ${table} default values`;
  } else {
    const payload = planner.params.add(JSON.stringify(input.rows));
    sql = `insert into ${table} (${cols}) select ${cols} from json_populate_recordset(null::${table}, ${payload}::json)`;
  }
  const merge = input.prefer.resolution === 'merge-duplicates';
  if (input.prefer.resolution) {
    const target = input.onConflict ?? rel.primaryKey;
    checkColumns(rel, target);
    const targetSql = target.length ? ` (${target.map(quoteIdent).join(', ')})` : '';
    if (merge) {
      if (!target.length) {
        throw new ApiError(400, 'PGRST100', `'${rel.name}' has no primary key: give on_conflict for an upsert`);
      }
      const sets = (input.columns.length ? input.columns : target).map((c) => `${quoteIdent(c)} = excluded.${quoteIdent(c)}`);
      sql += ` on conflict${targetSql} do update set ${sets.join(', ')}`;
    } else {
      sql += ` on conflict${targetSql} do nothing`;
    }
  }
  const representation = input.prefer.return === 'representation';
  if (!representation && !merge) return { sql, params: planner.params.values, bodiless: true };
  // xmax is 0 on a freshly inserted row: it tells an upsert's inserts from its updates.
  const inserted = merge ? `, (xmax = 0) as pgrst_inserted` : ', true as pgrst_inserted';
  if (!representation) {
    return {
      sql: `with pgrst_w as (${sql} returning 1 as x${inserted}) select null::text as body, count(*)::int as n, count(*) filter (where pgrst_inserted)::int as inserted from pgrst_w`,
      params: planner.params.values,
    };
  }
  const extra = ', (select count(*) filter (where pgrst_inserted) from pgrst_w)::int as inserted';
  const read = wrap(planner, writtenSource(rel), query, { ...opts, count: false, extra });
  return { sql: `with pgrst_w as (${sql} returning ${table}.*${inserted}) ${read}`, params: planner.params.values };
}

export function updateStatement(target: Target, patch: Record<string, unknown>, prefer: Prefer): Statement {
  const { catalog, rel, query } = target;
  const planner = new Planner(catalog, new Params(), target.limits);
  const columns = Object.keys(patch);
  checkColumns(rel, columns);
  // Nothing to change: nothing is written, as PostgREST answers an empty PATCH.
  if (columns.length === 0) {
    if (prefer.return !== 'representation') return { sql: 'select 0 where false', params: [], bodiless: true };
    return { sql: `select ${target.opts.single ? 'null' : `'[]'`}::text as body, 0 as n`, params: [] };
  }
  const table = tableSql(rel);
  const source = relationSource(rel);
  const where = planner.where(query.filters, 't', source);
  const payload = planner.params.add(JSON.stringify(patch));
  const sets = columns.map((c) => `${quoteIdent(c)} = pgrst_p.${quoteIdent(c)}`).join(', ');
  let sql = `update ${table} as t set ${sets} from json_populate_record(null::${table}, ${payload}::json) pgrst_p`;
  if (where.length) sql += ` where ${where.join(' and ')}`;
  return mutation(planner, target, sql, prefer);
}

export function deleteStatement(target: Target, prefer: Prefer): Statement {
  const { catalog, rel, query } = target;
  const planner = new Planner(catalog, new Params(), target.limits);
  const where = planner.where(query.filters, 't', relationSource(rel));
  let sql = `delete from ${tableSql(rel)} as t`;
  if (where.length) sql += ` where ${where.join(' and ')}`;
  return mutation(planner, target, sql, prefer);
}

function mutation(planner: Planner, { rel, query, opts }: Target, sql: string, prefer: Prefer): Statement {
  if (prefer.return !== 'representation') return { sql, params: planner.params.values, bodiless: true };
  // The root filters chose the rows; what is left of the request shapes the representation.
  const shape: NodeQuery = { ...query, filters: [], order: [], limit: undefined, offset: undefined };
  const read = wrap(planner, writtenSource(rel), shape, { ...opts, count: false });
  return { sql: `with pgrst_w as (${sql} returning t.*) ${read}`, params: planner.params.values };
}

export function findFunction(catalog: Catalog, name: string, argNames: string[]): FunctionDef {
  const defs = catalog.functions.get(name) ?? [];
  const fits = defs.filter(
    (d) =>
      argNames.every((k) => d.args.some((a) => a.name === k)) &&
      d.args.every((a) => a.hasDefault || argNames.includes(a.name)),
  );
  if (fits.length === 0) {
    const sig = [...argNames].sort().join(', ');
    throw new CatalogMiss(
      404,
      'PGRST202',
      `Could not find the function ${catalog.schema}.${name}(${sig}) in the schema cache`,
      {
        details: `Searched for the function ${catalog.schema}.${name}${argNames.length ? ` with parameters ${sig}` : ' without parameters'} or with a single unnamed json/jsonb parameter, but no matches were found in the schema cache.`,
      },
    );
  }
  // Overloads: the one that uses the most of the given names, then the fewest defaults.
  fits.sort((a, b) => a.args.length - b.args.length);
  return fits[0];
}

export function rpcStatement(
  { catalog, query, opts, limits }: Omit<Target, 'rel'>,
  def: FunctionDef,
  args: Record<string, unknown>,
): Statement {
  const planner = new Planner(catalog, new Params(), limits);
  const fn = `${quoteIdent(catalog.schema)}.${quoteIdent(def.name)}`;
  const names = Object.keys(args);
  let from = '';
  let call = `${fn}()`;
  if (names.length) {
    const payload = planner.params.add(JSON.stringify(args));
    const defs = names.map((k) => `${quoteIdent(k)} ${def.args.find((a) => a.name === k)!.type}`);
    from = `json_to_record(${payload}::json) as pgrst_a(${defs.join(', ')})`;
    call = `${fn}(${names.map((k) => `${quoteIdent(k)} => pgrst_a.${quoteIdent(k)}`).join(', ')})`;
  }
  if (def.returns === 'void') {
    return { sql: `select ${call}${from ? ` from ${from}` : ''}`, params: planner.params.values, bodiless: true };
  }
  const scalar = def.returns === 'scalar';
  const fnCol = quoteIdent(def.name);
  const callItem = scalar ? `${call} as pgrst_f(${fnCol})` : `${call} as pgrst_f`;
  const fromItems = from ? `${from} cross join lateral ${callItem}` : callItem;
  // Materialised so that a count or a filter never calls the function twice.
  const cte = `with pgrst_call as materialized (select pgrst_f.* from ${fromItems})`;
  const columns = scalar ? [{ name: def.name, type: 'unknown', notNull: false, hasDefault: false }] : def.outColumns;
  const source: Source = {
    sql: 'pgrst_call',
    name: def.name,
    columns,
    byName: new Map(columns.map((c) => [c.name, c])),
    relation: def.returnRelation ? catalog.relations.get(def.returnRelation) : undefined,
  };
  if (scalar && !def.returnsSet) {
    return { sql: `${cte} select to_json(${fnCol})::text as body, 1 as n from pgrst_call`, params: planner.params.values };
  }
  const element = scalar ? (r: string) => `${r}.${fnCol}` : undefined;
  const q = scalar ? { ...query, items: [{ kind: 'column' as const, name: def.name }] } : query;
  const single = opts.single || (!def.returnsSet && !scalar);
  return { sql: `${cte} ${wrap(planner, source, q, { ...opts, single, element })}`, params: planner.params.values };
}
