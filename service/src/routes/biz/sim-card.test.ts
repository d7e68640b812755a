import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { companyOf, machinesOf, spareCards } from '../../../test/box-fixtures';
import { call, signIn, useTestApp } from '../../../test/support';

let app: FastifyInstance;
let platform: string;
useTestApp(async (started) => {
  app = started;
  platform = await signIn(app, 'platform');
});

const list = async (search: string, page = 1) =>
  (await call(app, 'POST', '/v1/biz/sim-card/list', { token: platform, json: { page, rows: 10, search } })).envelope;
const insert = async (id: string, token = platform) =>
  (await call(app, 'POST', '/v1/biz/sim-card/insert', { token, json: { id } })).envelope;
const get = async (url: string, token = platform) => (await call(app, 'GET', url, { token })).envelope;

describe('SIM card register', () => {
  it('registers a card with a box code and IMEI of its own, found by any part of it', async () => {
    const id = '89860312345678901234';
    expect((await insert(` ${id} `)).code).toBe(200);
    const card = (await get(`/v1/biz/sim-card/find/${id}`)).data;
    expect(card).toMatchObject({ id, machine: null, company: null });
    expect(card.hexId).toMatch(/^[0-9A-F]{8}$/);
    expect(card.imei).toMatch(/^\d{15}$/);
    expect((await list(card.hexId)).data.map((c: { id: string }) => c.id)).toEqual([id]);
    expect((await list('岭南')).data.every((c: { company: { abbr: string } }) => c.company.abbr === '岭南钣金')).toBe(
      true,
    );
  });

  it('pages the whole register when the search is empty', async () => {
    const total = app.ctx.db.prepare('SELECT COUNT(*) FROM sim_cards').pluck().get() as number;
    const first = await list('');
    expect(first.total).toBe(total);
    const second = await list('', 2);
    expect(second.data[0].id > first.data[9].id).toBe(true);
  });

  it.each([
    ['letters', '8986031234567890123A', 'SIM卡号应为19到20位数字'],
    ['too few digits', '898603123456789012', 'SIM卡号应为19到20位数字'],
    ['too many digits', '898603123456789012345', 'SIM卡号应为19到20位数字'],
    ['an empty number', '   ', 'SIM卡号应为19到20位数字'],
    ['a card already registered', 'existing', '该SIM卡已存在'],
  ])('refuses %s', async (_name, id, message) => {
    const number = id === 'existing' ? spareCards(app, companyOf(app, 'HD2026'))[0] : id;
    expect(await insert(number)).toMatchObject({ code: 400, message });
  });

  it('retires a free card and refuses one whose box is bound', async () => {
    const east = companyOf(app, 'HD2026');
    const bound = machinesOf(app, east, true)[0].iccid!;
    expect(await get(`/v1/biz/sim-card/delete/${bound}`)).toMatchObject({
      code: 400,
      message: '请先解绑后才能报废SIM卡',
    });
    expect((await get(`/v1/biz/sim-card/find/${bound}`)).data.machine.id).toBeGreaterThan(0);
    const free = spareCards(app, east)[0];
    expect((await get(`/v1/biz/sim-card/delete/${free}`)).code).toBe(200);
    expect((await get(`/v1/biz/sim-card/find/${free}`)).code).toBe(404);
  });

  it("is the platform operator's: a company's administrator can neither read nor change it", async () => {
    const admin = await signIn(app, 'admin');
    const free = spareCards(app, companyOf(app, 'HD2026'))[0];
    for (const answer of [
      await get(`/v1/biz/sim-card/find/${free}`, admin),
      await get(`/v1/biz/sim-card/delete/${free}`, admin),
      await insert('89860312345678901299', admin),
    ])
      expect(answer.code).toBe(403);
  });
});
