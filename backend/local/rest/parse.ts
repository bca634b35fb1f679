/*
 * Turns the text of a request (path, query string, headers and body) into typed values, and
 * refuses what it cannot read. It does not look at the catalogue: names are checked for their
 * form, not for whether they exist. The small grammars share a Cursor that each function moves
 * past what it has read, so the order of calls follows the grammar. parseQuery sorts the
 * parameters into a tree with one node per embed path and hands each value to its parser.
 * applyRange then changes that tree in place, and countFilterTerms measures it.
 */
import { ApiError, parseError } from '../errors';
import { MAX_JSON_DEPTH, nestsDeeperThan } from '../json-body';

export interface RestRequest {
  method: string;
  /** The part after /rest/v1/, e.g. "audio_tracks" or "rpc/get_funds_with_totals". */
  path: string;
  search: URLSearchParams;
  /**
   * Null stands for an absent header; the names are asked for in lower case.
   */
  headers: { get(name: string): string | null };
  body: string;
}

/**
 * For example, title:name::text is the column name with alias title and cast text, and
 * a:authors!inner(id) is an embed of authors with alias a and an inner join.
 */
export type SelectItem =
  | { kind: 'star' }
  | { kind: 'column'; name: string; alias?: string; cast?: string }
  | { kind: 'embed'; relation: string; alias?: string; hint?: string; join: 'left' | 'inner'; items: SelectItem[] };

/**
 * Both the check in operator() and the FilterOp type come from this list, so a new operator is
 * added here once.
 */
export const FILTER_OPS = [
  'eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch',
  'in', 'is', 'isdistinct', 'cs', 'cd', 'ov', 'sl', 'sr', 'nxl', 'nxr', 'adj', 'fts', 'plfts', 'phfts', 'wfts',
] as const;
export type FilterOp = (typeof FILTER_OPS)[number];

export type Filter =
  | {
      kind: 'op';
      column: string;
      op: FilterOp;
      negate: boolean;
      /** The value as sent, or the parsed list for `in`. */
      value: string | string[];
      /** `any`/`all` for the quantified operators, or the text search configuration. */
      modifier?: string;
    }
  | { kind: 'logic'; op: 'and' | 'or'; negate: boolean; children: Filter[] };

/** The query parameters of one resource: the root's, and under `children` those aimed at its embeds. */
export interface NodeQuery {
  items: SelectItem[];
  filters: Filter[];
  order: OrderTerm[];
  limit?: number;
  offset?: number;
  /** Query parameters aimed at embeds, keyed by the embed's alias or relation name. */
  children: Map<string, NodeQuery>;
}

/**
 * The root selects everything unless told otherwise. Arrays and map are new on each call, because
 * parseQuery fills them in place.
 */
export function emptyNodeQuery(): NodeQuery {
  return { items: [{ kind: 'star' }], filters: [], order: [], children: new Map() };
}

export interface OrderTerm {
  column: string;
  desc: boolean;
  nulls?: 'first' | 'last';
}

/**
 * Tests one character. Dots, commas, colons, parentheses, "!", hyphens and spaces are outside the
 * set and end a bare name; a name that holds them has to be quoted.
 */
const IDENT = /[A-Za-z0-9_$\u00C0-\uFFFF]/;
/** Deeper embeds or logic trees than any real request: refused before they cost a deep recursion. */
const MAX_DEPTH = 16;

/**
 * A position in one text, shared by the functions that parse it. A failure throws and abandons the
 * cursor, so nobody has to restore it afterwards.
 */
