/*
 * Changes rows with plain SQL, past the monitor's own code, and then reads the result from
 * monitorOf or over HTTP. The first test compares by object identity, because the monitor hands
 * out the same view until dataVersion gives another number. Each test starts its own app and
 * closes it in finally, so a failed expectation still shuts it down.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { monitorOf } from './monitor';
import { call, signIn, testApp } from '../../test/support';

const companyId = (app: Awaited<ReturnType<typeof testApp>>['app'], code: string) =>
  app.ctx.db.prepare('SELECT id FROM companies WHERE invite_code = ?').pluck().get(code) as number;

describe('monitor view of a company', () => {
  it("keeps its machines until the company's data changes, whoever changes it", async () => {
    const { app } = await testApp();
    try {
      const east = companyId(app, 'HD2026');
      const monitor = monitorOf(app.ctx);
      const first = monitor.view(east);
      expect(monitor.view(east)).toBe(first);
      // Holds while both calls fall on the same known minute; liveNow makes a new Days once the
      // cut moves.
      expect(monitor.liveSet(east)).toBe(monitor.liveSet(east));
      const id = first.machines[0].sim.id;
      const db = app.ctx.db;
      // dataVersion sums the rows of the asked company and of company 0, so a write to another
      // company leaves east's sum alone.
      db.prepare(`UPDATE machines SET name = name || '-改' WHERE company_id = ?`).run(companyId(app, 'LN2026'));
      expect(monitor.view(east)).toBe(first);
      db.prepare(`UPDATE machines SET name = '冲床-改' WHERE id = ?`).run(id);
      expect(monitor.view(east).machines[0].labels.name).toBe('冲床-改');
      // A machine type belongs to no single company; its change reaches east through the company 0
      // part of the sum.
      db.prepare(`UPDATE categories SET work_total_text = '行程' WHERE kind = 'press'`).run();
      expect(monitor.view(east).machines[0].labels.workTotalText).toBe('行程');
      // a refused write changes nothing the views hold
      const kept = monitor.view(east);
      // The throw rolls back the version bump too, since triggers write inside the same
      // transaction, so the kept view still matches.
      expect(() =>
        db.transaction(() => {
          db.prepare(`UPDATE machines SET name = 'x' WHERE id = ?`).run(id);
          throw new Error('refused');
        })(),
      ).toThrow('refused');
      expect(monitor.view(east)).toBe(kept);
    } finally {
      await app.close();
    }
  });

  it('shows a machine without a box as off all day, and its minutes once a box is bound', async () => {
    const { app } = await testApp();
    try {
      const east = companyId(app, 'HD2026');
      const db = app.ctx.db;
      const unboxed = db
        .prepare('SELECT id FROM machines WHERE sim_card_id IS NULL ORDER BY id')
        .pluck()
        .all() as number[];
      expect(unboxed).toHaveLength(2);
      const token = await signIn(app);
      const row = async (id: number) =>
        (await call(app, 'POST', '/v1/mqtt/status/list', { token, json: { page: 1, rows: 25 } })).envelope.data.find(
          (r: { id: number }) => r.id === id,
        );
      expect(await row(unboxed[0])).toMatchObject({
        error: false,
        debug: false,
        work: false,
        power: false,
        activePower: 0,
        dailyMachine: { workTotal: 0, pageTotal: 0, workPercent: 0 },
      });
      // The inner IS NOT NULL is needed: with a NULL in the list, NOT IN is never true and no
      // spare card would be found.
      const spare = db
        .prepare(
          'SELECT id FROM sim_cards WHERE company_id = ? AND id NOT IN (SELECT sim_card_id FROM machines WHERE sim_card_id IS NOT NULL)',
        )
        .pluck()
        .get(east);
      // The reread view has boxed true, so the machine's day comes from the minute store instead
      // of silentDay.
      db.prepare('UPDATE machines SET sim_card_id = ? WHERE id = ?').run(spare, unboxed[0]);
      expect((await row(unboxed[0])).dailyMachine.workTotal).toBeGreaterThan(0);
    } finally {
      await app.close();
    }
  });
});

describe('DEMO_MACHINES', () => {
  afterEach(() => {
    // Deleted rather than set to undefined, which process.env would store as the text 'undefined'.
    delete process.env.DEMO_MACHINES;
  });

  it('seeds that many machines for 华东 over its workshops, 岭南 unchanged', async () => {
    process.env.DEMO_MACHINES = '500';
    const { app } = await testApp();
    try {
      const counts = app.ctx.db
        .prepare(
          `SELECT c.invite_code AS code, w.name AS workshop, COUNT(*) AS n FROM machines m
             JOIN companies c ON c.id = m.company_id JOIN workshops w ON w.id = m.workshop_id
            GROUP BY c.id, w.id ORDER BY c.id, w.id`,
        )
        .all();
      // 200 + 200 + 100 makes the 500 asked for.
      expect(counts).toEqual([
        { code: 'HD2026', workshop: '冲压一车间', n: 200 },
        { code: 'HD2026', workshop: '冲压二车间', n: 200 },
        { code: 'HD2026', workshop: '激光切割线', n: 100 },
        { code: 'LN2026', workshop: '钣金车间', n: 4 },
        { code: 'LN2026', workshop: '折弯生产线', n: 2 },
      ]);
      const token = await signIn(app);
      // The empty workshopId restricts nothing, so the three workshops are counted together,
      // without the 6 machines of LN2026.
      expect((await call(app, 'GET', '/v1/mqtt/status/total?workshopId=', { token })).envelope.data.off).toBe(500);
    } finally {
      await app.close();
    }
  });
});
