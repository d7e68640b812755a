// A command as the app saves it, checked: a known command code, a time the service can work out,
// and an explicit choice of machines: listed machines of the company that have a box, or all of
// them only when the body says so (an empty list alone never means "every machine").
import { all, q } from '../db/query';
import { badRequest } from '../http/envelope';
import { isDaily } from '../sim';
import type { Db } from '../types';
import { parseDateTime } from './time-text';
import type { Received } from '../../../contract/body';
import type { commandInsert } from '../../../contract/iot-bodies';

export const COMMAND_CODES = [1, 2, 3, 4, 5] as const;
export const DELAY_TYPES = [1, 2, 3, 5] as const;
export const MACHINE_TYPE = { all: 1, listed: 2 } as const;

export const COMMAND_MESSAGES = {
  order: '请选择指令',
  delayType: '请选择执行时间',
  delay: '请输入延时分钟数',
  delayTime: '请选择执行时间',
  day: '请选择执行日期',
  machines: '请选择机器',
  scope: '机器范围与所选机器不一致',
  foreignMachine: '所选机器不存在',
  noBox: '所选机器未绑定物联盒子',
  noMachines: '没有已绑定物联盒子的机器',
  notWaiting: '指令已发送到机器，不能修改或删除',
  nothingToResend: '指令已全部执行，无需重新发送',
} as const;

/** A saved command's body; `id` null for a new one. */
export type CommandBody = Received<typeof commandInsert>;

export interface CheckedCommand {
  row: {
    c_order: number;
    machine_type: number;
    delay_type: number;
    delay: number;
    delay_time: string | null;
    ex_delay_time: string | null;
    ex_delay_begin_time: string | null;
    ex_delay_end_time: string | null;
    remark: string;
    due_at: number;
  };
  machineIds: number[];
}

const CLOCK = /^([01]\d|2[0-3]):[0-5]\d(?::[0-5]\d)?$/;
const blankToNull = (t: string | null | undefined) => (t == null || t.trim() === '' ? null : t.trim());

/** When the command is to be carried out, by its time type. */
function dueAt(type: number, b: CommandBody, delay: number, now: number): number {
  if (type === 3) return now;
  if (type === 1) {
    if (b.delay == null) throw badRequest(COMMAND_MESSAGES.delay);
    return now + delay * 60_000;
  }
  if (type === 2) {
    const at = parseDateTime(b.delayTime ?? '');
    if (at === null) throw badRequest(COMMAND_MESSAGES.delayTime);
    return at;
  }
  const day = blankToNull(b.exDelayTime);
  const begin = blankToNull(b.exDelayBeginTime);
  if (day === null || !isDaily(day) || begin === null || !CLOCK.test(begin)) throw badRequest(COMMAND_MESSAGES.day);
  return parseDateTime(`${day} ${begin}`) ?? now;
}

/** The company's machines with a box that the command goes to. */
function targets(db: Db, companyId: number, b: CommandBody): { type: number; ids: number[] } {
  const listed = [...new Set((b.machines ?? []).map((m) => m.id))];
  const type = b.machineType ?? (listed.length ? MACHINE_TYPE.listed : null);
  if (type === MACHINE_TYPE.all) {
    if (listed.length) throw badRequest(COMMAND_MESSAGES.scope);
    const ids = all(
      db,
      q
        .selectFrom('machines')
        .select('id')
        .where('company_id', '=', companyId)
        .where('sim_card_id', 'is not', null)
        .orderBy('id'),
    ).map((m) => m.id);
    if (!ids.length) throw badRequest(COMMAND_MESSAGES.noMachines);
    return { type, ids };
  }
  if (type !== MACHINE_TYPE.listed || !listed.length) throw badRequest(COMMAND_MESSAGES.machines);
  const own = all(
    db,
    q
      .selectFrom('machines')
      .select(['id', 'sim_card_id'])
      .where('company_id', '=', companyId)
      .where('id', 'in', listed),
  );
  if (own.length !== listed.length) throw badRequest(COMMAND_MESSAGES.foreignMachine);
  if (own.some((m) => m.sim_card_id === null)) throw badRequest(COMMAND_MESSAGES.noBox);
  return { type, ids: listed };
}

export function checkCommand(db: Db, companyId: number, b: CommandBody, now: number): CheckedCommand {
  const order = b.cOrder;
  if (order == null || !(COMMAND_CODES as readonly number[]).includes(order)) throw badRequest(COMMAND_MESSAGES.order);
  const delayType = b.delayType ?? 3;
  if (!(DELAY_TYPES as readonly number[]).includes(delayType)) throw badRequest(COMMAND_MESSAGES.delayType);
  const delay = b.delay ?? 0;
  const exDay = blankToNull(b.exDelayTime);
  if (exDay !== null && !isDaily(exDay)) throw badRequest(COMMAND_MESSAGES.day);
  const due = dueAt(delayType, b, delay, now);
  const { type, ids } = targets(db, companyId, b);
  return {
    row: {
      c_order: order,
      machine_type: type,
      delay_type: delayType,
      delay,
      delay_time: blankToNull(b.delayTime),
      ex_delay_time: exDay,
      ex_delay_begin_time: blankToNull(b.exDelayBeginTime),
      ex_delay_end_time: blankToNull(b.exDelayEndTime),
      remark: (b.remark ?? '').trim(),
      due_at: due,
    },
    machineIds: ids,
  };
}
