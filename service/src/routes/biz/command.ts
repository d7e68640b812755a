// Commands to the company's machines through their boxes: the list by state, one command with its
// delivery machine by machine, creating, changing and deleting a command while nothing of it has
// been sent, and sending it again to the machines that have not carried it out. Every call first
// moves the deliveries on to the present (boxes/deliveries.ts).
import type { FastifyInstance } from 'fastify';
import { all, one, paged, q, run } from '../../db/query';
import { write } from '../../db/write';
import { checkCommand, COMMAND_MESSAGES, type CheckedCommand } from '../../boxes/command-body';
import { COMMAND_STATUS, requeue, settleDeliveries } from '../../boxes/deliveries';
import { powerTest } from '../../boxes/power';
import { dateTimeOf } from '../../boxes/time-text';
import { badRequest, notFound, ok } from '../../http/envelope';
import { sessionOf } from '../../auth/session';
import type { Db } from '../../types';
import { idParams, routeBody, routeSchema, type Received } from '../../../../contract/body';
import * as bodies from '../../../../contract/iot-bodies';

export interface ExecutionRecord {
  id: number;
  code: string;
  name: string;
  /** the machine's type (an id of /v1/sys/category/list), 0 when it has none */
  type: number;
  sendTime: string;
  status: number;
  copyTime: string;
  brand: string;
  model: string;
}

const commands = (companyId: number) =>
  q
    .selectFrom('commands')
    .select([
      'id',
      'c_order as cOrder',
      'status',
      'machine_type as machineType',
      'delay_type as delayType',
      'delay',
      'delay_time as delayTime',
      'due_at as dueAt',
      'ex_delay_time as exDelayTime',
      'ex_delay_begin_time as exDelayBeginTime',
      'ex_delay_end_time as exDelayEndTime',
      'remark',
    ])
    .where('company_id', '=', companyId);

function executions(db: Db, ids: number[]): Map<number, ExecutionRecord[]> {
  const rows = ids.length
    ? all(
        db,
        q
          .selectFrom('command_deliveries as d')
          .innerJoin('machines as m', 'm.id', 'd.machine_id')
          .leftJoin('brands as b', 'b.id', 'm.brand_id')
          .leftJoin('models as md', 'md.id', 'm.model_id')
          .select([
            'd.command_id as commandId',
            'm.id',
            'm.code',
            'm.name',
            'm.category_id as type',
            'd.send_time as sendTime',
            'd.status',
            'd.copy_time as copyTime',
            'b.name as brand',
            'md.name as model',
          ])
          .where('d.command_id', 'in', ids)
          .orderBy('d.command_id')
          .orderBy('m.id'),
      )
    : [];
  const out = new Map<number, ExecutionRecord[]>(ids.map((id) => [id, []]));
  for (const { commandId, ...r } of rows)
    out.get(commandId)?.push({
      ...r,
      type: r.type ?? 0,
      sendTime: dateTimeOf(r.sendTime),
      copyTime: dateTimeOf(r.copyTime),
      brand: r.brand ?? '',
      model: r.model ?? '',
    });
  return out;
}

type CommandRow = NonNullable<ReturnType<typeof commandRow>>;
const commandRow = (db: Db, companyId: number, id: number) => one(db, commands(companyId).where('id', '=', id));

function records(db: Db, rows: CommandRow[]) {
  const machines = executions(
    db,
    rows.map((r) => r.id),
  );
  return rows.map(({ dueAt, ...r }) => ({
    ...r,
    // the code last sent to the boxes: the command's own
    order: r.cOrder,
    execTime: dateTimeOf(dueAt),
    delayTime: r.delayTime ?? '',
    exDelayTime: r.exDelayTime ?? '',
    exDelayBeginTime: r.exDelayBeginTime ?? '',
    exDelayEndTime: r.exDelayEndTime ?? '',
    machines: machines.get(r.id) ?? [],
  }));
}

