import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, testApp, type TestClock } from '../../test/support';
import { COMMAND_STATUS, DELIVERY, EXEC_MS, requeue, settleDeliveries } from './deliveries';
import { companyOf, machinesOf } from '../../test/box-fixtures';

let app: FastifyInstance;
let clock: TestClock;
let admin: string;
let east: number;
beforeEach(async () => {
  ({ app, clock } = await testApp());
  admin = await signIn(app, 'admin');
  east = companyOf(app, 'HD2026');
});
afterEach(() => app.close());

const create = async (machineId: number, o: Record<string, unknown> = {}) => {
  const json = {
    id: null,
    machineType: 2,
    cOrder: 2,
    delayType: 3,
    delay: 5,
    remark: '',
    machines: [{ id: machineId }],
    ...o,
  };
  const answer = (await call(app, 'POST', '/v1/biz/command/insert', { token: admin, json })).envelope;
  return answer.data.id as number;
};
const delivery = (id: number) =>
  app.ctx.db
    .prepare('SELECT status, send_time AS sent, copy_time AS done FROM command_deliveries WHERE command_id = ?')
    .get(id) as { status: number; sent: number | null; done: number | null };
const commandStatus = (id: number) =>
  app.ctx.db.prepare('SELECT status FROM commands WHERE id = ?').pluck().get(id) as number;
const settle = (on: boolean) => settleDeliveries(app.ctx.db, east, clock.now().getTime(), () => on);

type Step = [
  what: string,
  on: boolean,
  advanceMs: number,
  delivery: number,
  sent: boolean,
  done: boolean,
  command: number,
];

describe('delivery of a command to one machine', () => {
  const { waiting, sent, done } = DELIVERY;
  const steps: Step[] = [
    ['the machine is off: it waits', false, 0, waiting, false, false, COMMAND_STATUS.waiting],
    ['the machine comes on: sent', true, 1000, sent, true, false, COMMAND_STATUS.running],
    ['not yet carried out', true, EXEC_MS - 1, sent, true, false, COMMAND_STATUS.running],
    ['off when it is due to be carried out: still sent', false, 1, sent, true, false, COMMAND_STATUS.running],
    ['on again: carried out', true, 60_000, done, true, true, COMMAND_STATUS.done],
  ];

  it('goes from waiting to sent to carried out, only while the machine is on', async () => {
    const id = await create(machinesOf(app, east, true)[0].id);
    let sentAt = 0;
    for (const [what, on, advance, status, isSent, isDone, command] of steps) {
      clock.advance(advance);
      settle(on);
      const d = delivery(id);
      if (status === sent && d.sent !== null) sentAt = d.sent;
      expect({
        what,
        status: d.status,
        sent: d.sent !== null,
        done: d.done !== null,
        command: commandStatus(id),
      }).toEqual({
        what,
        status,
        sent: isSent,
        done: isDone,
        command,
      });
    }
    expect(delivery(id).done).toBe(sentAt + EXEC_MS);
  });

  it('waits for a delayed command to fall due', async () => {
    const id = await create(machinesOf(app, east, true)[0].id, { delayType: 1, delay: 10 });
    clock.advance(10 * 60_000 - 1);
    settle(true);
    expect(delivery(id).status).toBe(waiting);
    clock.advance(1);
    settle(true);
    expect(delivery(id).status).toBe(sent);
  });

  it.each([
    ['a sent delivery', true, 1],
    ['a waiting delivery', false, 1],
  ])('a resend puts %s back in the queue; a carried-out one stays', async (_name, sendFirst, requeued) => {
    const id = await create(machinesOf(app, east, true)[0].id);
    if (sendFirst) settle(true);
    expect(requeue(app.ctx.db, id, clock.now().getTime())).toBe(requeued);
    expect(delivery(id)).toEqual({ status: waiting, sent: null, done: null });
    // once sent, the command never counts as waiting (changeable) again
    expect(commandStatus(id)).toBe(sendFirst ? COMMAND_STATUS.running : COMMAND_STATUS.waiting);
    settle(true);
    clock.advance(EXEC_MS);
    settle(true);
    expect(requeue(app.ctx.db, id, clock.now().getTime())).toBe(0);
    expect(delivery(id).status).toBe(done);
  });
});
