// The typed query layer: queries are built with Kysely (`q`, typed by tables.ts) and run
// synchronously on better-sqlite3 by `all`, `one`, `value` and `run`, so a write helper's
// transaction (write.ts) holds no await and no other request can run inside it. Routes never
// write SQL text; values always travel as bound parameters.
//
//   const list = all(db, q.selectFrom('workshops').select(['id', 'name']).where('company_id', '=', companyId));
//
// `paged` answers one page of a list and the list's total (see `pageOf` for `page`/`rows`).
import type { Statement } from 'better-sqlite3';
import {
  DummyDriver,
  Kysely,
  SqliteAdapter,
  SqliteIntrospector,
  SqliteQueryCompiler,
  sql,
  type Compilable,
  type RawBuilder,
  type SqlBool,
  type SelectQueryBuilder,
} from 'kysely';
import type { Db } from '../types';
import type { Tables } from './tables';
import { DEFAULT_ROWS, MAX_PAGE } from '../../../contract/rules';

/** Builds queries only (its driver runs nothing): run them with the functions below. */
export const q = new Kysely<Tables>({
  dialect: {
    createAdapter: () => new SqliteAdapter(),
    createDriver: () => new DummyDriver(),
    createIntrospector: (kysely) => new SqliteIntrospector(kysely),
    createQueryCompiler: () => new SqliteQueryCompiler(),
  },
});

/** Prepared statements per database by SQL text; bounded, although the routes build few distinct texts. */
const STATEMENTS_KEPT = 500;
const statements = new WeakMap<Db, Map<string, Statement>>();

function prepared(db: Db, sql: string): Statement {
  let cache = statements.get(db);
  if (!cache) statements.set(db, (cache = new Map()));
  let statement = cache.get(sql);
  if (statement) return statement;
  statement = db.prepare(sql);
  if (cache.size >= STATEMENTS_KEPT) cache.delete(cache.keys().next().value as string);
  cache.set(sql, statement);
  return statement;
}

/** SQLite has no booleans: true/false are stored as 1/0. */
function bound(parameters: readonly unknown[]): unknown[] {
  return parameters.map((p) => (typeof p === 'boolean' ? Number(p) : p));
}

function compiled(db: Db, query: Compilable): { statement: Statement; parameters: unknown[] } {
  const { sql, parameters } = query.compile();
  return { statement: prepared(db, sql), parameters: bound(parameters) };
}

/** The row type a built query answers. */
type Row<Q> = Q extends Compilable<infer R> ? R : never;

/** Every row of a query. */
export function all<Q extends Compilable>(db: Db, query: Q): Row<Q>[] {
  const { statement, parameters } = compiled(db, query);
  return statement.all(...parameters) as Row<Q>[];
}

/** The first row of a query, undefined when there is none. */
export function one<Q extends Compilable>(db: Db, query: Q): Row<Q> | undefined {
  const { statement, parameters } = compiled(db, query);
  return statement.get(...parameters) as Row<Q> | undefined;
}

/** The first column of the first row (a count, an id), undefined when there is no row. */
export function value<Q extends Compilable>(db: Db, query: Q): Row<Q>[keyof Row<Q>] | undefined {
  const { statement, parameters } = compiled(db, query);
  return statement.pluck().get(...parameters) as Row<Q>[keyof Row<Q>] | undefined;
}

/** Runs an insert, update or delete: how many rows it changed and the last inserted row's key. */
export function run(db: Db, query: Compilable): { changes: number; lastId: number } {
  const { statement, parameters } = compiled(db, query);
  const result = statement.run(...parameters);
  return { changes: result.changes, lastId: Number(result.lastInsertRowid) };
}

// ---- conditions ----

/** A LIKE pattern matching `text` anywhere, its own wildcards taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

/** Condition: column `ref` ("name", "c.abbr") contains `text`, wildcards taken literally. */
export function contains(ref: string, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${sql.ref(ref)} LIKE ${containsPattern(text)} ESCAPE '\\'`;
}

/** Condition: column `ref` equals `text` regardless of ASCII case (SQLite's NOCASE, as its unique index). */
export function sameText(ref: string, text: string): RawBuilder<SqlBool> {
  return sql<SqlBool>`${sql.ref(ref)} = ${text} COLLATE NOCASE`;
}

// ---- paging ----

/** Most rows one page may ask for: bigger pages are cut to this. */
export const MAX_ROWS = 100;

export interface PageArgs {
  page?: number | null;
  rows?: number | null;
}

export interface PageWindow {
  page: number;
  rows: number;
  limit: number;
  offset: number;
}

const whole = (n: unknown, fallback: number, max: number): number =>
  typeof n === 'number' && Number.isFinite(n) && n >= 1 ? Math.min(Math.floor(n), max) : fallback;

/** The page a list body asks for: `page` from 1, `rows` up to `MAX_ROWS`; anything else falls back safely. */
export function pageOf(args: PageArgs): PageWindow {
  const page = whole(args.page, 1, MAX_PAGE);
  const rows = whole(args.rows, DEFAULT_ROWS, MAX_ROWS);
  return { page, rows, limit: rows, offset: (page - 1) * rows };
}

export interface Page<T> {
  rows: T[];
  total: number;
}

/** One page of a query's rows and the number of rows of the whole list. Give the query its order. */
export function paged<TB extends keyof Tables, O>(
  db: Db,
  query: SelectQueryBuilder<Tables, TB, O>,
  args: PageArgs,
): Page<O> {
  const { limit, offset } = pageOf(args);
  const counted = q.selectFrom(query.clearOrderBy().as('listed')).select((eb) => eb.fn.countAll<number>().as('n'));
  const total = value(db, counted) ?? 0;
  const rows = total > offset ? (all(db, query.limit(limit).offset(offset)) as O[]) : [];
  return { rows, total };
}

/** One page of a list already in memory (figures worked out by the simulation). */
export function pageSlice<T>(list: readonly T[], args: PageArgs): Page<T> {
  const { limit, offset } = pageOf(args);
  return { rows: list.slice(offset, offset + limit), total: list.length };
}
