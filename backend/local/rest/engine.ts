/*
 * Answers a REST request by turning it into one SQL statement and shaping the result into a
 * status, headers and a body. What depends on the request alone is mostly checked before a
 * transaction opens. The transaction then sets the caller's role and claims, picks the catalogue,
 * builds the statement and runs it. The statement travels as a function of the catalogue, so that
 * it can be built again after a reload. The cached catalogue is shared by all requests of an
 * engine, while known errors become responses at the outer edge, in handle.
 */
import type { RestLimits } from '../config';
import type { Db, Queryable } from '../db';
import { ApiError, CatalogMiss, fromPgError, isPgError } from '../errors';
import { loadCatalog, type Catalog, type Relation } from './catalog';
import {
  acceptsSingle,
  applyRange,
  checkBodyType,
  checkProfile,
  countFilterTerms,
  parseObjectBody,
  parsePath,
  parseInsertBody,
  parsePrefer,
  parseQuery,
  parseRange,
  type NodeQuery,
  type Prefer,
  type RestRequest,
} from './parse';
import type { PlanLimits } from './plan';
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

export type { RestRequest } from './parse';

export interface RestResponse {
  status: number;
  headers: Record<string, string>;
  /**
   * Null when nothing is to be sent, as for HEAD or a write that returns no rows; a JSON null is
   * the text "null" instead.
   */
  body: string | null;
}

/**
 * The role becomes the PostgreSQL role of the transaction and also picks its statement timeout;
 * the claims are handed to the database as JSON in request.jwt.claims.
 */
export interface RequestRole {
  role: string;
  claims: Record<string, unknown>;
}

const SCHEMA = 'public';
const JSON_TYPE = 'application/json; charset=utf-8';
const OBJECT_TYPE = 'application/vnd.pgrst.object+json; charset=utf-8';

/** The REST protocol of PostgREST over one database, with the catalogue cached per schema version. */
export class RestEngine {
  /**
   * Undefined until the first load and after invalidate(); replaced as soon as a request reads
   * another schema version.
   */
  private catalog?: Catalog;

  constructor(
    private readonly db: Db,
    private readonly limits: RestLimits,
  ) {}

  async handle(req: RestRequest, who: RequestRole): Promise<RestResponse> {
    try {
      // The await matters: returning the bare promise would let a rejection pass by the catch
      // below.
      return await this.dispatch(req, who);
    } catch (err) {
      if (err instanceof ApiError) return errorResponse(err);
      // The caps of an answer (local_meta.limit_exceeded): the request asked too much, it did not fail.
      if (isPgError(err) && err.code === '54000') {
        // This has to come before the general mapping of database errors, which would otherwise
        // take this code as well.
        return errorResponse(new ApiError(400, '54000', err.message ?? 'The answer is too large', { hint: err.hint }));
      }
      if (isPgError(err)) return errorResponse(fromPgError(err, who.role));
      // Neither a refusal nor a database error, so it is left to the caller.
      throw err;
    }
  }

  private planLimits(role: string): PlanLimits {
    const { maxRows, maxResponseBytes, maxEmbedDepth, maxEmbeds } = this.limits;
    return { role, maxRows, maxResponseBytes, maxEmbedDepth, maxEmbeds };
  }

