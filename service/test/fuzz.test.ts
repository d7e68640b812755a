// Sends every route requests made from its own schema, and just outside it, as each demo user and
// without a session, and expects a clean envelope each time: HTTP 200, a code that is not 500, and
// no change to the database when the answer refuses. The routes come from the app's route table,
// so a route added later is fuzzed too. Seeds are fixed per route and user: a failure reproduces.
import { createHash } from 'node:crypto';
import fc from 'fast-check';
import type { FastifyInstance } from 'fastify';
import { afterAll, describe, expect, it } from 'vitest';
import type { RouteEntry } from '../src/auth/authz';
import { CODE } from '../src/http/envelope';
import { fuzzRequest, toInject, type FuzzRequest } from './fuzz-arbitraries';
import { signIn, testApp } from './support';

/**
 * Who sends: no session, a made-up token, and the demo accounts that can sign in (pending and
 * leaver cannot), the strongest last so that their writes disturb the others' runs least.
 */
const USERS = ['', 'forged', 'viewer', 'lnadmin', 'admin', 'platform'] as const;
const FORGED_TOKEN = 'bm90LWEtc2Vzc2lvbg';
// FUZZ_RUNS and FUZZ_SEED make a longer or another hunt; the defaults keep the file at a few seconds
const RUNS = Number(process.env.FUZZ_RUNS) || 20;
const SEED = process.env.FUZZ_SEED ?? '';
const LIMITS = { failuresPerAccount: 1e9, failuresPerAddress: 1e9, codesPerNumber: 1e9, codesPerAddress: 1e9 };

type Db = FastifyInstance['ctx']['db'];

/** A hash of every row of every table: equal before and after a request that wrote nothing. */
function fingerprint(db: Db): string {
  const hash = createHash('sha1');
  const tables = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'table' ORDER BY name`).pluck().all();
  for (const table of tables as string[]) {
    hash.update(`\n${table}\n`);
    for (const row of db.prepare(`SELECT * FROM "${table}"`).raw().iterate()) hash.update(JSON.stringify(row));
  }
  return hash.digest('hex');
}

/** Rows changed on the connection so far, rolled-back ones included: a cheap "nothing happened" test. */
const changes = (db: Db) => db.prepare('SELECT total_changes()').pluck().get() as number;

const seedOf = (text: string) => createHash('sha1').update(text).digest().readInt32LE(0);

interface State {
  app: FastifyInstance;
  tokens: Map<string, string>;
  /** fingerprint of the database as it is now, and the change count it was taken at */
  print: string;
  seen: number;
  /** written to since it was built: the next route starts on a fresh one */
  dirty: boolean;
}

async function freshState(before?: (app: FastifyInstance) => void): Promise<State> {
  const { app } = await testApp({ limits: { ...LIMITS, requestsPerMinute: 1e9 } });
  before?.(app);
  const tokens = new Map<string, string>([['forged', FORGED_TOKEN]]);
  for (const user of USERS) if (user && user !== 'forged') tokens.set(user, await signIn(app, user));
  const db = app.ctx.db;
  return { app, tokens, print: fingerprint(db), seen: changes(db), dirty: false };
}

// The route table of a built app. Routes whose answer to an accepted request is not JSON (pages,
// files) are left out by that content type, and so are the HEAD twins of GET routes (no body).
const probe = await freshState();
await probe.app.ready();
const table = probe.app.routeTable;
const contentTypes = new Map<string, string>();
for (const route of table.filter((r) => r.method === 'GET' || r.method === 'POST')) {
  const [sample] = fc.sample(fuzzRequest(route, true), { seed: 1, numRuns: 1 });
  const inject = toInject(route, sample!);
  const answer = await probe.app.inject({ ...inject, headers: { ...inject.headers, ft: probe.tokens.get('admin')! } });
  contentTypes.set(`${route.method} ${route.url}`, String(answer.headers['content-type'] ?? ''));
}
await probe.app.close();
const isEnvelope = (r: RouteEntry) => contentTypes.get(`${r.method} ${r.url}`)?.startsWith('application/json');
const fuzzed = table.filter((r) => r.method !== 'HEAD' && isEnvelope(r));

let state: State | undefined;
afterAll(() => state?.app.close());

// Errors no request awaited (a rejected promise or a throw in a timer) would end the service.
const crashes: unknown[] = [];
const crashed = (error: unknown) => void crashes.push(error);
process.on('unhandledRejection', crashed).on('uncaughtException', crashed);
afterAll(() => void process.off('unhandledRejection', crashed).off('uncaughtException', crashed));

async function send(s: State, route: RouteEntry, user: string, request: FuzzRequest): Promise<void> {
  const db = s.app.ctx.db;
  const inject = toInject(route, request);
  const answer = await s.app.inject({ ...inject, headers: { ...inject.headers, ft: s.tokens.get(user) ?? '' } });
  // API answers carry HTTP 200 whatever their code; other paths (content files) their own status
  if (route.url.startsWith('/v1/')) expect(answer.statusCode).toBe(200);
  else expect(answer.statusCode).toBeLessThan(500);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  const envelope = answer.json() as { code: unknown; message: unknown };
  expect(typeof envelope.code).toBe('number');
  expect(typeof envelope.message).toBe('string');
  expect(envelope.code, String(envelope.message)).not.toBe(CODE.internal);
  const now = changes(db);
  if (now === s.seen) return;
  s.seen = now;
  const print = fingerprint(db);
  if (envelope.code !== CODE.ok) expect(print, `refused (${envelope.code}) but wrote`).toBe(s.print);
  if (print !== s.print) s.dirty = true;
  s.print = print;
}

describe('every route, fuzzed from its schema', () => {
  it('covers every API route and leaves out only pages and files', () => {
    expect(fuzzed.length).toBeGreaterThan(50);
    const left = table.filter((r) => r.method !== 'HEAD' && !fuzzed.includes(r));
    // pages only (the scan page, the app's index): every API route answers an envelope
    expect(left.filter((r) => r.url.startsWith('/v1/')).map((r) => r.url)).toEqual([]);
  });

  it.each(fuzzed.map((r) => [`${r.method} ${r.url}`, r] as const))('%s', async (_name, route) => {
    if (!state || state.dirty) {
      await state?.app.close();
      state = await freshState();
    }
    const s = state;
    for (const user of USERS) {
      await fc.assert(
        fc.asyncProperty(fuzzRequest(route), (request) => send(s, route, user, request)),
        { seed: seedOf(`${SEED}${route.method} ${route.url} ${user}`), numRuns: RUNS, endOnFailure: true },
      );
    }
    await new Promise((resolve) => setImmediate(resolve));
    expect(crashes).toEqual([]);
  });

  it('catches a refused request that wrote', async () => {
    // the viewer may not add workshops: the rights hook refuses, and a hook writes as the answer goes out
    const route = table.find((r) => r.url === '/v1/biz/workshop/insert')!;
    const s = await freshState((app) =>
      app.addHook('onSend', async () => {
        app.ctx.db.prepare(`UPDATE workshops SET name = name || '!' WHERE id = 1`).run();
      }),
    );
    const [request] = fc.sample(fuzzRequest(route, true), { seed: 1, numRuns: 1 });
    await expect(send(s, route, 'viewer', request!)).rejects.toThrow(/refused \(403\) but wrote/);
    await s.app.close();
  });
});