class Cursor {
  pos = 0;
  depth = 0;
  constructor(
    readonly raw: string,
    readonly what: string,
  ) {}
  /**
   * Undefined at the end of the text, so comparing it with a character is simply false there.
   */
  peek(): string | undefined {
    return this.raw[this.pos];
  }
  eof() {
    return this.pos >= this.raw.length;
  }
  /**
   * The error points at the current position, which is why some callers move pos back before
   * failing. The never type tells the compiler that nothing after the call runs.
   */
  fail(expecting: string): never {
    throw parseError(this.what, this.raw, this.pos, { expecting });
  }
  enter() {
    // Counted before the comparison: 16 levels pass and the 17th is refused. Whoever enters must
    // lower depth again after the closing parenthesis.
    if (++this.depth > MAX_DEPTH) this.fail(`at most ${MAX_DEPTH} levels of nesting`);
  }
  expect(ch: string) {
    if (this.raw[this.pos] !== ch) this.fail(`"${ch}"`);
    this.pos++;
  }
  /** An identifier, or a double-quoted name. */
  ident(expecting = 'field name'): string {
    if (this.peek() === '"') return this.quoted();
    const start = this.pos;
    while (!this.eof() && IDENT.test(this.raw[this.pos])) this.pos++;
    // No character was consumed, so there is no name here at all.
    if (this.pos === start) this.fail(expecting);
    return this.raw.slice(start, this.pos);
  }
  /** `"..."` where a backslash makes the next character literal. */
  quoted(): string {
    this.expect('"');
    let out = '';
    for (;;) {
      if (this.eof()) this.fail('closing quote');
      const ch = this.raw[this.pos++];
      if (ch === '"') return out;
      // The backslash itself is dropped: "a\"b" yields a"b.
      if (ch === '\\') {
        if (this.eof()) this.fail('escaped character');
        out += this.raw[this.pos++];
      } else out += ch;
    }
  }
}

export function parseSelect(raw: string): SelectItem[] {
  const c = new Cursor(raw, 'select parameter');
  const items = selectList(c, false);
  // The list stops at the first character that is not a comma, so a stray ")" as in "id)" is
  // caught here.
  if (!c.eof()) c.fail('"," or end of input');
  return items;
}

/**
 * Reads items until no comma follows and leaves the closing parenthesis to embedItem. A trailing
 * comma fails, because selectItem then finds no name.
 */
function selectList(c: Cursor, nested: boolean): SelectItem[] {
  const items: SelectItem[] = [];
  if (nested && c.peek() === ')') return items; // rel() selects nothing of the embed
  for (;;) {
    items.push(selectItem(c));
    if (c.peek() !== ',') break;
    c.pos++;
  }
  return items;
}

function selectItem(c: Cursor): SelectItem {
  if (c.peek() === '*') {
    c.pos++;
    return { kind: 'star' };
  }
  let name = c.ident();
  let alias: string | undefined;
  // One colon marks an alias and two mark a cast, so the next character decides: a:b renames b to
  // a, while a::b casts a to b.
  if (c.peek() === ':' && c.raw[c.pos + 1] !== ':') {
    c.pos++;
    // What was read first turns out to be the alias; the real name follows the colon.
    alias = name;
    name = c.ident();
  }
  // Tested before the cast, so an embed takes an alias but no cast.
  if (c.peek() === '!' || c.peek() === '(') return embedItem(c, name, alias);
  let cast: string | undefined;
  if (c.peek() === ':' && c.raw[c.pos + 1] === ':') {
    c.pos += 2;
    cast = c.ident('type name');
  }
  return { kind: 'column', name, alias, cast };
}

/**
 * Reads up to two "!" marks, a hint and a join type in either order: authors!fk_a!inner(name)
 * gives hint fk_a and an inner join. Without a join word it is a left join.
 */
function embedItem(c: Cursor, relation: string, alias: string | undefined): SelectItem {
  let hint: string | undefined;
  let join: 'left' | 'inner' = 'left';
  let marks = 0;
  while (c.peek() === '!') {
    c.pos++;
    const word = c.ident('hint or join type');
    marks++;
    if (marks > 2) c.fail('"("');
    // These two words always mean the join type, so they cannot serve as a hint.
    if (word === 'inner' || word === 'left') join = word;
    else if (hint === undefined) hint = word;
    else c.fail('"inner" or "left"');
  }
  c.expect('(');
  c.enter();
  const items = selectList(c, true);
  c.expect(')');
  // Lowered once the embed is closed, so depth measures nesting and not the number of embeds:
  // a(x),b(y) never goes beyond 1.
  c.depth--;
  return { kind: 'embed', relation, alias, hint, join, items };
}

