/*
 * Answers REST requests on tables and functions by planning one SQL statement and running it under
 * the caller's role. Headers, path and query string are checked and parsed first; the statement is
 * built inside the transaction, once the catalogue is known to match the database. Each plan is a
 * function of the catalogue, so it can be built a second time after a reload. The row count and
 * body that come back then decide status and Content-Range. The cached catalogue is the only state
 * that requests share.
 */
import type { RestLimits } from '../config';
import type { Db, Queryable } from '../db';
import { ApiError, CatalogMiss, fromPgError, isPgError, parseError } from '../errors';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../json-body';
import { loadCatalog, type Catalog, type Relation } from './catalog';
import {
  parseColumnsParam,
  parseFilterValue,
  parseLogicTree,
  parseNonNegativeInt,
  parseOrder,
  parsePrefer,
  parseSelect,
  type Prefer,
} from './parse';
import { emptyNodeQuery, type NodeQuery, type PlanLimits } from './plan';
import {
  deleteStatement,
  findFunction,
  insertStatement,
  readStatement,
  rpcStatement,
  updateStatement,
  type ReadOptions,
  type Statement,
} from './statements';

export interface RestRequest {
  method: string;
  /** The part after /rest/v1/, e.g. "audio_tracks" or "rpc/get_funds_with_totals". */
  path: string;
  search: URLSearchParams;
  /**
   * `get` returns null for a header that was not sent.
   */
  headers: { get(name: string): string | null };
  /**
   * Raw text; the empty string stands for no body.
   */
  body: string;
}

export interface RestResponse {
  status: number;
  headers: Record<string, string>;
  body: string | null;
}

/**
 * begin() sets both for the transaction: `role` as the database role, `claims` as JSON in
 * request.jwt.claims, where SQL can read them.
 */
export interface RequestRole {
  role: string;
  claims: Record<string, unknown>;
}

/**
 * Parameters that never become filters: parseQuery treats `select` itself, and insertInput reads
 * the other two.
 */
const RESERVED = new Set(['select', 'columns', 'on_conflict']);
const SCHEMA = 'public';
const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';
const BODY_TYPES = new Set(['application/json', 'application/vnd.pgrst.object+json']);

/** The REST protocol of PostgREST over one database, with the catalogue cached per schema version. */
export class RestEngine {
  /**
   * Replaced as a whole by reload(), so a request already planning keeps the object it started
   * with.
   */
  private catalog?: Catalog;

  constructor(
    private readonly db: Db,
    private readonly limits: RestLimits,
  ) {}

  /**
   * Turns API and database errors into responses; anything else is thrown on to the caller.
   */
  async handle(req: RestRequest, who: RequestRole): Promise<RestResponse> {
    try {
      // The await is needed: without it a rejected promise would leave the method past the catch
      // below.
      return await this.dispatch(req, who);
    } catch (err) {
      if (err instanceof ApiError) return errorResponse(err);
      // The caps of an answer (local_meta.limit_exceeded): the request asked too much, it did not fail.
      if (isPgError(err) && err.code === '54000') {
        // Must come before the general mapping, so that the message and hint raised in SQL reach
        // the client as a 400.
        return errorResponse(new ApiError(400, '54000', err.message ?? 'The answer is too large', { hint: err.hint }));
      }
      if (isPgError(err)) return errorResponse(fromPgError(err, who.role));
      throw err;
    }
  }

  private planLimits(role: string): PlanLimits {
    const { maxRows, maxResponseBytes, maxEmbedDepth, maxEmbeds } = this.limits;
    return { role, maxRows, maxResponseBytes, maxEmbedDepth, maxEmbeds };
  }

