import { ApiError, CatalogMiss, parseError } from '../errors';
import { quoteIdent, type Catalog, type Column, type Relation } from './catalog';
import type { Filter, NodeQuery } from './parse';

export { emptyNodeQuery, type NodeQuery } from './parse';

/** What rows come from: a table, a write's RETURNING, or a function call. */
export interface Source {
  /** SQL of the FROM item, without alias. */
  sql: string;
  /** Shown in error messages. */
  name: string;
  columns: Column[];
  byName: Map<string, Column>;
  /** The table whose foreign keys serve embeds, when there is one. */
  relation?: Relation;
}


export class Params {
  readonly values: unknown[] = [];
  add(v: unknown): string {
    this.values.push(v);
    return `$${this.values.length}`;
  }
}

export function relationSource(rel: Relation): Source {
  return {
    sql: `${quoteIdent(rel.schema)}.${quoteIdent(rel.name)}`,
    name: rel.name,
    columns: rel.columns,
    byName: rel.byName,
    relation: rel,
  };
}

interface Embed {
  key: string;
  many: boolean;
  /** A to-one embed whose row many parents may share: a to-many embed below it repeats whole lists. */
  shared: boolean;
  inner: boolean;
  /** child.childCols[i] = parent.parentCols[i] */
  childCols: string[];
  parentCols: string[];
  source: Source;
  query: NodeQuery;
}

const SQL_OPS: Record<string, string> = {
  eq: '=', neq: '<>', gt: '>', gte: '>=', lt: '<', lte: '<=', like: 'like', ilike: 'ilike', match: '~', imatch: '~*',
  cs: '@>', cd: '<@', ov: '&&', sl: '<<', sr: '>>', nxl: '&<', nxr: '&>', adj: '-|-',
};
const TS_FUNCS: Record<string, string> = {
  fts: 'to_tsquery', plfts: 'plainto_tsquery', phfts: 'phraseto_tsquery', wfts: 'websearch_to_tsquery',
};

/** What one request may cost, for the caller's role. */
export interface PlanLimits {
  role: string;
  maxRows: number;
  maxResponseBytes: number;
  maxEmbedDepth: number;
  maxEmbeds: number;
}

