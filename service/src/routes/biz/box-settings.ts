// A box's hardware parameters and run options, for the platform operator: read and saved by the
// card's ICCID. The machine is always the one the card's box is bound to, whatever a body says;
// a box on no machine can be read but not set.
import type { FastifyInstance } from 'fastify';
import { one, q, run } from '../../db/query';
import { write } from '../../db/write';
import { CARD_MESSAGES, cardWithMachine } from '../../boxes/cards';
import { askOptions, sendOptions, serviceOptions, settleBox, type RunOptions } from '../../boxes/settings';
import { badRequest, notFound, ok } from '../../http/envelope';
import type { Db } from '../../types';
import { keyParams, routeBody, routeSchema, type Received } from '../../../../contract/body';
import * as bodies from '../../../../contract/iot-bodies';

export const BOARDS = ['ORB-TM4830', 'ORB-K7352', 'ZEL-HX7426'] as const;
export const ADDRESSES = ['0A', '0B'] as const;
export const HARDWARE_DEFAULTS = { board: 'ZEL-HX7426', electricAddress: '0A' } as const;

export const SETTING_MESSAGES = {
  board: '主板型号不正确',
  address: '地址位不正确',
  mode: '工作模式不正确',
  display: '显示模式不正确',
  limits: '上限电流应大于下限电流',
} as const;

/** The four number fields of the run options, with their names in the messages. */
const NUMBER_FIELDS = [
  ['electricUp', '上限电流'],
  ['electricDown', '下限电流'],
  ['startTime', '启动时间'],
  ['keepTime', '保持时间'],
] as const;

const DECIMAL = /^(?:\d+(?:\.\d*)?|\.\d+)$/;

type HardwareBody = Received<typeof bodies.boxHardware>;
type OptionBody = Received<typeof bodies.boxOptions>;

const hardwareSchema = { body: routeBody(bodies.boxHardware) };
const optionSchema = { body: routeBody(bodies.boxOptions) };

/** The card and the machine its box is on; refuses an unknown card, and a free box when `bound`. */
function boxOf(db: Db, iccid: string, bound: boolean): { id: string; machineId: number | null } {
  const card = cardWithMachine(db, iccid.trim());
  if (!card) throw notFound(CARD_MESSAGES.missing);
  if (bound && card.machineId === null) throw badRequest(CARD_MESSAGES.unbound);
  return { id: card.id, machineId: card.machineId };
}

/** The run options of a save body, checked: every number given, none below 0, the upper limit above the lower. */
export function checkedOptions(b: OptionBody): RunOptions {
  const values = NUMBER_FIELDS.map(([key, name]) => {
    const v = (b[key] ?? '').trim();
    if (v === '') throw badRequest(`${name}不能为空`);
    if (!DECIMAL.test(v)) throw badRequest(`${name}应为不小于0的数字`);
    return v;
  });
  const [electricUp, electricDown, startTime, keepTime] = values;
  if (Number(electricUp) <= Number(electricDown)) throw badRequest(SETTING_MESSAGES.limits);
  const mode = b.mode ?? 1;
  const display = b.display ?? 0;
  if (!Number.isInteger(mode) || mode < 1 || mode > 4) throw badRequest(SETTING_MESSAGES.mode);
  if (display !== 0 && display !== 1) throw badRequest(SETTING_MESSAGES.display);
  return { mode, display, electricUp, electricDown, startTime, keepTime };
}

export async function boxSettingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const now = () => app.ctx.now().getTime();

  app.get<{ Params: { id: string } }>(
    '/v1/biz/sim-card/hardware/:id',
    { schema: { params: routeSchema(keyParams) } },
    async (request) => {
      const box = boxOf(db, request.params.id, false);
      const saved = one(
        db,
        q
          .selectFrom('box_hardware')
          .select(['board', 'electric_address as electricAddress'])
          .where('sim_card_id', '=', box.id),
      );
      return ok({ machineId: box.machineId, ...(saved ?? HARDWARE_DEFAULTS) });
    },
  );

  // Takes effect when the box is next restarted by hand.
  app.post<{ Body: HardwareBody }>('/v1/biz/sim-card/hardware', { schema: hardwareSchema }, async (request) => {
    const b = request.body;
    const board = b.board ?? HARDWARE_DEFAULTS.board;
    const address = b.electricAddress ?? HARDWARE_DEFAULTS.electricAddress;
    if (!(BOARDS as readonly string[]).includes(board)) throw badRequest(SETTING_MESSAGES.board);
    if (!(ADDRESSES as readonly string[]).includes(address)) throw badRequest(SETTING_MESSAGES.address);
    write(db, () => {
      const box = boxOf(db, b.id, true);
      const row = { board, electric_address: address, saved_at: now() };
      run(
        db,
        q
          .insertInto('box_hardware')
          .values({ sim_card_id: box.id, ...row })
          .onConflict((oc) => oc.column('sim_card_id').doUpdateSet(row)),
      );
    });
    return ok(true);
  });

  // The service's record of the options (empty texts while it holds none), after settling the
  // exchanges with the box that are due.
  app.get<{ Params: { id: string } }>(
    '/v1/biz/sim-card/option/:id',
    { schema: { params: routeSchema(keyParams) } },
    async (request) => {
      const box = boxOf(db, request.params.id, false);
      const held = write(db, () => {
        settleBox(db, box.id, now());
        return serviceOptions(db, box.id);
      });
      const empty = { mode: 1, display: 0, electricUp: '', electricDown: '', startTime: '', keepTime: '' };
      return ok({ machineId: box.machineId, ...(held ?? empty) });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/biz/sim-card/refresh/option/:id',
    { schema: { params: routeSchema(keyParams) } },
    async (request) => {
      write(db, () => askOptions(db, boxOf(db, request.params.id, true).id, now()));
      return ok(true);
    },
  );

  app.post<{ Body: OptionBody }>('/v1/biz/sim-card/option', { schema: optionSchema }, async (request) => {
    const options = checkedOptions(request.body);
    write(db, () => sendOptions(db, boxOf(db, request.body.id, true).id, options, now()));
    return ok(true);
  });
}
