import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ApiError } from '../http/envelope';
import { call, signIn, testApp } from '../../test/support';
import { all, one, pageOf, paged, q, run } from './query';
import { deleteOwned, write } from './write';

let app: FastifyInstance;
beforeEach(async () => {
  ({ app } = await testApp());
});
afterEach(() => app.close());

const db = () => app.ctx.db;
const east = () => one(db(), q.selectFrom('companies').select('id').where('invite_code', '=', 'HD2026'))!.id;

describe('paging', () => {
  it.each([
    [{}, { page: 1, rows: 10, offset: 0 }],
    [
      { page: 3, rows: 20 },
      { page: 3, rows: 20, offset: 40 },
    ],
    [{ rows: 500 }, { page: 1, rows: 100, offset: 0 }],
    [
      { page: 1e308, rows: 1e308 },
      { page: 1_000_000, rows: 100, offset: 99_999_900 },
    ],
    [
      { page: 0, rows: -5 },
      { page: 1, rows: 10, offset: 0 },
    ],
    [
      { page: Number.NaN, rows: null },
      { page: 1, rows: 10, offset: 0 },
    ],
    [
      { page: 2.7, rows: 3.2 },
      { page: 2, rows: 3, offset: 3 },
    ],
  ])('pageOf(%j)', (args, expected) => {
    expect(pageOf(args)).toMatchObject(expected);
  });

  it('answers one page and the whole count, and an empty page past the end', () => {
    const machines = q.selectFrom('machines').select(['id', 'name']).where('company_id', '=', east()).orderBy('id');
    const ids = all(db(), machines).map((m) => m.id);
    expect(paged(db(), machines, { page: 2, rows: 10 })).toEqual({
      rows: all(db(), machines).slice(10, 20),
      total: ids.length,
    });
    expect(paged(db(), machines, { page: 99, rows: 10 })).toEqual({ rows: [], total: ids.length });
  });
});

describe('write helper', () => {
  const rename = (name: string) =>
    run(
      db(),
      q.updateTable('workshops').set({ name }).where('company_id', '=', east()).where('name', '=', '冲压一车间'),
    );
  const names = () => all(db(), q.selectFrom('workshops').select('name').where('company_id', '=', east()));

  it('keeps nothing of a refused write and answers uniqueness with a clear message', () => {
    const before = names();
    const mobile = one(db(), q.selectFrom('users').select('mobile').where('username', '=', 'viewer'))!.mobile;
    const attempt = () =>
      write(db(), () => {
        rename('改名');
        run(db(), q.updateTable('users').set({ mobile }).where('username', '=', 'admin'));
      });
    expect(attempt).toThrow(new ApiError(400, '手机号码已被使用'));
    expect(names()).toEqual(before);
  });

  it.each([
    [
      'a reference to nothing',
      () => run(db(), q.insertInto('workshops').values({ company_id: 99999, name: 'x' })),
      '关联的记录不存在或已被删除',
    ],
    [
      'a duplicate key without a message of its own',
      () => run(db(), q.insertInto('menus').values({ code: 'user', name: 'x', grp: 'Basic' })),
      '记录已存在',
    ],
    [
      'a value outside its rule',
      () => run(db(), q.updateTable('users').set({ status: 7 }).where('username', '=', 'admin')),
      '填写的信息不符合要求',
    ],
  ])('answers %s with a clear message', (_name, work, message) => {
    expect(() => write(db(), work)).toThrow(new ApiError(400, message));
  });

  it('lets other faults through as they are', () => {
    expect(() =>
      write(db(), () => {
        throw new RangeError('bug');
      }),
    ).toThrow(RangeError);
  });
});

describe('deleting records others use', () => {
  const workshop = (name: string) =>
    one(db(), q.selectFrom('workshops').select('id').where('company_id', '=', east()).where('name', '=', name))!.id;

  it('refuses a workshop that still has machines or users, deletes it once they are gone', async () => {
    const token = await signIn(app, 'admin');
    const id = workshop('激光切割线');
    const del = () => call(app, 'GET', `/v1/biz/workshop/delete/${id}`, { token });
    expect((await del()).envelope).toMatchObject({ code: 400, message: '该车间下还有机器，不能删除' });
    run(db(), q.updateTable('machines').set({ workshop_id: null }).where('workshop_id', '=', id));
    expect((await del()).envelope).toMatchObject({ code: 400, message: '该车间下还有用户，不能删除' });
    run(db(), q.deleteFrom('user_workshops').where('workshop_id', '=', id));
    expect((await del()).envelope.code).toBe(200);
    expect((await del()).envelope).toMatchObject({ code: 404, message: '记录不存在' });
  });

  it("never deletes another company's workshop", async () => {
    const token = await signIn(app, 'lnadmin');
    const id = workshop('激光切割线');
    expect((await call(app, 'GET', `/v1/biz/workshop/delete/${id}`, { token })).envelope.code).toBe(404);
  });

  it("refuses the company's last administrator", () => {
    const admin = one(db(), q.selectFrom('users').select('id').where('username', '=', 'admin'))!.id;
    expect(() => deleteOwned(db(), 'users', admin, east())).toThrow(new ApiError(400, '不能删除公司唯一的管理员'));
  });
});