  /**
   * Routes a request to the root, a function or a table. Malformed input is refused here as far as
   * possible before a transaction is opened.
   */
  private async dispatch(req: RestRequest, who: RequestRole): Promise<RestResponse> {
    const method = req.method.toUpperCase();
    checkProfile(req.headers, method);
    checkBodyType(req, method);
    const limits = this.planLimits(who.role);
    const single = acceptsSingle(req.headers.get('accept'));
    const prefer = parsePrefer(req.headers.get('prefer'));
    // The bare root answers without touching the database.
    if (req.path === '' || req.path === '/') {
      return { status: 200, headers: { 'Content-Type': JSON_TYPE }, body: JSON.stringify({ schema: SCHEMA }) };
    }
    const rpc = /^rpc\/([^/]+)$/.exec(req.path);
    // Tables are one segment, so any slash outside `rpc/<name>` is refused.
    if (!rpc && req.path.includes('/')) throw new ApiError(404, 'PGRST125', `Invalid path specified in request URL`);
    const readOnly = method === 'GET' || method === 'HEAD';
    if (rpc) {
      if (method !== 'GET' && method !== 'HEAD' && method !== 'POST') throw methodNotAllowed(method);
      return this.rpc(req, who, decodePath(rpc[1]), { single, prefer, readOnly, method, limits });
    }
    const table = decodePath(req.path);
    if (!['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'].includes(method)) throw methodNotAllowed(method);
    const query = parseQuery(req.search, new Set());
    const range = parseRange(req.headers.get('range'));
    // Applied before planning, because it only rewrites the offset and limit of the root query.
    if (range) applyRange(query, range);
    const count = prefer.count !== undefined;
    const opts: ReadOptions = { single, count };

    // Holds only what depends on the catalogue. run() may call it twice, so body and query are
    // parsed outside it and it must not keep anything from a first attempt.
    let build: (cat: Catalog) => Statement;
    if (readOnly) {
      build = (cat) => readStatement({ catalog: cat, rel: relationOf(cat, table), query, opts, limits });
    } else if (method === 'POST') {
      const input = insertInput(req, prefer);
      build = (cat) => insertStatement({ catalog: cat, rel: relationOf(cat, table), query, opts, limits }, input);
    } else if (method === 'PATCH') {
      const patch = parseBody(req.body);
      // typeof gives `object` for null and arrays too, so both are ruled out by name.
      if (patch === null || typeof patch !== 'object' || Array.isArray(patch)) {
        throw new ApiError(400, 'PGRST102', 'A PATCH body must be a JSON object');
      }
      const changes = patch as Record<string, unknown>;
      build = (cat) => updateStatement({ catalog: cat, rel: relationOf(cat, table), query, opts, limits }, changes, prefer);
    } else {
      build = (cat) => deleteStatement({ catalog: cat, rel: relationOf(cat, table), query, opts, limits }, prefer);
    }

    // A write that returns no rows has no object to check, so the one-row rule is left out unless
    // the representation was asked for.
    const checkSingle = single && (readOnly || prefer.return === 'representation');
    const result = await this.run(who, readOnly, build, checkSingle);
    return this.respond(method, result, { single, prefer, offset: query.offset ?? 0, isRead: readOnly });
  }

  /**
   * Calls a database function. POST takes the arguments from the body and leaves the whole query
   * string to filters; GET and HEAD find both in the query string.
   */
  private async rpc(
    req: RestRequest,
    who: RequestRole,
    name: string,
    o: { single: boolean; prefer: Prefer; readOnly: boolean; method: string; limits: PlanLimits },
  ): Promise<RestResponse> {
    let args: Record<string, unknown> = {};
    let argNames: Set<string>;
    if (o.method === 'POST') {
      // An empty body means a call without arguments; parseBody would refuse it.
      const body = req.body.trim() === '' ? {} : parseBody(req.body);
      if (body === null || typeof body !== 'object' || Array.isArray(body)) {
        throw new ApiError(400, 'PGRST102', 'The arguments of a function call must be a JSON object');
      }
      args = body as Record<string, unknown>;
      argNames = new Set();
    } else {
      // On GET the query holds the arguments and the filters; the function's parameter names tell them apart.
      argNames = await this.withCatalog(who, true, (cat) => {
        // Joins the parameter names of all overloads, since the right one is chosen only later,
        // from the arguments sent. An unknown function gives an empty set here, and the lookup in
        // run() deals with it.
        const defs = cat.functions.get(name) ?? [];
        return new Set(defs.flatMap((d) => d.args.map((a) => a.name)));
      });
      // A repeated argument keeps its last value. Values stay text here, whereas those of a POST
      // body keep their JSON types.
      for (const [k, v] of req.search) if (argNames.has(k)) args[k] = v;
    }
    // Skips the names taken as arguments, so that `?id=5` is not also parsed as a filter on `id`.
    const query = parseQuery(req.search, argNames);
    const range = parseRange(req.headers.get('range'));
    if (range) applyRange(query, range);
    const opts: ReadOptions = { single: o.single, count: o.prefer.count !== undefined };
    // GET and HEAD run in a read-only transaction, where PostgreSQL refuses a function's writes to
    // ordinary tables; a POST call may write.
    const result = await this.run(who, o.readOnly, (cat) => {
      const def = findFunction(cat, name, Object.keys(args));
      return rpcStatement({ catalog: cat, query, opts, limits: o.limits }, def, args);
    }, o.single);
    // `isRead` is true even for POST, so a call answers 200 rather than the 201 of an insert.
    return this.respond(o.method, result, { single: o.single, prefer: o.prefer, offset: query.offset ?? 0, isRead: true });
  }

