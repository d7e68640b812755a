import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, useTestApp } from '../../../test/support';

let app: FastifyInstance;
useTestApp((started) => {
  app = started;
});

const electricity = async (token: string) =>
  (await call(app, 'GET', '/v1/biz/options/key/electricity', { token })).envelope.data;

describe('electricity option', () => {
  it.each([
    ['admin', '1'],
    ['lnadmin', '0'],
  ])("answers %s's company option", async (user, val) => {
    const { companyId, ...rest } = await electricity(await signIn(app, user));
    expect(rest).toEqual({ group: 'module', key: 'electricity', val });
    expect(companyId).toBe(app.ctx.db.prepare('SELECT company_id FROM users WHERE username = ?').pluck().get(user));
  });

  it("answers null where the company has none, and the chosen company's after a switch", async () => {
    const token = await signIn(app, 'platform');
    expect(await electricity(token)).toBeNull();
    const east = app.ctx.db.prepare(`SELECT id FROM companies WHERE invite_code = 'HD2026'`).pluck().get();
    await call(app, 'GET', `/v1/change/${east}`, { token });
    expect(await electricity(token)).toMatchObject({ val: '1', companyId: east });
  });
});
