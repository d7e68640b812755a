import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { call, signIn, testApp, type Answer } from '../../test/support';
import { BUSY_MESSAGE, FairShare } from './fair-share';

const TOTAL = '/v1/mqtt/status/total?workshopId=';
const nextTurn = () => new Promise((resolve) => setImmediate(resolve));

describe('FairShare', () => {
  it('starts a few calls of an account per turn of the event loop, the others in later turns', async () => {
    const share = new FairShare({ perTurn: 2, inFlight: 8, waiting: 8 });
    const started: string[] = [];
    const enter = (name: string, account: number) =>
      Promise.resolve(share.enter(account)).then((ok) => ok && started.push(name));
    const calls = ['a1', 'a2', 'a3', 'a4', 'a5'].map((n) => enter(n, 1));
    calls.push(enter('b1', 2));
    await Promise.resolve();
    expect(started).toEqual(['a1', 'a2', 'b1']);
    await nextTurn();
    expect(started).toEqual(['a1', 'a2', 'b1', 'a3', 'a4']);
    await Promise.all(calls);
    expect(started.at(-1)).toBe('a5');
    expect(share.load(1)).toEqual({ running: 5, waiting: 0 });
  });
});

describe('a fair share per account', () => {
  let app: FastifyInstance;
  let held: number;
  let open: () => void;
  let lnadmin: string;
  let admin: string;
  beforeEach(async () => {
    // two calls of an account worked on at once, two more waiting
    ({ app } = await testApp({ fairShare: { inFlight: 2, waiting: 2 } }));
    held = app.ctx.db.prepare("SELECT id FROM users WHERE username = 'lnadmin'").pluck().get() as number;
    // lnadmin's calls that are being worked on hang until the test opens the gate
    const gate = new Promise<void>((resolve) => (open = resolve));
    app.addHook('preHandler', async (request) => {
      if (request.session?.userId === held) await gate;
    });
    [admin, lnadmin] = [await signIn(app), await signIn(app, 'lnadmin')];
  });
  afterEach(() => app.close());

  const flood = (n: number) => Array.from({ length: n }, () => call(app, 'GET', TOTAL, { token: lnadmin }));
  const codes = (answers: Answer[]) => answers.map((a) => a.envelope.code);

  it('works on a few calls of an account, parks a few more and refuses the rest at once', async () => {
    const calls = flood(6);
    const refused = await Promise.all(calls.slice(4));
    expect(refused.map((a) => a.envelope)).toEqual([
      { code: 429, message: BUSY_MESSAGE, data: null },
      { code: 429, message: BUSY_MESSAGE, data: null },
    ]);
    expect(app.fairShare.load(held)).toEqual({ running: 2, waiting: 2 });
    open();
    expect(codes(await Promise.all(calls.slice(0, 4)))).toEqual([200, 200, 200, 200]);
    expect(app.fairShare.load(held)).toEqual({ running: 0, waiting: 0 });
  });

  it('answers another account at once while one account has its share taken', async () => {
    const calls = flood(4);
    await nextTurn();
    const other = await Promise.all([
      call(app, 'GET', TOTAL, { token: admin }),
      call(app, 'POST', '/v1/rpt/daily/machine/list', { token: admin, json: { page: 1, rows: 10 } }),
      call(app, 'POST', '/v1/password/login', { form: { phone: 'viewer', password: 'wrong' } }),
    ]);
    expect(codes(other)).toEqual([200, 200, 400]);
    open();
    expect(codes(await Promise.all(calls))).toEqual([200, 200, 200, 200]);
  });

  it('gives the slot back whatever the call ends with', async () => {
    open();
    const ends = await Promise.all([
      call(app, 'GET', '/v1/biz/company/find/1', { token: lnadmin }), // refused by rights
      call(app, 'POST', '/v1/biz/workshop/insert', { token: lnadmin, json: { name: 1 } }), // wrong body
      call(app, 'GET', '/v1/no/such/call', { token: lnadmin }), // unknown path
      call(app, 'GET', TOTAL, { token: lnadmin }),
    ]);
    expect(codes(ends)).toEqual([403, 400, 404, 200]);
    expect(app.fairShare.load(held)).toEqual({ running: 0, waiting: 0 });
    expect(codes(await Promise.all(flood(4)))).toEqual([200, 200, 200, 200]);
  });
});
