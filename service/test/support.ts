// Helpers for the service's route tests: an app on an in-memory database with a movable clock,
// and requests shaped the way the app's request layer sends them. The demo database is seeded
// once per test worker and each test app starts on a copy of it; passwords are hashed at a low
// cost. So a test app starts in milliseconds.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { buildApp, DEFAULT_DEMO_PASSWORD, type AppOptions } from '../src/app';
import { openDatabase } from '../src/db/index';
import { seedIfEmpty } from '../src/db/seed';
import type { Envelope } from '../src/http/envelope';
import { PASSWORD_COST_RANGE } from '../src/auth/password';

export const SMS_CODE = '123456';
export const PASSWORD = DEFAULT_DEMO_PASSWORD;
/** scrypt's lowest cost: tests check passwords, not the work factor */
export const TEST_PASSWORD_COST = PASSWORD_COST_RANGE.min;
export const TEST_SECRET = 'test-secret';
export const TEST_START = '2026-12-23T10:30:00';

export interface TestClock {
  now: () => Date;
  set(date: Date | string): void;
  advance(ms: number): void;
}

export function testClock(start = TEST_START): TestClock {
  let t = new Date(start).getTime();
  return {
    now: () => new Date(t),
    set: (d) => void (t = new Date(d).getTime()),
    advance: (ms) => void (t += ms),
  };
}

export interface TestApp {
  app: FastifyInstance;
  clock: TestClock;
}

// Kept on the worker's global object, so that every test file the worker runs shares one seeding
// (one per machine count of the DEMO_MACHINES setting, which the seed reads).
const shared = globalThis as { velmoraSeededDatabases?: Map<string, Promise<Buffer>> };

/** The demo database as seeded at the test clock's start, serialized. */
export function seededDatabase(): Promise<Buffer> {
  const cache = (shared.velmoraSeededDatabases ??= new Map());
  const key = process.env.DEMO_MACHINES ?? '';
  const seeded = cache.get(key) ?? seed();
  cache.set(key, seeded);
  return seeded;
}

function seed(): Promise<Buffer> {
  return (async () => {
    const db = openDatabase(':memory:');
    try {
      await seedIfEmpty(db, PASSWORD, new Date(TEST_START).getTime(), TEST_PASSWORD_COST);
      return db.serialize();
    } finally {
      db.close();
    }
  })();
}

export async function testApp(opts: AppOptions = {}): Promise<TestApp> {
  const clock = testClock();
  // A test that asks for another database or other demo data seeds its own.
  const ownData = opts.dbFile !== undefined || opts.database !== undefined || opts.demoPassword !== undefined;
  const database = ownData || opts.demo === false ? undefined : await seededDatabase();
  const app = await buildApp({
    smsCode: SMS_CODE,
    now: clock.now,
    passwordCost: TEST_PASSWORD_COST,
    secret: TEST_SECRET,
    database,
    ...opts,
  });
  return { app, clock };
}

/**
 * Gives the file's tests a fresh test app: `ready` gets it before each test (with 'all', once for
 * the whole file) to keep it and sign in; the app is closed after.
 */
export function useTestApp(
  ready: (app: FastifyInstance) => Promise<void> | void,
  scope: 'each' | 'all' = 'each',
): void {
  let app: FastifyInstance | undefined;
  const [before, after] = scope === 'each' ? [beforeEach, afterEach] : [beforeAll, afterAll];
  before(async () => {
    ({ app } = await testApp());
    await ready(app);
  });
  after(() => app?.close());
}

/** The first column of the first row of `sql` on the app's database. */
export function pluckValue<T = number>(app: FastifyInstance, sql: string, ...args: unknown[]): T {
  return app.ctx.db
    .prepare(sql)
    .pluck()
    .get(...args) as T;
}

export interface CallOptions {
  token?: string;
  /** `json`: a JSON body */
  json?: unknown;
  /** `post`: a form body */
  form?: Record<string, string>;
}

export interface Answer<T = any> {
  status: number;
  envelope: Envelope<T>;
  /** the `ft` header of the answer, '' when none */
  ft: string;
  raw: LightMyRequestResponse;
}

/** One request as the app sends it: `get` and `post` with the form content type, `json` with JSON. */
export async function call<T = any>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  o: CallOptions = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = {
    'content-type': o.json !== undefined ? 'application/json' : 'application/x-www-form-urlencoded',
    ft: o.token ?? '',
  };
  const payload =
    o.json !== undefined ? JSON.stringify(o.json) : o.form ? new URLSearchParams(o.form).toString() : undefined;
  const raw = await app.inject({ method, url, headers, payload });
  const ft = raw.headers.ft;
  return { status: raw.statusCode, envelope: raw.json() as Envelope<T>, ft: typeof ft === 'string' ? ft : '', raw };
}

/** Signs a demo user in with the password; answers the session token. */
export async function signIn(app: FastifyInstance, login = 'admin', password = PASSWORD): Promise<string> {
  const a = await call(app, 'POST', '/v1/password/login', { form: { phone: login, password } });
  if (a.envelope.code !== 200 || !a.ft) throw new Error(`sign-in of ${login} failed: ${a.envelope.message}`);
  return a.ft;
}
