import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, useTestApp } from '../../../test/support';

let app: FastifyInstance;
useTestApp((started) => {
  app = started;
});

const list = async (token: string, json: object) => {
  const { envelope } = await call(app, 'POST', '/v1/biz/company/list', { token, json });
  return { names: (envelope.data as { name: string }[]).map((c) => c.name), total: envelope.total };
};

const EAST = '华东精密冲压有限公司';
const SOUTH = '岭南钣金制造有限公司';

describe('company list', () => {
  it('gives the platform operator the customer companies, paged and searched by name or short name', async () => {
    const token = await signIn(app, 'platform');
    expect(await list(token, { page: 1, rows: 20, search: '' })).toEqual({ names: [EAST, SOUTH], total: 2 });
    expect(await list(token, { page: 2, rows: 1, search: '' })).toEqual({ names: [SOUTH], total: 2 });
    expect(await list(token, { page: 1, rows: 20, search: ' 钣金制造 ' })).toEqual({ names: [SOUTH], total: 1 });
    expect(await list(token, { page: 1, rows: 20, search: '华东精' })).toEqual({ names: [EAST], total: 1 });
    // wildcards are taken literally
    expect(await list(token, { page: 1, rows: 20, search: '%_%' })).toEqual({ names: [], total: 0 });
  });

  it('hands out the whole company record', async () => {
    const { data } = (
      await call(app, 'POST', '/v1/biz/company/list', {
        token: await signIn(app, 'platform'),
        json: { page: 1, rows: 1 },
      })
    ).envelope;
    expect(data[0]).toEqual({
      id: expect.any(Number),
      name: EAST,
      abbr: '华东精密',
      inviteCode: 'HD2026',
      contacts: '陈经理',
      telephone: '13951260001',
      email: 'contact@hd-press.example',
      address: '江苏省苏州市工业园区星湖街218号',
      type: 1,
    });
  });

  it("gives an ordinary company's user only the own company, search included", async () => {
    expect(await list(await signIn(app, 'lnadmin'), { page: 1, rows: 20, search: '' })).toEqual({
      names: [SOUTH],
      total: 1,
    });
    expect(await list(await signIn(app, 'viewer'), { page: 1, rows: 20, search: '岭南' })).toEqual({
      names: [],
      total: 0,
    });
  });
});
