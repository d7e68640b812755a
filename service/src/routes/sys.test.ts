import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, useTestApp } from '../../test/support';

let app: FastifyInstance;
const tokens = { east: '', south: '' };
useTestApp(async (started) => {
  app = started;
  tokens.east = await signIn(app, 'admin');
  tokens.south = await signIn(app, 'lnadmin');
  // a type nobody has machines of, and 岭南 without its laser
  app.ctx.db
    .prepare(`INSERT INTO categories (name, work_total_unit, kind, sort) VALUES ('剪板机', '次', 'press', 9)`)
    .run();
  app.ctx.db
    .prepare(
      `DELETE FROM machines WHERE category_id = (SELECT id FROM categories WHERE kind = 'laser')
          AND company_id = (SELECT id FROM companies WHERE invite_code = 'LN2026')`,
    )
    .run();
}, 'all');

const names = async (who: keyof typeof tokens, url: string, json: unknown = {}) => {
  const { envelope } = await call(app, 'POST', url, { token: tokens[who], json });
  expect(envelope.total).toBe(envelope.data.length);
  return envelope.data.map((c: { name: string }) => c.name);
};

describe('machine types', () => {
  it.each([
    ['all types', 'east' as const, '/v1/sys/category/list', {}, ['冲床', '激光切割机', '折弯机', '剪板机']],
    ['own types by body', 'east' as const, '/v1/sys/category/list', { self: true }, ['冲床', '激光切割机', '折弯机']],
    ['own types by query', 'south' as const, '/v1/sys/category/list?self=true', {}, ['冲床', '折弯机']],
    [
      'self false',
      'south' as const,
      '/v1/sys/category/list',
      { self: false },
      ['冲床', '激光切割机', '折弯机', '剪板机'],
    ],
    [
      'own types by both, as the app asks',
      'south' as const,
      '/v1/sys/category/list?self=true',
      { self: true },
      ['冲床', '折弯机'],
    ],
    ['chosen ids among own', 'south' as const, '/v1/sys/category/list?self=true', { ids: [2, 3] }, ['折弯机']],
    ['empty ids', 'south' as const, '/v1/sys/category/list?self=true', { ids: [] }, ['冲床', '折弯机']],
  ])('%s', async (_name, who, url, json, expected) => {
    expect(await names(who, url, json)).toEqual(expected);
  });

  it('carries the counter unit and captions, and refuses ids that are not a list', async () => {
    const { envelope } = await call(app, 'POST', '/v1/sys/category/list', { token: tokens.east, json: { ids: [1] } });
    expect(envelope.data).toEqual([
      { id: 1, name: '冲床', workTotalUnit: '次', workTotalText: '冲次', pageTotalText: '板材' },
    ]);
    expect(
      (await call(app, 'POST', '/v1/sys/category/list', { token: tokens.east, json: { ids: 1 } })).envelope,
    ).toMatchObject({
      code: 400,
      message: '请求参数不正确：ids类型不正确',
    });
  });
});