function putDeliveries(db: Db, id: number, c: CheckedCommand, now: number): void {
  run(db, q.deleteFrom('command_deliveries').where('command_id', '=', id));
  run(
    db,
    q
      .insertInto('command_deliveries')
      .values(c.machineIds.map((machine_id) => ({ command_id: id, machine_id, queued_at: now }))),
  );
}

export async function commandRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const now = () => app.ctx.now().getTime();

  /** Moves the company's deliveries on to now, then runs `work` in the same transaction. */
  const settled = async <T>(companyId: number, work: () => T): Promise<T> => {
    const isOn = await powerTest(app.ctx, companyId);
    return write(db, () => {
      settleDeliveries(db, companyId, now(), isOn);
      return work();
    });
  };

  /** The company's command `id` while nothing of it was sent; refused otherwise. */
  const waiting = (companyId: number, id: number): CommandRow => {
    const found = commandRow(db, companyId, id);
    if (!found) throw notFound();
    if (found.status !== COMMAND_STATUS.waiting) throw badRequest(COMMAND_MESSAGES.notWaiting);
    return found;
  };

  app.post<{ Body: Received<typeof bodies.commandList> }>(
    '/v1/biz/command/list',
    { schema: { body: routeBody(bodies.commandList) } },
    async (request) => {
      const { companyId } = sessionOf(request);
      const { status } = request.body;
      return settled(companyId, () => {
        let list = commands(companyId).orderBy('id', 'desc');
        if (status != null) list = list.where('status', '=', status);
        const { rows, total } = paged(db, list, request.body);
        return ok(records(db, rows), total);
      });
    },
  );

  app.get<{ Params: { id: number } }>(
    '/v1/biz/command/find/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      const { companyId } = sessionOf(request);
      return settled(companyId, () => {
        const found = commandRow(db, companyId, request.params.id);
        if (!found) throw notFound();
        return ok(records(db, [found])[0]);
      });
    },
  );

  app.post<{ Body: Received<typeof bodies.commandInsert> }>(
    '/v1/biz/command/insert',
    { schema: { body: routeBody(bodies.commandInsert) } },
    async (request) => {
      const { companyId, userId } = sessionOf(request);
      const at = now();
      const checked = checkCommand(db, companyId, request.body, at);
      const id = write(db, () => {
        const values = { ...checked.row, company_id: companyId, created_at: at, created_by: userId };
        const newId = run(db, q.insertInto('commands').values(values)).lastId;
        putDeliveries(db, newId, checked, at);
        return newId;
      });
      return ok({ id });
    },
  );

  app.post<{ Body: Received<typeof bodies.commandUpdate> }>(
    '/v1/biz/command/update',
    { schema: { body: routeBody(bodies.commandUpdate) } },
    async (request) => {
      const { companyId } = sessionOf(request);
      const { id } = request.body;
      await settled(companyId, () => {
        waiting(companyId, id);
        const checked = checkCommand(db, companyId, request.body, now());
        run(db, q.updateTable('commands').set(checked.row).where('id', '=', id).where('company_id', '=', companyId));
        putDeliveries(db, id, checked, now());
      });
      return ok({ id });
    },
  );

  app.get<{ Params: { id: number } }>(
    '/v1/biz/command/delete/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      const { companyId } = sessionOf(request);
      await settled(companyId, () => {
        waiting(companyId, request.params.id);
        run(db, q.deleteFrom('commands').where('id', '=', request.params.id).where('company_id', '=', companyId));
      });
      return ok(true);
    },
  );

  app.post<{ Body: Received<typeof bodies.commandResend> }>(
    '/v1/biz/command/resend',
    { schema: { body: routeBody(bodies.commandResend) } },
    async (request) => {
      const { companyId } = sessionOf(request);
      await settled(companyId, () => {
        if (!commandRow(db, companyId, request.body.id)) throw notFound();
        if (requeue(db, request.body.id, now()) === 0) throw badRequest(COMMAND_MESSAGES.nothingToResend);
      });
      return ok(true);
    },
  );
}