  private async dispatch(req: RestRequest, who: RequestRole): Promise<RestResponse> {
    // The checks below compare with upper-case names, so a method sent as "get" counts as GET.
    const method = req.method.toUpperCase();
    checkProfile(req.headers, method);
    checkBodyType(req, method);
    const limits = this.planLimits(who.role);
    const single = acceptsSingle(req.headers.get('accept'));
    const prefer = parsePrefer(req.headers.get('prefer'));
    const target = parsePath(req.path);
    if (target.kind === 'root') {
      return { status: 200, headers: { 'Content-Type': JSON_TYPE }, body: JSON.stringify({ schema: SCHEMA }) };
    }
    // HEAD runs the same statement as GET; respond() leaves out the body at the end.
    const readOnly = method === 'GET' || method === 'HEAD';
    if (target.kind === 'rpc') {
      if (method !== 'GET' && method !== 'HEAD' && method !== 'POST') throw methodNotAllowed(method);
      return this.rpc(req, who, target.name, { single, prefer, readOnly, method, limits });
    }
    const table = target.name;
    if (!['GET', 'HEAD', 'POST', 'PATCH', 'DELETE'].includes(method)) throw methodNotAllowed(method);
    const query = this.boundedQuery(req.search, new Set());
    const range = parseRange(req.headers.get('range'));
    // Merged before the statement is built, so that the SQL and the Content-Range computed from
    // query.offset agree.
    if (range) applyRange(query, range);
    // Exact, planned and estimated all ask for a total in the same way here.
    const count = prefer.count !== undefined;
    const opts: ReadOptions = { single, count };

    // Called inside the transaction, once the catalogue is known, and a second time if that
    // catalogue proves stale; it must therefore leave the parsed input unchanged.
    let build: (cat: Catalog) => Statement;
    let precheck: ((tx: Queryable, cat: Catalog) => Promise<void>) | undefined;
    if (readOnly) {
      build = (cat) => readStatement({ catalog: cat, rel: relationOf(cat, table), query, opts, limits });
    } else if (method === 'POST') {
      // Parsed outside the builder, so that a malformed body is refused before a transaction opens
      // and is not parsed again on a rebuild.
      const input = parseInsertBody(req.body, req.search, prefer);
      if (input.rows.length > this.limits.maxInsertRows) precheck = (tx, cat) => this.checkBulkInsert(tx, cat, who, input.rows.length);
      build = (cat) => insertStatement({ catalog: cat, rel: relationOf(cat, table), query, opts, limits }, input);
    } else if (method === 'PATCH') {
      const changes = parseObjectBody(req.body, 'A PATCH body must be a JSON object');
      build = (cat) => updateStatement({ catalog: cat, rel: relationOf(cat, table), query, opts, limits }, changes, prefer);
    } else {
      build = (cat) => deleteStatement({ catalog: cat, rel: relationOf(cat, table), query, opts, limits }, prefer);
    }

    // A write without return=representation hands back no rows to coerce, so asking for a single
    // object does not make its row count an error.
    const checkSingle = single && (readOnly || prefer.return === 'representation');
    const result = await this.run(who, readOnly, build, { checkSingle, precheck });
    return this.respond(method, result, { single, prefer, offset: query.offset ?? 0, isRead: readOnly });
  }

  /** The query of a request, refused before anything runs when its filters are more than a screen sends. */
  private boundedQuery(search: URLSearchParams, skip: Set<string>): NodeQuery {
    const query = parseQuery(search, skip);
    const terms = countFilterTerms(query);
    if (terms > this.limits.maxFilterTerms) {
      throw new ApiError(400, '54001', `The request has ${terms} filter conditions, more than ${this.limits.maxFilterTerms}`, {
        hint: 'Ask with fewer conditions (an in list counts as one)',
      });
    }
    return query;
  }

  /**
   * Bulk inserts are for admins (the console) and the service role; a visitor or a member sends one row.
   * Checked in the request's transaction, as the caller: a member reads their own profile only.
   */
  private async checkBulkInsert(tx: Queryable, catalog: Catalog, who: RequestRole, rows: number): Promise<void> {
    if (who.role === 'service_role') return;
    const sub = typeof who.claims.sub === 'string' ? who.claims.sub : undefined;
    if (who.role === 'authenticated' && sub) {
      // Without this column the query below would raise an error and abort the transaction; the
      // caller is then treated as not being an admin.
      if (catalog.relations.get('profiles')?.columns.some((c) => c.name === 'role')) {
        // The id is compared as text, so a sub that does not fit the column's type finds no row
        // instead of failing in a cast.
        const admin = await tx.query<{ admin: boolean }>(
          `select exists (select 1 from public.profiles where id::text = $1 and role = 'admin') as admin`,
          [sub],
        );
        if (admin.rows[0]?.admin) return;
      }
    }
    throw new ApiError(400, '54000', `An insert may hold at most ${this.limits.maxInsertRows} rows, not ${rows}`, {
      hint: 'Send the rows in several requests',
    });
  }

