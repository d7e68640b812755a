import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { ANSWER_MS, APPLY_MS, boxOptions, FACTORY_OPTIONS } from '../../boxes/settings';
import { companyOf, machinesOf, spareCards } from '../../../test/box-fixtures';
import { call, signIn, testApp, type TestClock } from '../../../test/support';

let app: FastifyInstance;
let clock: TestClock;
let platform: string;
let bound: { id: number; iccid: string };
let free: string;
beforeEach(async () => {
  ({ app, clock } = await testApp());
  platform = await signIn(app, 'platform');
  const east = companyOf(app, 'HD2026');
  bound = machinesOf(app, east, true)[0] as { id: number; iccid: string };
  free = spareCards(app, east)[0];
});
afterEach(() => app.close());

const get = async (url: string) => (await call(app, 'GET', url, { token: platform })).envelope;
const post = async (url: string, json: unknown) => (await call(app, 'POST', url, { token: platform, json })).envelope;
const options = (o: Record<string, unknown> = {}) => ({
  id: bound.iccid,
  machineId: bound.id,
  mode: 2,
  display: 1,
  electricUp: '8.5',
  electricDown: '1',
  startTime: '3',
  keepTime: '12',
  ...o,
});

describe('hardware parameters', () => {
  it('reads the defaults, saves a board and an address for the machine the card is on', async () => {
    expect((await get(`/v1/biz/sim-card/hardware/${bound.iccid}`)).data).toEqual({
      machineId: bound.id,
      board: 'ZEL-HX7426',
      electricAddress: '0A',
    });
    // the body's machine is not the one that counts
    const body = { id: bound.iccid, machineId: 999_999, board: 'ORB-K7352', electricAddress: '0B' };
    expect((await post('/v1/biz/sim-card/hardware', body)).code).toBe(200);
    expect((await get(`/v1/biz/sim-card/hardware/${bound.iccid}`)).data).toEqual({
      machineId: bound.id,
      board: 'ORB-K7352',
      electricAddress: '0B',
    });
  });

  it.each([
    ['an unknown board', { board: 'ORB-1' }, '主板型号不正确'],
    ['an unknown address', { electricAddress: '0C' }, '地址位不正确'],
    ['a box on no machine', { id: 'free' }, '当前未绑定机器'],
  ])('refuses %s', async (_name, change, message) => {
    const body = { id: bound.iccid, machineId: bound.id, board: 'ORB-TM4830', electricAddress: '0A', ...change };
    if (body.id === 'free') body.id = free;
    expect(await post('/v1/biz/sim-card/hardware', body)).toMatchObject({ code: 400, message });
  });
});

describe('run options', () => {
  it.each([
    ['an empty upper limit', { electricUp: ' ' }, '上限电流不能为空'],
    ['no lower limit', { electricDown: null }, '下限电流不能为空'],
    ['an empty start time', { startTime: '' }, '启动时间不能为空'],
    ['an empty hold time', { keepTime: '' }, '保持时间不能为空'],
    ['a negative number', { startTime: '-1' }, '启动时间应为不小于0的数字'],
    ['a text', { keepTime: 'abc' }, '保持时间应为不小于0的数字'],
    ['an upper limit equal to the lower', { electricUp: '1', electricDown: '1.0' }, '上限电流应大于下限电流'],
    ['an upper limit below the lower', { electricUp: '0.5' }, '上限电流应大于下限电流'],
    ['mode 0', { mode: 0 }, '工作模式不正确'],
    ['mode 5', { mode: 5 }, '工作模式不正确'],
    ['display 2', { display: 2 }, '显示模式不正确'],
    ['a box on no machine', { id: 'free' }, '当前未绑定机器'],
    ['an unknown card', { id: '89860999999999999999' }, 'SIM卡不存在'],
  ])('refuses %s and keeps the stored options', async (_name, change, message) => {
    const body = options(change);
    if (body.id === 'free') body.id = free;
    const before = (await get(`/v1/biz/sim-card/option/${bound.iccid}`)).data;
    expect((await post('/v1/biz/sim-card/option', body)).message).toBe(message);
    expect((await get(`/v1/biz/sim-card/option/${bound.iccid}`)).data).toEqual(before);
  });

  it('holds nothing at first; a refresh brings what the box runs with within about 10 s', async () => {
    const empty = {
      machineId: bound.id,
      mode: 1,
      display: 0,
      electricUp: '',
      electricDown: '',
      startTime: '',
      keepTime: '',
    };
    expect((await get(`/v1/biz/sim-card/option/${bound.iccid}`)).data).toEqual(empty);
    expect((await get(`/v1/biz/sim-card/refresh/option/${bound.iccid}`)).code).toBe(200);
    clock.advance(ANSWER_MS - 1000);
    expect((await get(`/v1/biz/sim-card/option/${bound.iccid}`)).data).toEqual(empty);
    clock.advance(1000);
    expect(ANSWER_MS).toBeLessThanOrEqual(10_000);
    expect((await get(`/v1/biz/sim-card/option/${bound.iccid}`)).data).toEqual({
      machineId: bound.id,
      ...FACTORY_OPTIONS,
    });
  });

  it('a save is held at once and taken over by the box a few seconds later; a refresh then reads it back', async () => {
    const saved = { mode: 2, display: 1, electricUp: '8.5', electricDown: '1', startTime: '3', keepTime: '12' };
    expect((await post('/v1/biz/sim-card/option', options())).code).toBe(200);
    expect((await get(`/v1/biz/sim-card/option/${bound.iccid}`)).data).toEqual({ machineId: bound.id, ...saved });
    expect(boxOptions(app.ctx.db, bound.iccid)).toEqual(FACTORY_OPTIONS);
    clock.advance(APPLY_MS);
    await get(`/v1/biz/sim-card/option/${bound.iccid}`);
    expect(boxOptions(app.ctx.db, bound.iccid)).toEqual(saved);
    await get(`/v1/biz/sim-card/refresh/option/${bound.iccid}`);
    clock.advance(ANSWER_MS);
    expect((await get(`/v1/biz/sim-card/option/${bound.iccid}`)).data).toEqual({ machineId: bound.id, ...saved });
  });

  it('a refresh asked before the box took a save over answers with the saved options', async () => {
    await get(`/v1/biz/sim-card/refresh/option/${bound.iccid}`);
    clock.advance(1000);
    await post('/v1/biz/sim-card/option', options({ electricUp: '9' }));
    clock.advance(APPLY_MS);
    expect((await get(`/v1/biz/sim-card/option/${bound.iccid}`)).data.electricUp).toBe('9');
  });

  it('refuses a refresh of a box on no machine, and the settings to a company administrator', async () => {
    expect((await get(`/v1/biz/sim-card/refresh/option/${free}`)).message).toBe('当前未绑定机器');
    const admin = await signIn(app, 'admin');
    const answer = await call(app, 'GET', `/v1/biz/sim-card/option/${bound.iccid}`, { token: admin });
    expect(answer.envelope.code).toBe(403);
  });
});
