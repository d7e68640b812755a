import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, testApp, useTestApp } from '../../test/support';

let app: FastifyInstance;
let east: string;
let south: string;
useTestApp(async (started) => {
  app = started;
  east = await signIn(app, 'admin');
  south = await signIn(app, 'lnadmin');
}, 'all');

interface Row {
  id: number;
  error: boolean;
  debug: boolean;
  work: boolean;
  power: boolean;
  activePower: number;
  dailyMachine: { machineId: number; name: string; workshopName: string; categoryName: string; workTotalText: string };
}

const total = (token: string, workshopId: number | '' = '') =>
  call(app, 'GET', `/v1/mqtt/status/total?workshopId=${workshopId}`, { token });
const list = (token: string, json: Record<string, unknown>) =>
  call<Row[]>(app, 'POST', '/v1/mqtt/status/list', { token, json });

/** Every row of the status list, page by page as the board loads it. */
async function allRows(token: string, filter: Record<string, unknown> = {}): Promise<{ rows: Row[]; sizes: number[] }> {
  const rows: Row[] = [];
  const sizes: number[] = [];
  for (let page = 1; ; page++) {
    const { envelope } = await list(token, { page, rows: 12, workshopIds: [], categoryIds: [], ...filter });
    expect(envelope.code).toBe(200);
    rows.push(...envelope.data!);
    sizes.push(envelope.data!.length);
    if (page >= Math.ceil((envelope.total ?? 0) / 12)) return { rows, sizes };
  }
}

function countFlags(rows: Row[]) {
  const t = { power: 0, work: 0, error: 0, debug: 0, off: rows.length };
  for (const r of rows) {
    expect([r.error, r.debug, r.work, r.power].filter(Boolean).length).toBeLessThanOrEqual(1);
    if (r.error) t.error++;
    else if (r.debug) t.debug++;
    else if (r.work) t.work++;
    else if (r.power) t.power++;
  }
  return t;
}

const workshopIds = (company: string) =>
  app.ctx.db
    .prepare(
      'SELECT w.id FROM workshops w JOIN companies c ON c.id = w.company_id WHERE c.invite_code = ? ORDER BY w.id',
    )
    .pluck()
    .all(company) as number[];

describe('status board and state counts', () => {
  it('pages 25 machines as 12, 12 and 1 in id order, and the counts agree with the rows', async () => {
    const { rows, sizes } = await allRows(east);
    expect(sizes).toEqual([12, 12, 1]);
    const ids = rows.map((r) => r.id);
    expect(ids).toEqual([...ids].sort((a, b) => a - b));
    expect(new Set(ids).size).toBe(25);
    expect(rows.every((r) => r.id === r.dailyMachine.machineId)).toBe(true);
    const totals = (await total(east)).envelope.data;
    expect(totals).toEqual(countFlags(rows));
    expect(totals.work + totals.power + totals.error + totals.debug).toBeGreaterThan(0);
  });

  it('never shows one company the machines of another', async () => {
    const southRows = (await allRows(south)).rows;
    const southIds = app.ctx.db
      .prepare(`SELECT m.id FROM machines m JOIN companies c ON c.id = m.company_id WHERE c.invite_code = 'LN2026'`)
      .pluck()
      .all();
    expect(southRows.map((r) => r.id)).toEqual(southIds);
    expect((await total(south)).envelope.data.off).toBe(6);
    // 华东's workshop asked for by 岭南 gives nothing, not 华东's machines
    const foreign = workshopIds('HD2026')[0];
    expect((await total(south, foreign)).envelope.data).toEqual({ power: 0, work: 0, error: 0, debug: 0, off: 0 });
    expect((await list(south, { page: 1, rows: 12, workshopIds: [foreign] })).envelope).toMatchObject({
      data: [],
      total: 0,
    });
  });

  it('narrows to workshops and machine types, each count agreeing with its rows', async () => {
    const everything = (await allRows(east)).rows;
    for (const id of workshopIds('HD2026')) {
      const { rows } = await allRows(east, { workshopIds: [id] });
      const name = rows[0].dailyMachine.workshopName;
      expect(rows.map((r) => r.id)).toEqual(
        everything.filter((r) => r.dailyMachine.workshopName === name).map((r) => r.id),
      );
      expect((await total(east, id)).envelope.data).toEqual(countFlags(rows));
    }
    const [ws1, ws2] = workshopIds('HD2026');
    const two = (await allRows(east, { workshopIds: [ws1, ws2] })).rows;
    expect(two).toHaveLength(20);
    const benders = (await allRows(east, { workshopIds: [ws1, ws2], categoryIds: [3] })).rows;
    expect(benders.map((r) => [r.dailyMachine.categoryName, r.dailyMachine.workTotalText])).toEqual(
      Array(4).fill(['折弯机', '折弯']),
    );
  });

  it.each([
    [{ workshopIds: 3 }, '请求参数不正确：workshopIds类型不正确'],
    [{ categoryIds: '1,2' }, '请求参数不正确：categoryIds类型不正确'],
    [{ workshopIds: { id: 1 } }, '请求参数不正确：workshopIds类型不正确'],
    [{ workshopIds: ['x'] }, '请求参数不正确：workshopIds.0类型不正确'],
    [{ page: 0 }, '请求参数不正确：page不正确'],
  ])('refuses %j', async (json, message) => {
    expect((await list(east, { page: 1, rows: 12, ...json })).envelope).toMatchObject({ code: 400, message });
  });

  it('takes null lists as no restriction and refuses a malformed workshop', async () => {
    expect((await list(east, { page: 3, rows: 12, workshopIds: null, categoryIds: null })).envelope.total).toBe(25);
    expect((await call(app, 'GET', '/v1/mqtt/status/total?workshopId=1;DROP', { token: east })).envelope).toMatchObject(
      { code: 400, message: '请求参数不正确：workshopId不正确' },
    );
    expect((await call(app, 'GET', '/v1/mqtt/status/total?workshopId=', {})).envelope.code).toBe(401);
  });

  it('gives the same answers for the same clock and seed, in another service too', async () => {
    const other = await testApp();
    try {
      const token = await signIn(other.app, 'admin');
      const again = await call(other.app, 'POST', '/v1/mqtt/status/list', { token, json: { page: 1, rows: 25 } });
      expect(again.envelope.data).toEqual((await list(east, { page: 1, rows: 25 })).envelope.data);
      const reseeded = await testApp({ seed: 7 });
      const t = await signIn(reseeded.app, 'admin');
      const changed = await call(reseeded.app, 'POST', '/v1/mqtt/status/list', {
        token: t,
        json: { page: 1, rows: 25 },
      });
      expect(changed.envelope.data).not.toEqual(again.envelope.data);
      await reseeded.app.close();
    } finally {
      await other.app.close();
    }
  });
});