/** `[not.]op[(modifier)].value`; the value is verbatim except for `in`, whose list is parsed. */
export function parseFilterValue(column: string, raw: string): Filter {
  // For example, not.eq.5 gives negate true, operator eq and value "5".
  const c = new Cursor(raw, 'filter');
  let negate = false;
  if (raw.startsWith('not.')) {
    negate = true;
    c.pos = 4;
  }
  const { op, modifier } = operator(c);
  c.expect('.');
  // Nothing follows the value in a parameter of its own, so commas, dots and parentheses belong to
  // it: eq.a.b,c has the value "a.b,c". Inside a logic tree logicValue has to stop earlier.
  const rest = raw.slice(c.pos);
  // No modifier is lost here, since operator() refuses one for in.
  if (op === 'in') return { kind: 'op', column, op, negate, value: parseList(rest, 'filter') };
  return { kind: 'op', column, op, negate, value: rest, modifier };
}

/**
 * Reads the whole run of lower-case letters and looks it up, so gte is not mistaken for gt, and EQ
 * is refused.
 */
function operator(c: Cursor): { op: FilterOp; modifier?: string } {
  const start = c.pos;
  while (!c.eof() && /[a-z]/.test(c.raw[c.pos])) c.pos++;
  const op = c.raw.slice(start, c.pos) as FilterOp;
  if (!FILTER_OPS.includes(op)) {
    // Back to the start of the word, so that the error points at the operator and not behind it.
    c.pos = start;
    c.fail('operator (eq, gt, ...)');
  }
  let modifier: string | undefined;
  if (c.peek() === '(') {
    c.pos++;
    const mStart = c.pos;
    while (!c.eof() && /[A-Za-z0-9_]/.test(c.raw[c.pos])) c.pos++;
    modifier = c.raw.slice(mStart, c.pos);
    c.expect(')');
    const quantified = ['eq', 'neq', 'gt', 'gte', 'lt', 'lte', 'like', 'ilike', 'match', 'imatch'].includes(op);
    const textSearch = ['fts', 'plfts', 'phfts', 'wfts'].includes(op);
    // Comparisons take only any or all, text search takes a non-empty configuration name, and
    // other operators take nothing: eq(any) and fts(english) pass, is(any) and fts() do not.
    if (!((quantified && (modifier === 'any' || modifier === 'all')) || (textSearch && modifier.length > 0))) {
      c.pos = mStart;
      c.fail(quantified ? '"any" or "all"' : 'text search configuration');
    }
  }
  return { op, modifier };
}

/** `(a,"b,c",d)`: quoted items may hold `,` and `)`; `\` escapes inside quotes. */
export function parseList(raw: string, what: string): string[] {
  const c = new Cursor(raw, what);
  const items = listAt(c);
  if (!c.eof()) c.fail('end of input');
  return items;
}

/**
 * Stops right after the closing parenthesis without asking for the end of the text, so it serves
 * both a whole parameter and a list inside a logic tree.
 */
function listAt(c: Cursor): string[] {
  c.expect('(');
  const items: string[] = [];
  // An empty list is valid and gives no items.
  if (c.peek() === ')') {
    c.pos++;
    return items;
  }
  for (;;) {
    if (c.peek() === '"') items.push(c.quoted());
    else {
      const start = c.pos;
      // A bare item runs to the next comma or parenthesis, spaces included, and may be empty:
      // (a,,b) gives "a", "" and "b".
      while (!c.eof() && c.raw[c.pos] !== ',' && c.raw[c.pos] !== ')') c.pos++;
      items.push(c.raw.slice(start, c.pos));
    }
    if (c.peek() === ',') {
      c.pos++;
      continue;
    }
    c.expect(')');
    return items;
  }
}

/** The value of `or=`/`and=`: `(cond,cond,...)` where a cond is `col.[not.]op.value` or a nested tree. */
export function parseLogicTree(op: 'and' | 'or', negate: boolean, raw: string): Filter {
  const c = new Cursor(raw, 'logic tree');
  const children = logicChildren(c);
  if (!c.eof()) c.fail('end of input');
  return { kind: 'logic', op, negate, children };
}