/** Longest regular expression a signed-in caller may send: the embedded engine cannot interrupt a match. */
const MAX_REGEX_LENGTH = 64;
// Backreferences backtrack (seconds on one row), counted repetition and lookaround blow up the automaton.
const COSTLY_REGEX = /\\[1-9]|\{|\(\?/;

function tooCostly(message: string, details: string | null = null): ApiError {
  return new ApiError(400, '54001', message, {
    details,
    hint: 'Ask for fewer embedded resources, or make several requests',
  });
}

function missingColumn(source: Source, column: string): never {
  throw new CatalogMiss(400, '42703', `column ${source.name}.${column} does not exist`);
}

/** Turns a parsed request into SQL against the catalogue; every identifier is checked, every value bound. */
export class Planner {
  private aliasCount = 0;
  constructor(
    readonly catalog: Catalog,
    readonly params: Params,
    readonly limits: PlanLimits,
  ) {}

  nextAlias(prefix: string) {
    return `${prefix}${this.aliasCount++}`;
  }

  column(source: Source, name: string): Column {
    const col = source.byName.get(name);
    if (!col) missingColumn(source, name);
    return col;
  }

  ref(alias: string, source: Source, name: string): string {
    this.column(source, name);
    return `${alias}.${quoteIdent(name)}`;
  }

  /**
   * `select <items> from (<page of source>) alias <embeds>`: the filters, `!inner` conditions (as EXISTS),
   * order and page apply first, so that embeds are built only for the rows of the page.
   */
  select(source: Source, query: NodeQuery, alias: string, extraWhere: string[] = []): string {
    const embeds = this.embeds(source, query);
    // One row past the cap tells a full answer from a cut one; the caller refuses the latter.
    const capped: NodeQuery = { ...query, limit: Math.min(query.limit ?? Infinity, this.limits.maxRows + 1) };
    const projection: string[] = [];
    for (const item of query.items) {
      if (item.kind === 'star') {
        for (const c of source.columns) projection.push(`${alias}.${quoteIdent(c.name)} as ${quoteIdent(c.name)}`);
      } else if (item.kind === 'column') {
        let expr = this.ref(alias, source, item.name);
        if (item.cast) expr = `${expr}::${this.castType(item.cast)}`;
        projection.push(`${expr} as ${quoteIdent(item.alias ?? item.name)}`);
      }
    }
    const where = [...extraWhere, ...this.conditions(source, query, embeds, alias)];
    const order = this.orderBy(query, alias, source);
    const page = this.page(capped);
    const whereSql = where.length ? ` where ${where.join(' and ')}` : '';
    if (embeds.length === 0) return `select ${projection.join(', ')} from ${source.sql} ${alias}${whereSql}${order}${page}`;

    const joins: string[] = [];
    for (const e of embeds) {
      const ea = this.nextAlias('e');
      const childAlias = this.nextAlias('t');
      const on = this.joinOn(e, childAlias, alias);
      const inner = this.select(e.source, e.query, childAlias, on);
      const sa = this.nextAlias('s');
      const max = this.limits.maxRows;
      const value = e.many
        ? `case when count(*) > ${max} then local_meta.limit_exceeded('rows', ${max})::json else coalesce(json_agg(${sa}), '[]'::json) end`
        : `row_to_json(${sa})`;
      joins.push(`left join lateral (select ${value} as v from (${inner}) ${sa}) ${ea} on true`);
      projection.push(`${ea}.v as ${quoteIdent(e.key)}`);
    }
    const base = `select ${alias}.* from ${source.sql} ${alias}${whereSql}${order}${page}`;
    // The page keeps its order through the joins only if asked again.
    return `select ${projection.join(', ')} from (${base}) ${alias} ${joins.join(' ')}${order}`;
  }

  /**
   * Refuses, before anything runs, a tree of embeds whose answer could grow faster than the tables:
   * too deep, too many, or a to-many list under a to-one row that many parents share (each parent would
   * carry the whole list again: sentences → their chapter → all its sentences).
   */
  checkCost(source: Source, query: NodeQuery) {
    let count = 0;
    const walk = (src: Source, q: NodeQuery, depth: number, underShared: boolean) => {
      for (const e of this.embeds(src, q)) {
        count++;
        if (depth + 1 > this.limits.maxEmbedDepth) {
          throw tooCostly(`Embedded resources may be nested ${this.limits.maxEmbedDepth} levels deep at most`);
        }
        if (count > this.limits.maxEmbeds) {
          throw tooCostly(`A request may embed ${this.limits.maxEmbeds} resources at most`);
        }
        if (e.many && underShared) {
          throw tooCostly(
            `'${e.source.name}' cannot be embedded as a list under a row shared by several parents`,
            `Each '${src.name}' row would carry the whole list again; read '${e.source.name}' from '${src.name}' directly`,
          );
        }
        walk(e.source, e.query, depth + 1, underShared || e.shared);
      }
    };
    walk(source, query, 0, false);
  }

  /** The row filters of a node and, for each `!inner` embed, the existence of a matching child. */
  private conditions(source: Source, query: NodeQuery, embeds: Embed[], alias: string): string[] {
    const out = query.filters.map((f) => this.filter(f, alias, source));
    for (const e of embeds) {
      if (!e.inner) continue;
      const ca = this.nextAlias('t');
      const conds = [...this.joinOn(e, ca, alias), ...this.conditions(e.source, e.query, this.embeds(e.source, e.query), ca)];
      out.push(`exists (select 1 from ${e.source.sql} ${ca} where ${conds.join(' and ')})`);
    }
    return out;
  }

  private joinOn(e: Embed, childAlias: string, parentAlias: string): string[] {
    return e.childCols.map((c, i) => `${childAlias}.${quoteIdent(c)} = ${parentAlias}.${quoteIdent(e.parentCols[i])}`);
  }

  /** Counts the rows a read would return without its page: `!inner` embeds and filters still apply. */
  count(source: Source, query: NodeQuery, alias: string): string {
    const where = this.conditions(source, query, this.embeds(source, query), alias);
    return `select count(*) from ${source.sql} ${alias}${where.length ? ` where ${where.join(' and ')}` : ''}`;
  }

  orderBy(query: NodeQuery, alias: string, source: Source): string {
    if (!query.order.length) return '';
    const terms = query.order.map((o) => {
      let t = `${this.ref(alias, source, o.column)} ${o.desc ? 'desc' : 'asc'}`;
      if (o.nulls) t += ` nulls ${o.nulls}`;
      return t;
    });
    return ` order by ${terms.join(', ')}`;
  }

  page(query: NodeQuery): string {
    let sql = '';
    if (query.limit !== undefined) sql += ` limit ${query.limit}`;
    if (query.offset !== undefined && query.offset > 0) sql += ` offset ${query.offset}`;
    return sql;
  }

  castType(name: string): string {
    const t = this.catalog.castTypes.get(name.toLowerCase());
    if (!t) throw new CatalogMiss(400, '42704', `type "${name}" does not exist`);
    return t;
  }

  where(filters: Filter[], alias: string, source: Source): string[] {
    return filters.map((f) => this.filter(f, alias, source));
  }

  filter(f: Filter, alias: string, source: Source): string {
    if (f.kind === 'logic') {
      const inner = f.children.map((c) => this.filter(c, alias, source)).join(f.op === 'or' ? ' or ' : ' and ');
      return f.negate ? `not (${inner})` : `(${inner})`;
    }
    const col = this.ref(alias, source, f.column);
    const expr = this.opSql(f, col);
    return f.negate ? `not (${expr})` : `(${expr})`;
  }

  private opSql(f: Extract<Filter, { kind: 'op' }>, col: string): string {
    const p = (v: unknown) => this.params.add(v);
    const value = f.value;
    if (f.op === 'in') {
      const list = value as string[];
      return list.length === 0 ? 'false' : `${col} = any(${p(arrayLiteral(list))})`;
    }
    const text = value as string;
    if (f.op === 'is') {
      const v = text.toLowerCase();
      if (v === 'null') return `${col} is null`;
      if (v === 'not_null') return `${col} is not null`;
      if (v === 'true' || v === 'false' || v === 'unknown') return `${col} is ${v}`;
      throw parseError('filter', `is.${text}`, 3, { expecting: 'null, not_null, true, false or unknown' });
    }
    if (f.op === 'isdistinct') return `${col} is distinct from ${p(text)}`;
    if (f.op in TS_FUNCS) {
      const fn = TS_FUNCS[f.op];
      const q = f.modifier ? `${fn}(${p(f.modifier)}::regconfig, ${p(text)})` : `${fn}(${p(text)})`;
      return `${col} @@ ${q}`;
    }
    if (f.op === 'match' || f.op === 'imatch') this.checkRegex(text);
    const op = SQL_OPS[f.op];
    // In a LIKE pattern `*` stands for `%`, so that the pattern survives in a URL.
    const v = f.op === 'like' || f.op === 'ilike' ? text.replace(/\*/g, '%') : text;
    if (f.modifier === 'any' || f.modifier === 'all') return `${col} ${op} ${f.modifier}(${p(v)})`;
    return `${col} ${op} ${p(v)}`;
  }

  /** The embedded engine cannot interrupt a running match: only patterns of bounded cost reach it. */
  private checkRegex(pattern: string) {
    if (this.limits.role === 'service_role') return;
    if (this.limits.role === 'anon') {
      throw new ApiError(401, '42501', 'Regular-expression filters need a signed-in caller', {
        headers: { 'WWW-Authenticate': 'Bearer' },
      });
    }
    if ([...pattern].length > MAX_REGEX_LENGTH || COSTLY_REGEX.test(pattern)) {
      throw new ApiError(400, '54001', 'This regular expression is too costly', {
        details: `At most ${MAX_REGEX_LENGTH} characters, without backreferences, counted repetition ({n,m}) or (?...) groups`,
        hint: 'Use like or ilike',
      });
    }
  }

  private embeds(source: Source, query: NodeQuery): Embed[] {
    const out: Embed[] = [];
    for (const item of query.items) {
      if (item.kind !== 'embed') continue;
      const key = item.alias ?? item.relation;
      const link = this.resolveEmbed(source, item.relation, item.hint);
      const child = query.children.get(key) ?? (item.alias ? query.children.get(item.relation) : undefined);
      const childQuery: NodeQuery = {
        items: item.items,
        filters: child?.filters ?? [],
        order: child?.order ?? [],
        limit: child?.limit,
        offset: child?.offset,
        children: child?.children ?? new Map(),
      };
      out.push({ key, inner: item.join === 'inner', ...link, query: childQuery });
    }
    const known = new Set(query.items.flatMap((i) => (i.kind === 'embed' ? [i.alias ?? i.relation, i.relation] : [])));
    for (const name of query.children.keys()) {
      if (!known.has(name)) {
        throw new ApiError(
          400,
          'PGRST108',
          `'${name}' is not an embedded resource in this request`,
          { hint: `Verify that '${name}' is included in the 'select' query parameter.` },
        );
      }
    }
    return out;
  }

  private resolveEmbed(parent: Source, relName: string, hint: string | undefined) {
    const notFound = () =>
      new CatalogMiss(
        400,
        'PGRST200',
        `Could not find a relationship between '${parent.name}' and '${relName}' in the schema cache`,
        {
          details: `Searched for a foreign key relationship between '${parent.name}' and '${relName}'${hint ? ` using the hint '${hint}'` : ''} in the schema '${this.catalog.schema}', but no matches were found.`,
        },
      );
    const target = this.catalog.relations.get(relName);
    const parentRel = parent.relation;
    if (!target || !parentRel) throw notFound();
    type Candidate = {
      fk: string;
      many: boolean;
      shared: boolean;
      childCols: string[];
      parentCols: string[];
      cardinality: string;
    };
    const isUnique = (rel: Relation, cols: string[]) =>
      rel.uniques.some((u) => u.length === cols.length && u.every((c) => cols.includes(c)));
    const candidates: Candidate[] = [];
    for (const fk of this.catalog.foreignKeys) {
      const matchesHint = !hint || fk.name === hint || (fk.columns.length === 1 && fk.columns[0] === hint);
      if (!matchesHint) continue;
      if (fk.table === parentRel.name && fk.refTable === target.name) {
        candidates.push({
          fk: fk.name,
          many: false,
          shared: !isUnique(parentRel, fk.columns),
          childCols: fk.refColumns,
          parentCols: fk.columns,
          cardinality: 'many-to-one',
        });
      }
      if (fk.table === target.name && fk.refTable === parentRel.name) {
        const unique = isUnique(target, fk.columns);
        candidates.push({
          fk: fk.name,
          many: !unique,
          shared: false,
          childCols: fk.columns,
          parentCols: fk.refColumns,
          cardinality: unique ? 'one-to-one' : 'one-to-many',
        });
      }
    }
    if (candidates.length === 0) throw notFound();
    if (candidates.length > 1) {
      throw new ApiError(
        300,
        'PGRST201',
        `Could not embed because more than one relationship was found for '${parent.name}' and '${relName}'`,
        {
          details: JSON.stringify(
            candidates.map((c) => ({
              cardinality: c.cardinality,
              embedding: `${parent.name} with ${relName}`,
              relationship: `${c.fk} using ${parent.name}(${c.parentCols.join(', ')}) and ${relName}(${c.childCols.join(', ')})`,
            })),
          ),
          hint: `Try changing '${relName}' to one of the following: ${candidates.map((c) => `'${relName}!${c.fk}'`).join(', ')}. Find the desired relationship in the 'details' key.`,
        },
      );
    }
    const { many, shared, childCols, parentCols } = candidates[0];
    return { many, shared, childCols, parentCols, source: relationSource(target) };
  }
}

/** A PostgreSQL array literal of text elements, each quoted. */
export function arrayLiteral(items: string[]): string {
  return `{${items.map((s) => `"${s.replace(/\\/g, '\\\\').replace(/"/g, '\\"')}"`).join(',')}}`;
}