  /**
   * Builds status, headers and body from the counts of run(). Without a requested count, the total
   * is written as `*`.
   */
  private respond(
    method: string,
    r: RunResult,
    o: { single: boolean; prefer: Prefer; offset: number; isRead: boolean },
  ): RestResponse {
    const headers: Record<string, string> = {};
    if (o.prefer.applied.length) headers['Preference-Applied'] = o.prefer.applied.join(', ');
    if (r.bodiless) {
      const status = method === 'POST' && !o.isRead ? 201 : 204;
      return { status, headers: { ...headers, 'Content-Range': `*/${o.prefer.count ? r.n : '*'}` }, body: null };
    }
    const lower = o.offset;
    // The range is inclusive: offset 20 with 10 rows gives `20-29`. With no rows it would end
    // before it starts, hence the `*` below.
    const upper = lower + r.n - 1;
    const range = r.n > 0 ? `${lower}-${upper}` : '*';
    headers['Content-Range'] = `${range}/${r.total ?? '*'}`;
    headers['Content-Type'] = o.single ? OBJECT_TYPE : JSON_TYPE;
    let status = 200;
    if (method === 'POST' && !o.isRead) {
      // A merge that touched rows but inserted none only updated, so it answers 200; any other
      // insert answers 201.
      status = o.prefer.resolution === 'merge-duplicates' && (r.inserted ?? 0) === 0 && r.n > 0 ? 200 : 201;
      if (o.prefer.return !== 'representation') return { status, headers: { 'Content-Range': headers['Content-Range'] }, body: null };
    } else if (r.total !== undefined) {
      // An offset equal to the total still passes: 5 of 5 gives an empty page, while 6 is refused.
      if (lower > r.total) {
        throw new ApiError(416, 'PGRST103', 'Requested range not satisfiable', {
          details: `An offset of ${lower} was requested, but there are only ${r.total} rows.`,
          headers: { 'Content-Range': `*/${r.total}` },
        });
      }
      // Fewer rows than the total means a partial answer: 10 of 25 gives 206, and 25 of 25 stays
      // 200.
      if (r.n < r.total) status = 206;
    }
    // HEAD gets the headers of the full answer without its body. A missing body is sent as the
    // JSON text `null`.
    return { status, headers, body: method === 'HEAD' ? null : (r.body ?? 'null') };
  }