/**
 * Calls logicCond, which calls back here for a nested group; enter() bounds that recursion. At
 * least one condition is needed, so "()" is refused.
 */
function logicChildren(c: Cursor): Filter[] {
  c.expect('(');
  c.enter();
  const children: Filter[] = [];
  for (;;) {
    children.push(logicCond(c));
    if (c.peek() === ',') {
      c.pos++;
      continue;
    }
    c.expect(')');
    c.depth--;
    return children;
  }
}

/**
 * A group is negated in front, as in not.and(...), and a single condition behind its column, as in
 * age.not.eq.5.
 */
function logicCond(c: Cursor): Filter {
  let negate = false;
  if (c.raw.startsWith('not.', c.pos)) {
    negate = true;
    c.pos += 4;
  }
  for (const op of ['and', 'or'] as const) {
    // The parenthesis is part of the test, so a column that is itself called or, as in or.eq.1, is
    // still read as a column.
    if (c.raw.startsWith(`${op}(`, c.pos)) {
      // Stops before the parenthesis, which logicChildren expects to read itself.
      c.pos += op.length;
      return { kind: 'logic', op, negate, children: logicChildren(c) };
    }
  }
  if (negate) c.fail('"and(" or "or("');
  const column = c.ident();
  c.expect('.');
  let opNegate = false;
  if (c.raw.startsWith('not.', c.pos)) {
    opNegate = true;
    c.pos += 4;
  }
  const { op, modifier } = operator(c);
  c.expect('.');
  // Uses listAt and not parseList, because more conditions may follow the list.
  if (op === 'in') return { kind: 'op', column, op, negate: opNegate, value: listAt(c) };
  return { kind: 'op', column, op, negate: opNegate, value: logicValue(c), modifier };
}

/**
 * Inside a tree a value ends at a comma or a parenthesis, so one that contains them must be quoted
 * or be an array literal in braces.
 */
function logicValue(c: Cursor): string {
  if (c.peek() === '"') {
    const v = c.quoted();
    // Text straight after the closing quote, as in "a"b, is refused rather than dropped. The end
    // of the text passes here and fails later, at the missing parenthesis.
    if (!c.eof() && c.peek() !== ',' && c.peek() !== ')') c.fail('"," or ")"');
    return v;
  }
  if (c.peek() === '{') {
    // An array literal may hold commas: take it whole, braces balanced.
    const start = c.pos;
    // For {1,{2,3}} the depth goes 1, 2, 1, 0, and the literal ends at 0. Braces inside quotes are
    // not counted.
    let depth = 0;
    let inQuote = false;
    while (!c.eof()) {
      const ch = c.raw[c.pos++];
      if (inQuote) {
        // Steps over the escaped character, so that an escaped quote does not end the quoted part.
        if (ch === '\\') c.pos++;
        else if (ch === '"') inQuote = false;
      } else if (ch === '"') inQuote = true;
      else if (ch === '{') depth++;
      else if (ch === '}' && --depth === 0) return c.raw.slice(start, c.pos);
    }
    c.fail('"}"');
  }
  const start = c.pos;
  while (!c.eof() && c.raw[c.pos] !== ',' && c.raw[c.pos] !== ')') c.pos++;
  return c.raw.slice(start, c.pos);
}

/**
 * Terms are split at commas and their parts at dots: name.desc.nullslast sorts name downwards with
 * nulls last. Quoted names are not accepted here.
 */
export function parseOrder(raw: string): OrderTerm[] {
  if (raw === '') throw parseError('order', raw, 0, { expecting: 'field name' });
  return raw.split(',').map((term) => {
    const parts = term.split('.');
    const column = parts[0];
    if (!column || !/^[A-Za-z0-9_$\u00C0-\uFFFF]+$/.test(column)) {
      throw parseError('order', raw, raw.indexOf(term), { expecting: 'field name' });
    }
    const t: OrderTerm = { column, desc: false };
    // The modifiers may come in any order, and of two that contradict each other the later wins.
    // Without one for nulls, the field stays undefined.
    for (const mod of parts.slice(1)) {
      if (mod === 'asc') t.desc = false;
      else if (mod === 'desc') t.desc = true;
      else if (mod === 'nullsfirst') t.nulls = 'first';
      else if (mod === 'nullslast') t.nulls = 'last';
      else {
        throw parseError('order', raw, raw.indexOf(term), {
          unexpected: `"${mod}"`,
          expecting: '"asc", "desc", "nullsfirst" or "nullslast"',
        });
      }
    }
    return t;
  });
}

