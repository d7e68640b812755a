// Binding the company's machines to IoT boxes: looking a box up by its code, binding it to a
// machine with the machine's delay mode (binding again to the same machine only changes the
// delay), and releasing a box, named by its card's ICCID or by the machine's id.
import type { FastifyInstance } from 'fastify';
import { one, q, run } from '../../db/query';
import { write } from '../../db/write';
import { CARD_MESSAGES, cardWithMachine, usableBy } from '../../boxes/cards';
import { markBound } from '../../boxes/settings';
import { badRequest, notFound, ok } from '../../http/envelope';
import { sessionOf } from '../../auth/session';
import type { Db } from '../../types';
import { keyParams, routeBody, routeSchema, type Received } from '../../../../contract/body';
import * as bodies from '../../../../contract/iot-bodies';

/** Delay modes: none, after running, by the count signal, by the sheet signal. */

export const BIND_MESSAGES = {
  delay: '请输入运行延时时间',
  cardElsewhere: '该SIM卡已绑定其他机器',
  machineHasBox: '该机器已绑定其他物联盒子，请先解绑',
} as const;

type BindBody = Received<typeof bodies.boxBinding>;

const bindSchema = { body: routeBody(bodies.boxBinding) };

/** The company's machine `id` with its box, or undefined. */
const ownMachine = (db: Db, id: number, companyId: number) =>
  one(
    db,
    q.selectFrom('machines').select(['id', 'sim_card_id']).where('id', '=', id).where('company_id', '=', companyId),
  );

export async function bindingRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  // The box with this registration code (or card number); an empty record when the company has none.
  app.get<{ Params: { code: string } }>(
    '/v1/biz/sim-card/exists/:code',
    { schema: { params: routeSchema(bodies.codeParams) } },
    async (request) => {
      const code = request.params.code.trim();
      const { companyId } = sessionOf(request);
      const iccid = one(
        db,
        q
          .selectFrom('sim_cards')
          .select('id')
          .where((eb) => eb.or([eb('hex_id', '=', code.toUpperCase()), eb('id', '=', code)])),
      )?.id;
      const card = iccid === undefined ? undefined : cardWithMachine(db, iccid);
      if (!card || !usableBy(card, companyId)) return ok({});
      return ok({
        id: card.id,
        hexId: card.hexId ?? '',
        machine: card.machineId === null ? null : { id: card.machineId },
      });
    },
  );

  app.post<{ Body: BindBody }>('/v1/biz/sim-card/bind', { schema: bindSchema }, async (request) => {
    const b = request.body;
    const { companyId } = sessionOf(request);
    const offsetWork = b.offsetWork ?? 0;
    const offsetWorkAfter = b.offsetWorkAfter ?? null;
    if (offsetWork !== 0 && offsetWorkAfter === null) throw badRequest(BIND_MESSAGES.delay);
    write(db, () => {
      const card = cardWithMachine(db, b.id.trim());
      if (!card || !usableBy(card, companyId)) throw notFound(CARD_MESSAGES.unknownCode);
      const machine = ownMachine(db, b.machine.id, companyId);
      if (!machine) throw notFound();
      if (card.machineId !== null && card.machineId !== machine.id) throw badRequest(BIND_MESSAGES.cardElsewhere);
      if (machine.sim_card_id !== null && machine.sim_card_id !== card.id)
        throw badRequest(BIND_MESSAGES.machineHasBox);
      const offsets = { offset_work: offsetWork, offset_work_after: offsetWorkAfter };
      // already on this machine: a changed delay (or a retry) keeps the binding as it is
      const rebinding = machine.sim_card_id === card.id;
      const set = rebinding ? offsets : { ...offsets, sim_card_id: card.id };
      run(db, q.updateTable('machines').set(set).where('id', '=', machine.id).where('company_id', '=', companyId));
      if (!rebinding) {
        run(db, q.updateTable('sim_cards').set({ company_id: companyId }).where('id', '=', card.id));
        markBound(db, card.id, app.ctx.now().getTime());
      }
    });
    return ok(true);
  });

  // The binding list names the machine, the binding page the card: an ICCID (all digits, like a
  // machine id) is matched first, then a machine of the company. A machine without a box is fine.
  app.get<{ Params: { id: string } }>(
    '/v1/biz/sim-card/unbind/:id',
    { schema: { params: routeSchema(keyParams) } },
    async (request) => {
      const key = request.params.id.trim();
      const { companyId } = sessionOf(request);
      write(db, () => {
        const card = cardWithMachine(db, key);
        let iccid: string | null;
        if (card && usableBy(card, companyId)) iccid = card.id;
        else {
          const id = /^\d{1,15}$/.test(key) ? Number(key) : 0;
          const machine = id > 0 ? ownMachine(db, id, companyId) : undefined;
          if (!machine) throw notFound();
          iccid = machine.sim_card_id;
        }
        if (iccid === null) return;
        run(
          db,
          q
            .updateTable('machines')
            .set({ sim_card_id: null })
            .where('sim_card_id', '=', iccid)
            .where('company_id', '=', companyId),
        );
        markBound(db, iccid, null);
      });
      return ok(true);
    },
  );
}
