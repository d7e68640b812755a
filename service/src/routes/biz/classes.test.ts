import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, useTestApp } from '../../../test/support';

let app: FastifyInstance;
let token: string;
useTestApp(async (started) => {
  app = started;
  token = await signIn(app, 'lnadmin');
}, 'all');

const count = () => app.ctx.db.prepare('SELECT COUNT(*) FROM classes').pluck().get() as number;
const insert = (json: object, as = token) => call(app, 'POST', '/v1/biz/classes/insert', { token: as, json });
const shift = (extra: object = {}) => ({
  id: null,
  name: '早班',
  beginTime: '06:00',
  endTime: '14:00',
  takeTime: 30,
  ...extra,
});

describe('shift list', () => {
  it("lists the company's shifts with their times, for report users too", async () => {
    const viewer = await signIn(app, 'viewer');
    const { envelope } = await call(app, 'POST', '/v1/biz/classes/list', { token: viewer, json: {} });
    expect(envelope.total).toBe(envelope.data.length);
    expect(envelope.data.map((s: { name: string }) => s.name)).toEqual(['早班', '中班', '夜班']);
    expect(Object.keys(envelope.data[0])).toEqual(['id', 'name', 'beginTime', 'endTime', 'takeTime']);
  });
});

describe('keeping shifts', () => {
  it('creates a shift across midnight, reads it, changes it and deletes it', async () => {
    const created = await insert(shift({ name: ' 大夜班 ', beginTime: '22:00', endTime: '06:00' }));
    expect(created.envelope.code).toBe(200);
    const id = created.envelope.data.id as number;
    const find = async () => (await call(app, 'GET', `/v1/biz/classes/find/${id}`, { token })).envelope;
    expect((await find()).data).toEqual({ id, name: '大夜班', beginTime: '22:00', endTime: '06:00', takeTime: 30 });
    const json = { ...shift({ name: '大夜班', beginTime: '21:30', endTime: '21:30', takeTime: 240 }), id };
    expect((await call(app, 'POST', '/v1/biz/classes/update', { token, json })).envelope.code).toBe(200);
    expect((await find()).data).toMatchObject({ beginTime: '21:30', endTime: '21:30', takeTime: 240 });
    expect((await call(app, 'GET', `/v1/biz/classes/delete/${id}`, { token })).envelope.code).toBe(200);
    expect((await find()).code).toBe(404);
  });

  it.each([
    ['no name', { name: '' }, '请输入班次名称'],
    ['no begin', { beginTime: '' }, '请选择开始时间'],
    ['no end', { endTime: undefined }, '请选择结束时间'],
    ['a time not hh:mm', { beginTime: '6:00' }, '时间格式不正确，应为hh:mm'],
    ['an hour past 23', { endTime: '24:00' }, '时间格式不正确，应为hh:mm'],
    ['rest below 0', { takeTime: -1 }, '休息时间应在0到240分钟之间'],
    ['rest above 240', { takeTime: 241 }, '休息时间应在0到240分钟之间'],
    ['rest as long as the shift', { beginTime: '12:00', endTime: '13:00', takeTime: 60 }, '休息时间应短于班次时长'],
    ['a name in use', { name: '白班' }, '班次名称已存在'],
  ])('refuses %s', async (_name, change, message) => {
    const before = count();
    expect((await insert(shift(change))).envelope).toMatchObject({ code: 400, message });
    expect(count()).toBe(before);
  });

  it('refuses deleting a shift a workshop works, and touching another company’s shift', async () => {
    const id = (name: string) =>
      app.ctx.db
        .prepare(
          `SELECT s.id FROM classes s JOIN companies c ON c.id = s.company_id WHERE s.name = ? AND c.invite_code = 'LN2026'`,
        )
        .pluck()
        .get(name) as number;
    expect((await call(app, 'GET', `/v1/biz/classes/delete/${id('白班')}`, { token })).envelope).toMatchObject({
      code: 400,
      message: '该班次已被车间使用，不能删除',
    });
    const east = await signIn(app, 'admin');
    const json = { ...shift({ name: '白班改' }), id: id('夜班') };
    expect((await call(app, 'POST', '/v1/biz/classes/update', { token: east, json })).envelope.code).toBe(404);
    expect((await call(app, 'GET', `/v1/biz/classes/find/${id('夜班')}`, { token: east })).envelope.code).toBe(404);
    expect((await call(app, 'GET', `/v1/biz/classes/delete/${id('夜班')}`, { token: east })).envelope.code).toBe(404);
  });
});