export function parseNonNegativeInt(name: string, raw: string): number {
  // Fifteen digits at most stay below Number.MAX_SAFE_INTEGER, so the conversion is exact.
  if (!/^\d{1,15}$/.test(raw)) throw parseError(name, raw, 0, { expecting: 'a non-negative integer' });
  return Number(raw);
}

/** `columns="a","b"` (quoted by the client) or `a,b`. */
export function parseColumnsParam(raw: string): string[] {
  const out: string[] = [];
  const c = new Cursor(raw, 'columns parameter');
  for (;;) {
    // At least one name is needed: an empty parameter or a trailing comma fails here.
    out.push(c.ident());
    if (c.eof()) return out;
    c.expect(',');
  }
}

export interface Prefer {
  return: 'minimal' | 'representation' | 'headers-only';
  resolution?: 'merge-duplicates' | 'ignore-duplicates';
  count?: 'exact' | 'planned' | 'estimated';
  missingDefault: boolean;
  /**
   * The tokens that were understood, as sent; the engine echoes them in Preference-Applied.
   */
  applied: string[];
}

/** Several Prefer values may arrive in one header, comma-joined, or in several headers. */
export function parsePrefer(header: string | null | undefined): Prefer {
  const p: Prefer = { return: 'minimal', missingDefault: false, applied: [] };
  // Unknown tokens are passed over without an error and stay out of applied, which is how a client
  // can tell. If a key is repeated, the later value holds.
  for (const token of (header ?? '').split(',').map((t) => t.trim()).filter(Boolean)) {
    const [key, value] = token.split('=').map((s) => s.trim());
    if (key === 'return' && (value === 'minimal' || value === 'representation' || value === 'headers-only')) {
      p.return = value;
      p.applied.push(token);
    } else if (key === 'resolution' && (value === 'merge-duplicates' || value === 'ignore-duplicates')) {
      p.resolution = value;
      p.applied.push(token);
    } else if (key === 'count' && (value === 'exact' || value === 'planned' || value === 'estimated')) {
      p.count = value;
      p.applied.push(token);
    } else if (key === 'missing' && value === 'default') {
      p.missingDefault = true;
      p.applied.push(token);
    }
  }
  return p;
}

/**
 * These are not filters: select is handled on its own in parseQuery, and parseInsertBody reads the
 * other two.
 */
const RESERVED = new Set(['select', 'columns', 'on_conflict']);
const BODY_TYPES = new Set(['application/json', 'application/vnd.pgrst.object+json']);
const SCHEMA = 'public';

/**
 * decodeURIComponent throws on a broken escape such as a lone "%"; that becomes a 404 instead of
 * an unexpected failure.
 */
export function decodePath(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    throw new ApiError(404, 'PGRST125', 'Invalid path specified in request URL');
  }
}


/**
 * Reads name their schema in Accept-Profile and writes in Content-Profile. An absent or empty
 * header means the one schema served.
 */
export function checkProfile(headers: RestRequest['headers'], method: string) {
  const profile = headers.get(method === 'GET' || method === 'HEAD' ? 'accept-profile' : 'content-profile');
  if (profile && profile !== SCHEMA) {
    throw new ApiError(406, 'PGRST106', `The schema must be one of the following: ${SCHEMA}`);
  }
}


/**
 * Has three outcomes: true for a single object, false for a plain JSON answer, and a 406 if the
 * client accepts neither. No header means plain JSON.
 */