  /** One transaction with the caller's role and claims; the statement is planned again if the catalogue was stale. */
  private async run(
    who: RequestRole,
    readOnly: boolean,
    build: (cat: Catalog) => Statement,
    checkSingle: boolean,
  ): Promise<RunResult> {
    return this.db.transaction(async (tx) => {
      // Has to precede the statement, because role, claims and timeout must be in force when it
      // runs.
      const { catalog, fresh } = await this.begin(tx, who);
      let statement: Statement;
      try {
        statement = build(catalog);
      } catch (err) {
        // A miss on a cached catalogue may only mean that it is stale, so it is reloaded once. If
        // it was read in this very transaction, the name is really absent and the error stands.
        if (!(err instanceof CatalogMiss) || fresh) throw err;
        statement = build(await this.reload(tx, catalog.version));
      }
      const res = await tx.query<{ body: string | null; n: number; total?: number; inserted?: number }>(
        statement.sql,
        statement.params,
      );
      // Without a result row to read, the driver's count of affected rows serves as `n`.
      if (statement.bodiless) return { bodiless: true, n: res.rowCount };
      const row = res.rows[0] ?? { body: null, n: 0 };
      // Thrown inside the transaction, so that a write that was not one row is rolled back.
      if (checkSingle && Number(row.n) !== 1) throw singleError(Number(row.n));
      // Counts pass through Number() in case they arrive as text. A missing total stays undefined,
      // which respond() tells apart from a total of 0.
      return {
        bodiless: false,
        body: row.body,
        n: Number(row.n),
        total: row.total === undefined || row.total === null ? undefined : Number(row.total),
        inserted: row.inserted === undefined ? undefined : Number(row.inserted),
      };
    }, { readOnly });
  }

  /**
   * Runs `fn` on a current catalogue in a transaction of its own. The statement planned afterwards
   * uses another transaction and checks the version again.
   */
  private async withCatalog<T>(who: RequestRole, readOnly: boolean, fn: (cat: Catalog) => T): Promise<T> {
    return this.db.transaction(async (tx) => {
      const { catalog } = await this.begin(tx, who);
      return fn(catalog);
    }, { readOnly });
  }