  /**
   * On POST the arguments come from the body and the whole query string is filters. GET and HEAD
   * mix both in the query string, which costs an extra short transaction to learn the parameter
   * names.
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
      // A function without parameters may be called with a blank body, which JSON.parse would
      // refuse.
      args = req.body.trim() === '' ? {} : parseObjectBody(req.body, 'The arguments of a function call must be a JSON object');
      argNames = new Set();
    } else {
      // On GET the query holds the arguments and the filters; the function's parameter names tell them apart.
      argNames = await this.withCatalog(who, true, (cat) => {
        // Names are gathered over all overloads, because the one meant is chosen later from the
        // arguments given. An unknown function gives an empty set here, not an error.
        const defs = cat.functions.get(name) ?? [];
        return new Set(defs.flatMap((d) => d.args.map((a) => a.name)));
      });
      // Values stay text, and a repeated key keeps its last value: id=1&id=2 leaves "2".
      for (const [k, v] of req.search) if (argNames.has(k)) args[k] = v;
    }
    // Argument names are skipped, because fund_id=7 read as a filter would be refused: "7" is no
    // operator.
    const query = this.boundedQuery(req.search, argNames);
    const range = parseRange(req.headers.get('range'));
    if (range) applyRange(query, range);
    const opts: ReadOptions = { single: o.single, count: o.prefer.count !== undefined };
    const result = await this.run(who, o.readOnly, (cat) => {
      const def = findFunction(cat, name, Object.keys(args));
      return rpcStatement({ catalog: cat, query, opts, limits: o.limits }, def, args);
    }, { checkSingle: o.single });
    // A call counts as a read even on POST, so it answers 200 and not the 201 of an insert.
    return this.respond(o.method, result, { single: o.single, prefer: o.prefer, offset: query.offset ?? 0, isRead: true });
  }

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
    // Both ends are inclusive: offset 20 with 10 rows gives "20-29", and with a total of 57
    // "20-29/57". An empty page has no last row, hence the "*".
    const upper = lower + r.n - 1;
    const range = r.n > 0 ? `${lower}-${upper}` : '*';
    headers['Content-Range'] = `${range}/${r.total ?? '*'}`;
    headers['Content-Type'] = o.single ? OBJECT_TYPE : JSON_TYPE;
    let status = 200;
    if (method === 'POST' && !o.isRead) {
      // An upsert that only updated existing rows answers 200; as soon as one row is new, or no
      // row came back, it is 201.
      status = o.prefer.resolution === 'merge-duplicates' && (r.inserted ?? 0) === 0 && r.n > 0 ? 200 : 201;
      if (o.prefer.return !== 'representation') return { status, headers: { 'Content-Range': headers['Content-Range'] }, body: null };
    } else if (r.total !== undefined) {
      // An offset equal to the total is an empty page, not an error: with 57 rows, 57 passes and
      // 58 gets 416.
      if (lower > r.total) {
        throw new ApiError(416, 'PGRST103', 'Requested range not satisfiable', {
          details: `An offset of ${lower} was requested, but there are only ${r.total} rows.`,
          headers: { 'Content-Range': `*/${r.total}` },
        });
      }
      // The last page is partial too: 7 rows out of 57 still give 206.
      if (r.n < r.total) status = 206;
    }
    return { status, headers, body: method === 'HEAD' ? null : (r.body ?? 'null') };
  }

  /** One transaction with the caller's role and claims; the statement is planned again if the catalogue was stale. */
  private async run(
    who: RequestRole,
    readOnly: boolean,
    build: (cat: Catalog) => Statement,
    o: { checkSingle: boolean; precheck?: (tx: Queryable, cat: Catalog) => Promise<void> },
  ): Promise<RunResult> {
    const { checkSingle, precheck } = o;
    // The order matters: begin() sets the role first, so the precheck and the statement both run
    // with the caller's rights, and a throw at any step rolls everything back.
    return this.db.transaction(async (tx) => {
      const { catalog, fresh } = await this.begin(tx, who);
      if (precheck) await precheck(tx, catalog);
      let statement: Statement;
      try {
        statement = build(catalog);
      } catch (err) {
        // Only a miss against the cached catalogue is worth a second try; one loaded in this very
        // transaction is current, so the name really is not there.
        if (!(err instanceof CatalogMiss) || fresh) throw err;
        // Reloaded under the same version number, which covers a schema change that did not raise
        // it.
        statement = build(await this.reload(tx, catalog.version));
      }
      const res = await tx.query<{ body: string | null; n: number; total?: number; inserted?: number }>(
        statement.sql,
        statement.params,
      );
      if (statement.bodiless) return { bodiless: true, n: res.rowCount };
      // The statement yields one row that carries the whole answer and its counts, so n is the
      // number of rows in the answer, not of this result set.
      const row = res.rows[0] ?? { body: null, n: 0 };
      // Thrown inside the transaction, so that a write that was not one row is rolled back.
      if (checkSingle && Number(row.n) !== 1) throw singleError(Number(row.n));
      // Counts go through Number because drivers can deliver a bigint as text. An absent total
      // stays undefined, which respond() takes as not counted.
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
   * This transaction ends before the real statement runs; run() compares the version again, so a
   * change in between is noticed.
   */
  private async withCatalog<T>(who: RequestRole, readOnly: boolean, fn: (cat: Catalog) => T): Promise<T> {
    return this.db.transaction(async (tx) => {
      const { catalog } = await this.begin(tx, who);
      return fn(catalog);
    }, { readOnly });
  }

  /** Role, claims and time limit of the request; a read is read-only through its transaction. */
  private async begin(tx: Queryable, who: RequestRole): Promise<{ catalog: Catalog; fresh: boolean }> {
    // A role without an entry gets 0, which in PostgreSQL means no time limit.
    const timeout = String(this.limits.statementTimeoutMs[who.role] ?? 0);
    // The third argument of set_config limits each setting to this transaction, so a reused
    // connection does not carry one caller's role into the next request. The schema version is
    // read in the same round trip.
    const setup = await tx.query<{ v: string }>(
      `select set_config('role', $1, true), set_config('request.jwt.claims', $2, true),
              set_config('TimeZone', 'UTC', true), set_config('statement_timeout', $3, true),
              (select version::text from local_meta.schema_version where id = 1) as v`,
      [who.role, JSON.stringify(who.claims), timeout],
    );
    const version = setup.rows[0]?.v ?? '0';
    if (this.catalog && this.catalog.version === version) return { catalog: this.catalog, fresh: false };
    return { catalog: await this.reload(tx, version), fresh: true };
  }

  private async reload(tx: Queryable, version: string): Promise<Catalog> {
    this.catalog = await loadCatalog(tx, SCHEMA, version);
    return this.catalog;
  }

  /** Drops the cached catalogue (after DDL run outside event triggers' reach). */
  invalidate() {
    this.catalog = undefined;
  }
}

/**
 * The bodiless variant declares the other fields as undefined, so that respond() can read r.total
 * or r.inserted without narrowing first.
 */
type RunResult =
  | { bodiless: true; n: number; body?: undefined; total?: undefined; inserted?: undefined }
  | { bodiless: false; body: string | null; n: number; total?: number; inserted?: number };

/**
 * Throws CatalogMiss rather than a plain ApiError, since that is what makes run() reload and build
 * again. It belongs inside a builder for that reason.
 */
function relationOf(cat: Catalog, table: string): Relation {
  const rel = cat.relations.get(table);
  if (!rel) {
    throw new CatalogMiss(404, 'PGRST205', `Could not find the table '${cat.schema}.${table}' in the schema cache`);
  }
  return rel;
}

function methodNotAllowed(method: string) {
  return new ApiError(405, 'PGRST117', `Unsupported HTTP method: ${method}`);
}

function singleError(n: number) {
  return new ApiError(406, 'PGRST116', 'Cannot coerce the result to a single JSON object', {
    details: `The result contains ${n} rows`,
  });
}

/**
 * The error's own headers come last and win; the 416 answer uses them for its Content-Range.
 */
function errorResponse(err: ApiError): RestResponse {
  return {
    status: err.status,
    headers: { 'Content-Type': JSON_TYPE, ...err.headers },
    body: JSON.stringify(err.body()),
  };
}