export function acceptsSingle(accept: string | null): boolean {
  if (!accept) return false;
  const types = accept.split(',').map((t) => t.split(';')[0].trim().toLowerCase());
  // Tested first, so the object type wins wherever it stands in the list; parameters such as q=
  // were cut off above and carry no weight.
  if (types.some((t) => t === 'application/vnd.pgrst.object+json' || t === 'application/vnd.pgrst.object')) return true;
  const ok = types.some((t) => t === '*/*' || t === 'application/*' || t === 'application/json' || t === '');
  if (!ok) throw new ApiError(406, 'PGRST107', `None of these media types are available: ${accept}`);
  return false;
}


/** As the hosted REST server: a body in a type it does not read is refused, not guessed at. */
export function checkBodyType(req: RestRequest, method: string) {
  if (method === 'GET' || method === 'HEAD' || req.body === '') return;
  const type = req.headers.get('content-type');
  // A body without a declared type is let through and read as JSON later.
  if (type === null) return;
  const essence = type.split(';')[0].trim().toLowerCase();
  if (!BODY_TYPES.has(essence)) {
    throw new ApiError(415, 'PGRST107', `None of these media types are available: ${type}`);
  }
}


/** What a path under /rest/v1/ names: the schema's root, a function or a table. */
export function parsePath(path: string): { kind: 'root' } | { kind: 'rpc' | 'table'; name: string } {
  if (path === '' || path === '/') return { kind: 'root' };
  const rpc = /^rpc\/([^/]+)$/.exec(path);
  if (rpc) return { kind: 'rpc', name: decodePath(rpc[1]) };
  // Catches whatever the rpc pattern did not match, such as rpc/a/b. The test is on the path
  // before decoding, so an encoded slash becomes part of a name.
  if (path.includes('/')) throw new ApiError(404, 'PGRST125', 'Invalid path specified in request URL');
  return { kind: 'table', name: decodePath(path) };
}

/** A body that must be one JSON object (an update, a function's arguments). */
export function parseObjectBody(body: string, message: string): Record<string, unknown> {
  const value = parseBody(body);
  // typeof gives "object" for null and for arrays too, so both are excluded by name.
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new ApiError(400, 'PGRST102', message);
  return value as Record<string, unknown>;
}

export function parseBody(body: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new ApiError(400, 'PGRST102', 'Empty or invalid json');
  }
  if (nestsDeeperThan(value)) {
    throw new ApiError(400, 'PGRST102', `The JSON body nests more than ${MAX_JSON_DEPTH} levels deep`);
  }
  return value;
}


/** The rows of an insert, their columns (`columns=` or the keys of the rows) and `on_conflict`. */
export function parseInsertBody(body: string, search: URLSearchParams, prefer: Prefer) {
  const parsed = parseBody(body);
  const isArray = Array.isArray(parsed);
  // A single object is treated as a list of one row, so the code below knows one form only.
  const rows = (isArray ? parsed : [parsed]) as unknown[];
  if (!rows.every((r) => r !== null && typeof r === 'object' && !Array.isArray(r))) {
    throw new ApiError(400, 'PGRST102', 'Every row of an insert must be a JSON object');
  }
  const objects = rows as Record<string, unknown>[];
  const columnsParam = search.get('columns');
  let columns: string[];
  // With explicit columns the rows need not have the same keys, so the comparison below is
  // skipped.
  if (columnsParam !== null) columns = parseColumnsParam(columnsParam);
  else {
    columns = objects.length ? Object.keys(objects[0]) : [];
    // Sorted on a copy, so key order does not matter for the comparison while columns keeps the
    // order of the first row. The separator keeps the keys "ab","c" apart from "a","bc".
    const key = [...columns].sort().join('\u0000');
    if (objects.some((o) => Object.keys(o).sort().join('\u0000') !== key)) {
      throw new ApiError(400, 'PGRST102', 'All object keys must match');
    }
  }
  const onConflictParam = search.get('on_conflict');
  const onConflict = onConflictParam !== null ? parseColumnsParam(onConflictParam) : undefined;
  return { rows: objects, columns, onConflict, prefer };
}


/**
 * Query parameters into a tree of per-embed queries: `rel.col=eq.1` filters the embed `rel`,
 * `rel.order=...` orders it, `or=(...)` and `rel.or=(...)` add logic trees.
 */
