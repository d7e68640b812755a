import { afterEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { powerTest } from '../boxes/power';
import { companyOf, machinesOf } from '../../test/box-fixtures';
import { call, signIn, TEST_START, testApp } from '../../test/support';
import { CLOCK_STEP_MAX_MS } from '../../../contract/clock-bodies';
import { clockControl, clockControlOn, testClockRoutes, type ClockControl } from './test-clock';

let app: FastifyInstance | undefined;
afterEach(() => app?.close());

const START = new Date(TEST_START).getTime();
const CLOCK = '/v1/test/clock';

/** An app on a controllable clock with the route registered, as main.ts builds it with the setting on. */
async function controlledApp(): Promise<{ app: FastifyInstance; control: ClockControl }> {
  const control = clockControl(() => new Date(START));
  const built = (await testApp({ now: control.now })).app;
  await built.register(testClockRoutes(control));
  await built.ready();
  return { app: (app = built), control };
}

const advance = async (a: FastifyInstance, json: unknown) => (await call(a, 'POST', CLOCK, { json })).envelope;

describe('the setting', () => {
  it.each([
    [undefined, false],
    ['', false],
    ['0', false],
    ['1', true],
  ])('SIM_CLOCK_CONTROL=%j is %s', (setting, on) => {
    expect(clockControlOn(setting)).toBe(on);
  });

  it('refuses a value it does not know', () => {
    expect(() => clockControlOn('yes')).toThrow(RangeError);
  });

  it('leaves the route out of an app built without it', async () => {
    app = (await testApp()).app;
    await app.ready();
    expect(app.routeTable.some((r) => r.url === CLOCK)).toBe(false);
    expect(await advance(app, { advanceMs: 10_000 })).toMatchObject({ code: 404 });
    expect(app.ctx.now().getTime()).toBe(START);
  });
});

describe('moving the clock', () => {
  it('moves the app clock forward step by step and answers the new time', async () => {
    const { app: a } = await controlledApp();
    expect(a.routeTable.find((r) => r.url === CLOCK)?.access).toEqual({ kind: 'public' });
    expect(await advance(a, { advanceMs: 10_000 })).toMatchObject({
      code: 200,
      data: { now: '2026-12-23 10:30:10', time: START + 10_000 },
    });
    await advance(a, { advanceMs: 50_000 });
    expect(a.ctx.now().getTime()).toBe(START + 60_000);
  });

  it.each([
    ['no step', {}],
    ['a zero step', { advanceMs: 0 }],
    ['a step back', { advanceMs: -1000 }],
    ['a step of more than a day', { advanceMs: CLOCK_STEP_MAX_MS + 1 }],
    ['a fraction of a millisecond', { advanceMs: 1.5 }],
    ['a text', { advanceMs: 'soon' }],
    ['no body at all', null],
  ])('refuses %s and keeps the time', async (_name, json) => {
    const { app: a } = await controlledApp();
    expect(await advance(a, json)).toMatchObject({ code: 400 });
    expect(a.ctx.now().getTime()).toBe(START);
  });

  it('refuses a step of the control itself outside the bounds', () => {
    const control = clockControl(() => new Date(START));
    expect(() => control.advance(0)).toThrow(RangeError);
    expect(() => control.advance(CLOCK_STEP_MAX_MS + 1)).toThrow(RangeError);
    expect(control.now().getTime()).toBe(START);
  });

  it("lets a machine that is on carry out a command once the box's time has passed", async () => {
    const { app: a } = await controlledApp();
    const admin = await signIn(a, 'admin');
    const east = companyOf(a, 'HD2026');
    const isOn = await powerTest(a.ctx, east);
    const machine = machinesOf(a, east, true).find((m) => isOn(m.id))!.id;
    const send = async (url: string, json?: unknown) =>
      (await call(a, json === undefined ? 'GET' : 'POST', url, { token: admin, json })).envelope;
    const created = await send('/v1/biz/command/insert', {
      id: null,
      machineType: 2,
      cOrder: 2,
      delayType: 3,
      exDelayTime: '2026-12-23',
      machines: [{ id: machine }],
    });
    const id = created.data.id as number;
    expect((await send(`/v1/biz/command/find/${id}`)).data.machines[0]).toMatchObject({ status: 2 });

    await advance(a, { advanceMs: 10_000 });
    const done = (await send(`/v1/biz/command/find/${id}`)).data;
    expect(done.status).toBe(3);
    expect(done.machines[0]).toMatchObject({ status: 3, copyTime: '2026-12-23 10:30:05' });
  });
});
