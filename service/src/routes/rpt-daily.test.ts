// The rules of the daily report lists: which days and machines a body selects, the order keys
// each list takes, paging, the company scope and the menus that may ask.
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, testApp, useTestApp } from '../../test/support';

let app: FastifyInstance;
let east: string;
let south: string;
useTestApp(async (started) => {
  app = started;
  [east, south] = [await signIn(app, 'admin'), await signIn(app, 'lnadmin')];
}, 'all');

type Row = Record<string, any>;
const PAST = '2026-12-21';
const MACHINES = '/v1/rpt/daily/machine/list';
const SHIFTS = '/v1/rpt/daily/classes/list';
const ERRORS = '/v1/rpt/daily/classes/error/list';

const post = (path: string, json: object, token = east) => call(app, 'POST', path, { token, json });

async function rows(path: string, json: object = {}, token = east): Promise<Row[]> {
  const a = await post(path, { page: 1, rows: 100, beginDaily: PAST, endDaily: PAST, ...json }, token);
  expect(a.envelope.code, a.envelope.message).toBe(200);
  return a.envelope.data;
}

const ids = (list: Row[]) => list.map((r) => r.machineId);

describe('days of a filter', () => {
  it('takes the current report day without dates, up to the current minute', async () => {
    const today = await rows(MACHINES, { beginDaily: '', endDaily: '' });
    expect(today.length).toBeGreaterThan(0);
    expect(new Set(today.map((r) => r.daily))).toEqual(new Set(['2026-12-23']));
    // the test clock stands at 10:30, the day began at 08:00
    for (const r of today) expect(r.powerTime).toBeLessThanOrEqual(151 * 60);
  });

  it('gives no lines for later days and cuts a range at today', async () => {
    for (const path of [MACHINES, SHIFTS, ERRORS])
      expect((await post(path, { beginDaily: '2026-12-24', endDaily: '2026-12-31' })).envelope).toMatchObject({
        code: 200,
        data: [],
        total: 0,
      });
    const range = await rows(MACHINES, { beginDaily: '2026-12-22', endDaily: '2027-03-31' });
    expect([...new Set(range.map((r) => r.daily))]).toEqual(['2026-12-23', '2026-12-22']);
    expect((await rows(MACHINES, { endDaily: '' })).every((r) => r.daily === PAST)).toBe(true);
  });

  it.each([
    [{ beginDaily: '2026-02-30' }, '请求参数不正确：beginDaily不正确'],
    [{ endDaily: '21/12/2026' }, '请求参数不正确：endDaily不正确'],
    [{ beginDaily: '2026-12-22', endDaily: '2026-12-21' }, '开始日期不能晚于结束日期'],
    [{ beginDaily: '2026-09-19', endDaily: '2026-12-21' }, '日期范围不能超过93天'],
    [{ machineIds: 3 }, '请求参数不正确：machineIds类型不正确'],
    [{ orderAsc: 'daily' }, '请求参数不正确：orderAsc类型不正确'],
  ])('refuses %j', async (body, message) => {
    expect((await post(MACHINES, { beginDaily: PAST, endDaily: PAST, ...body })).envelope).toMatchObject({
      code: 400,
      message,
    });
  });
});

describe('machines and shifts of a filter', () => {
  it('reads machineId and machineIds together as the machines in both', async () => {
    const [a, b] = ids(await rows(MACHINES));
    const cases: [object, number[]][] = [
      [{ machineId: a }, [a]],
      [{ machineId: a, machineIds: [a, b] }, [a]],
      [{ machineId: a, machineIds: [b] }, []],
      [{ machineId: null, machineIds: [b, a] }, [a, b]],
    ];
    for (const [body, expected] of cases)
      expect(ids(await rows(MACHINES, body)), JSON.stringify(body)).toEqual(expected);
    expect((await rows(MACHINES, { machineIds: [], workshopIds: [], categoryIds: [] })).length).toBeGreaterThan(20);
  });

  it('restricts by workshop, machine type and shift', async () => {
    const all = await rows(SHIFTS);
    const sample = all[all.length - 1];
    const cases: [string, object, (r: Row) => boolean][] = [
      ['workshop', { workshopIds: [sample.workshopId] }, (r) => r.workshopId === sample.workshopId],
      ['type', { categoryIds: [sample.categoryId] }, (r) => r.categoryId === sample.categoryId],
      ['shift', { classesIds: [sample.classesId] }, (r) => r.classesId === sample.classesId],
    ];
    for (const [name, body, keep] of cases) {
      const expected = all.filter(keep).map((r) => r.id);
      expect(expected.length, name).toBeLessThan(all.length);
      expect(
        (await rows(SHIFTS, body)).map((r) => r.id),
        name,
      ).toEqual(expected);
    }
  });

  it('never shows another company\u2019s machine', async () => {
    const mine = ids(await rows(MACHINES));
    const theirs = ids(await rows(MACHINES, {}, south));
    expect(theirs.length).toBeGreaterThan(0);
    expect(theirs.filter((id) => mine.includes(id))).toEqual([]);
    for (const path of [MACHINES, SHIFTS, ERRORS]) {
      expect(await rows(path, { machineIds: theirs })).toEqual([]);
      expect(await rows(path, { machineId: theirs[0] })).toEqual([]);
    }
  });
});