export function parseQuery(search: URLSearchParams, skip: Set<string>): NodeQuery {
  const root = emptyNodeQuery();
  // Finds the node for an embed path and creates what is missing on the way: authors.books.limit=3
  // sets the limit on books under authors. An empty path is the root.
  const nodeAt = (path: string[]) => {
    let node = root;
    for (const seg of path) {
      let child = node.children.get(seg);
      if (!child) {
        // No default star here, unlike the root: the columns of an embed are listed in the select
        // tree.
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
      root.items = value === '' ? [{ kind: 'star' }] : parseSelect(value);
      continue;
    }
    if (RESERVED.has(key)) continue;
    const segs = key.split('.');
    // An empty segment, as in "a..b" or a leading dot, would otherwise become an embed or a column
    // without a name.
    if (segs.some((s) => s === '')) throw parseError('filter', key, Math.max(0, key.indexOf('.')), { expecting: 'field name' });
    const last = segs[segs.length - 1];
    // Must come before the plain case, which would take "not" for an embed: authors.not.or=(...)
    // belongs to authors, so two segments are cut off.
    if ((last === 'or' || last === 'and') && segs.length >= 2 && segs[segs.length - 2] === 'not') {
      nodeAt(segs.slice(0, -2)).filters.push(parseLogicTree(last, true, value));
    } else if (last === 'or' || last === 'and') {
      nodeAt(segs.slice(0, -1)).filters.push(parseLogicTree(last, false, value));
    } else if (last === 'order') {
      // A repeated order, limit or offset replaces the earlier one, whereas filters add up:
      // age=gte.18&age=lt.65 keeps both.
      nodeAt(segs.slice(0, -1)).order = parseOrder(value);
    } else if (last === 'limit') {
      nodeAt(segs.slice(0, -1)).limit = parseNonNegativeInt('limit', value);
    } else if (last === 'offset') {
      nodeAt(segs.slice(0, -1)).offset = parseNonNegativeInt('offset', value);
    } else {
      // The last segment is the column, and those before it are the path of the embed.
      nodeAt(segs.slice(0, -1)).filters.push(parseFilterValue(last, value));
    }
  }
  return root;
}


/**
 * Accepts "0-9", "items=0-9" and the open "10-". Any other form is ignored as if no header had
 * been sent.
 */
export function parseRange(header: string | null): { from: number; to?: number } | undefined {
  if (!header) return undefined;
  const m = /^\s*(?:items=)?(\d+)-(\d*)\s*$/.exec(header);
  if (!m) return undefined;
  return { from: Number(m[1]), to: m[2] === '' ? undefined : Number(m[2]) };
}


/**
 * Combines the header with offset and limit, taking the later start and the smaller size:
 * offset=5&limit=50 with the range 10-19 becomes offset 10 and limit 10.
 */
export function applyRange(query: NodeQuery, range: { from: number; to?: number }) {
  if (range.to !== undefined && range.to < range.from) {
    throw new ApiError(416, 'PGRST103', 'Requested range not satisfiable', {
      details: 'The lower boundary must be lower than or equal to the upper boundary in the Range header.',
    });
  }
  const offset = Math.max(query.offset ?? 0, range.from);
  // Both ends are included, hence the 1. An open range sets no size and leaves the limit as it
  // was.
  const rangeLimit = range.to === undefined ? undefined : range.to - range.from + 1;
  query.offset = offset;
  if (rangeLimit !== undefined) query.limit = query.limit === undefined ? rangeLimit : Math.min(query.limit, rangeLimit);
}

/**
 * The filters of a request, the root's and its embeds': each condition counts, those inside or/and trees
 * too (each is evaluated on every row), an in list once.
 */
export function countFilterTerms(query: NodeQuery): number {
  // A group adds nothing itself, only its conditions: or=(a.eq.1,and(b.eq.2,c.eq.3)) counts 3.
  const count = (f: Filter): number => (f.kind === 'logic' ? f.children.reduce((n, c) => n + count(c), 0) : 1);
  let n = query.filters.reduce((sum, f) => sum + count(f), 0);
  for (const child of query.children.values()) n += countFilterTerms(child);
  return n;
}