  /** Role, claims and time limit of the request; a read is read-only through its transaction. */
  private async begin(tx: Queryable, who: RequestRole): Promise<{ catalog: Catalog; fresh: boolean }> {
    // A role without an entry gets 0, which PostgreSQL takes as no limit; a bare number counts as
    // milliseconds.
    const timeout = String(this.limits.statementTimeoutMs[who.role] ?? 0);
    // The third argument `true` limits each setting to this transaction, so nothing carries over
    // to the next request on the same connection. Reading the version in the same query saves a
    // round trip.
    const setup = await tx.query<{ v: string }>(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('TimeZone', 'UTC', true), set_config('statement_timeout', $3, true),
              (select version::text from local_meta.schema_version where id = 1) as v`,
      [who.role, JSON.stringify(who.claims), timeout],
    );
    const version = setup.rows[0]?.v ?? '0';
    // Equal versions mean that no recorded DDL has happened since the load. `fresh: false` tells
    // run() that a miss is still worth one reload.
    if (this.catalog && this.catalog.version === version) return { catalog: this.catalog, fresh: false };
    return { catalog: await this.reload(tx, version), fresh: true };
  }

  /**
   * Replaces the cache for later requests as well. `version` is the one read or cached earlier, so
   * the next comparison in begin() works from it.
   */
  private async reload(tx: Queryable, version: string): Promise<Catalog> {
    this.catalog = await loadCatalog(tx, SCHEMA, version);
    return this.catalog;
  }

  /** Drops the cached catalogue (after DDL run outside event triggers' reach). */
  invalidate() {
    // The next begin() finds nothing cached and loads again, whatever the version says.
    this.catalog = undefined;
  }
}

/**
 * The fields typed `undefined` let respond() read `total` and `inserted` without first testing
 * `bodiless`.
 */
type RunResult =
  | { bodiless: true; n: number; body?: undefined; total?: undefined; inserted?: undefined }
  | { bodiless: false; body: string | null; n: number; total?: number; inserted?: number };

function relationOf(cat: Catalog, table: string): Relation {
  const rel = cat.relations.get(table);
  if (!rel) {
    // Throws CatalogMiss, the type run() looks for when it decides to reload and plan again.
    throw new CatalogMiss(404, 'PGRST205', `Could not find the table '${cat.schema}.${table}' in the schema cache`);
  }
  return rel;
}

function decodePath(segment: string): string {
  try {
    // Malformed escapes such as `%zz` make decodeURIComponent throw, which becomes a 404. Decoding
    // comes after the slash check, so `a%2Fb` is looked up as one name, `a/b`.
    return decodeURIComponent(segment);
  } catch {
    throw new ApiError(404, 'PGRST125', 'Invalid path specified in request URL');
  }
}

function methodNotAllowed(method: string) {
  return new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
}

/**
 * Serves both no row and several; the details give the number.
 */
function singleError(n: number) {
  return new ApiError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', {
    details: `The result contains ${n} rows`,
  });
}

/**
 * The error's own headers are spread last, so they can add a Content-Range or replace the content
 * type.
 */
function errorResponse(err: ApiError): RestResponse {
  return {
    status: err.status,
    headers: { 'Content-Type': JSON_TYPE, ...err.headers },
    body: JSON.stringify(err.body()),
  };
}

function checkProfile(headers: RestRequest['headers'], method: string) {
  // Reads name their schema in Accept-Profile, writes in Content-Profile. A missing or empty
  // header means the one schema served.
  const profile = headers.get(method === 'GET' || method === 'HEAD' ? 'accept-profile' : 'content-profile');
  if (profile && profile !== SCHEMA) {
    throw new ApiError(406, 'PGRST106', `The schema must be one of the following: ${SCHEMA}`);
  }
}

/**
 * Tells whether the client wants one bare object instead of an array, and refuses an Accept header
 * with no type that can be served.
 */
function acceptsSingle(accept: string | null): boolean {
  if (!accept) return false;
  // Drops parameters, so `application/json;q=0.9` counts as `application/json`; the weights play
  // no part in the choice.
  const types = accept.split(',').map((t) => t.split(';')[0].trim().toLowerCase());
  // Tested first, so the object type wins wherever it stands in the list.
  if (types.some((t) => t === 'application/vnd.pgrst.object+json' || t === 'application/vnd.pgrst.object')) return true;
  const ok = types.some((t) => t === '*/*' || t === 'application/*' || t === 'application/json' || t === '');
  if (!ok) throw new ApiError(406, 'PGRST107', `None of these media types are available: ${accept}`);
  return false;
}

/** As the hosted REST server: a body in a type it does not read is refused, not guessed at. */
function checkBodyType(req: RestRequest, method: string) {
  if (method === 'GET' || method === 'HEAD' || req.body === '') return;
  const type = req.headers.get('content-type');
  // A body without a declared type is let through and parsed as JSON.
  if (type === null) return;
  const essence = type.split(';')[0].trim().toLowerCase();
  if (!BODY_TYPES.has(essence)) {
    throw new ApiError(415, 'PGRST107', `None of these media types are available: ${type}`);
  }
}

/**
 * Parses a JSON body. Empty text is not valid JSON and gets the 400 below, so callers that allow
 * an empty body test for it first.
 */
function parseBody(body: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  // Checked right after parsing, before later steps walk or serialise the value.
  if (nestsDeeperThan(value)) {
    throw new ApiError(400, 'PGRST102', `The JSON body nests more than ${MAX_JSON_DEPTH} levels deep`);
  }
  return value;
}

function insertInput(req: RestRequest, prefer: Prefer) {
  const parsed = parseBody(req.body);
  const isArray = Array.isArray(parsed);
  // A single object is treated as a list of one, so the rest handles one shape only.
  const rows = (isArray ? parsed : [parsed]) as unknown[];
  if (!rows.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))) {
    throw new ApiError(400, 'PGRST102', 'Every row of an insert must be a JSON object');
  }
  const objects = rows as Record<string, unknown>[];
  const columnsParam = req.search.get('columns');
  let columns: string[];
  // With an explicit `columns` list the rows may have differing keys; the comparison below is left
  // out.
  if (columnsParam !== null) columns = parseColumnsParam(columnsParam);
  else {
    // The first row sets the columns and their order. An empty array gives no columns and no rows,
    // and passes.
    columns = objects.length ? Object.keys(objects[0]) : [];
    // Sorted, so that `{a, b}` and `{b, a}` match. The NUL separator keeps the key `ab` apart from
    // the pair `a` and `b`.
    const key = [...columns].sort().join('\u0000');
    if (objects.some((o) => Object.keys(o).sort().join('\u0000') !== key)) {
      throw new ApiError(400, 'PGRST102', 'All object keys must match');
    }
  }
  const onConflictParam = req.search.get('on_conflict');
  const onConflict = onConflictParam !== null ? parseColumnsParam(onConflictParam) : undefined;
  return { rows: objects, columns, onConflict, prefer };
}

/**
 * Query parameters into a tree of per-embed queries: `rel.col=eq.1` filters the embed `rel`,
 * `rel.order=...` orders it, `or=(...)` and `rel.or=(...)` add logic trees.
 */
export function parseQuery(search: URLSearchParams, skip: Set<string>): NodeQuery {
  const root = emptyNodeQuery();
  // Walks to the node of an embed path and creates missing levels, so `a.b.limit` may come before
  // any other parameter on `a`. An empty path gives the root.
  const nodeAt = (path: string[]) => {
    let node = root;
    for (const seg of path) {
      let child = node.children.get(seg);
      if (!child) {
        child = { items: [], filters: [], order: [], children: new Map() };
        node.children.set(seg, child);
      }
      node = child;
    }
    return node;
  };
  for (const [key, value] of search) {
    if (skip.has(key)) continue;
    if (key === 'select') {
      // An empty `select=` asks for all columns, like `*`.
      root.items = value === '' ? [{ kind: 'star' }] : parseSelect(value);
      continue;
    }
    if (RESERVED.has(key)) continue;
    const segs = key.split('.');
    // Refuses empty segments: `a..b` splits into `a`, an empty one and `b`, and the error points
    // at the first dot, position 1.
    if (segs.some((s) => s === '')) throw parseError('filter', key, Math.max(0, key.indexOf('.')), { expecting: 'field name' });
    const last = segs[segs.length - 1];
    // Must come before the plain case, as `rel.not.or` also ends in `or`. Two segments are dropped
    // here, so the negated tree lands on `rel`, not on an embed called `not`.
    if ((last === 'or' || last === 'and') && segs.length >= 2 && segs[segs.length - 2] === 'not') {
      nodeAt(segs.slice(0, -2)).filters.push(parseLogicTree(last, true, value));
    } else if (last === 'or' || last === 'and') {
      nodeAt(segs.slice(0, -1)).filters.push(parseLogicTree(last, false, value));
    } else if (last === 'order') {
      // Order, limit and offset are assigned, so the last of several wins, while filters add up.
      nodeAt(segs.slice(0, -1)).order = parseOrder(value);
    } else if (last === 'limit') {
      nodeAt(segs.slice(0, -1)).limit = parseNonNegativeInt('limit', value);
    } else if (last === 'offset') {
      nodeAt(segs.slice(0, -1)).offset = parseNonNegativeInt('offset', value);
    } else {
      // Whatever is left is a filter on a column: in `rel.col=eq.1` the last segment is the column
      // and the rest is the embed path.
      nodeAt(segs.slice(0, -1)).filters.push(parseFilterValue(last, value));
    }
  }
  return root;
}

function parseRange(header: string | null): { from: number; to?: number } | undefined {
  if (!header) return undefined;
  const m = /^\s*(?:items=)?(\d+)-(\d*)\s*$/.exec(header);
  // A header in another form is ignored, not refused, and the whole result is served.
  if (!m) return undefined;
  // `0-9` gives from 0 and to 9; `10-` leaves the end open.
  return { from: Number(m[1]), to: m[2] === '' ? undefined : Number(m[2]) };
}

function applyRange(query: NodeQuery, range: { from: number; to?: number }) {
  // An end before the start is refused with 416, since it would give a limit of zero or less.
  if (range.to !== undefined && range.to < range.from) {
    throw new ApiError(416, 'PGRST103', 'Requested range not satisfiable', {
      details: 'The lower boundary must be lower than or equal to the upper boundary in the Range header.',
    });
  }
  // The later start wins; the two are not added. `offset=5` with range `10-19` starts at 10.
  const offset = Math.max(query.offset ?? 0, range.from);
  // Both ends are included, so `0-9` means 10 rows.
  const rangeLimit = range.to === undefined ? undefined : range.to - range.from + 1;
  query.offset = offset;
  // The header can only tighten a limit: `limit=3` with range `0-9` stays at 3, and `limit=50`
  // becomes 10.
  if (rangeLimit !== undefined) query.limit = query.limit === undefined ? rangeLimit : Math.min(query.limit, rangeLimit);
}