describe('order and paging', () => {
  const names = new Intl.Collator('zh-CN', { numeric: true });
  const inOrder = (key: string, list: Row[], sign: number) =>
    list.every((r, i) => {
      if (i === 0) return true;
      const [x, y] = [list[i - 1][key], r[key]];
      const c = typeof x === 'number' ? x - y : key === 'name' ? names.compare(x, y) : x < y ? -1 : x > y ? 1 : 0;
      return sign * c <= 0;
    });
  const range = { beginDaily: '2026-12-20', endDaily: PAST };

  it('orders by day descending, then machine name, without an order', async () => {
    const list = await rows(MACHINES, range);
    expect(inOrder('daily', list, -1)).toBe(true);
    for (const daily of ['2026-12-20', PAST])
      expect(
        inOrder(
          'name',
          list.filter((r) => r.daily === daily),
          1,
        ),
      ).toBe(true);
  });

  const allowed: [string, string[]][] = [
    [
      MACHINES,
      ['daily', 'name', 'powerOnTime', 'powerTime', 'workTime', 'activePower', 'workTotal', 'pageTotal', 'workPercent'],
    ],
    [SHIFTS, ['powerTime', 'standTime', 'workTime', 'errorTime', 'debugTime', 'workPercent']],
    [ERRORS, ['daily', 'errorTotal', 'errorRatio', 'maxErrorTime', 'minErrorTime', 'avgErrorTime']],
  ];
  it.each(allowed)('%s sorts by each column key both ways', async (path, keys) => {
    for (const key of keys) {
      expect(inOrder(key, await rows(path, { ...range, orderAsc: [key] }), 1), `${key} asc`).toBe(true);
      expect(inOrder(key, await rows(path, { ...range, orderDesc: [key] }), -1), `${key} desc`).toBe(true);
    }
  });

  it.each([
    [MACHINES, { orderAsc: ['classesName'] }, '不支持按classesName排序'],
    [MACHINES, { orderDesc: ['errorTotal'] }, '不支持按errorTotal排序'],
    [SHIFTS, { orderAsc: ['id'] }, '不支持按id排序'],
    [ERRORS, { orderAsc: ['standTime'] }, '不支持按standTime排序'],
    [ERRORS, { orderDesc: ['powerOnTime'] }, '不支持按powerOnTime排序'],
    [MACHINES, { orderAsc: ['daily'], orderDesc: ['name'] }, 'orderAsc和orderDesc只能给出一个'],
    [SHIFTS, { orderDesc: ['daily', 'name'] }, '只能按一列排序'],
  ])('%s refuses %j', async (path, body, message) => {
    expect((await post(path, { ...range, ...body })).envelope).toMatchObject({ code: 400, message, data: null });
  });

  it('pages through a sorted list without gaps or repeats', async () => {
    const body = { ...range, orderDesc: ['workPercent'] };
    const whole = await rows(SHIFTS, body);
    const pages: Row[] = [];
    for (let page = 1; ; page++) {
      const a = await post(SHIFTS, { ...body, page, rows: 7 });
      expect(a.envelope.total).toBe(whole.length);
      if (a.envelope.data.length === 0) break;
      pages.push(...a.envelope.data);
    }
    expect(pages.map((r) => r.id)).toEqual(whole.map((r) => r.id));
    expect(new Set(pages.map((r) => r.id)).size).toBe(whole.length);
  });
});

describe('menus', () => {
  it('lets each list be asked only under the menus of its pages', async () => {
    const { app: own } = await testApp();
    try {
      // the report viewer's role keeps only the abnormal-run report
      own.ctx.db
        .prepare(
          `DELETE FROM role_actions WHERE role_id IN (SELECT id FROM roles WHERE name = '报表查看')
             AND action_id NOT IN (SELECT a.id FROM actions a JOIN menus m ON m.id = a.menu_id
                                    WHERE m.code = 'classes-error' AND a.code = 'Read')`,
        )
        .run();
      const token = await signIn(own, 'viewer');
      const codes = await Promise.all(
        [MACHINES, SHIFTS, ERRORS].map(
          async (path) => (await call(own, 'POST', path, { token, json: { beginDaily: PAST } })).envelope.code,
        ),
      );
      expect(codes).toEqual([403, 403, 200]);
    } finally {
      await own.close();
    }
  });
});

describe('a change of the company\u2019s machines', () => {
  it('shows at once in a list already worked out', async () => {
    const { app: own } = await testApp();
    try {
      const token = await signIn(own, 'admin');
      const list = async () =>
        (await call(own, 'POST', MACHINES, { token, json: { beginDaily: PAST, endDaily: PAST, rows: 100 } })).envelope
          .data as Row[];
      const [first] = await list();
      own.ctx.db.prepare('UPDATE machines SET name = ? WHERE id = ?').run('改名-01', first.machineId);
      expect((await list()).find((r) => r.machineId === first.machineId)?.name).toBe('改名-01');
    } finally {
      await own.close();
    }
  });
});
