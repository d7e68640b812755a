// A machine's electric properties, kept beside its box binding: the supply voltage, the power
// factor and the phase factor ("1" single phase, "1.732" three phases).
import type { FastifyInstance } from 'fastify';
import { all, one, q, run } from '../../db/query';
import { write } from '../../db/write';
import { badRequest, notFound, ok } from '../../http/envelope';
import { sessionOf } from '../../auth/session';
import { idParams, routeBody, routeSchema, type Received } from '../../../../contract/body';
import * as bodies from '../../../../contract/iot-bodies';

export interface MachineProp {
  machineId: number;
  key: string;
  val: string;
}

const number = (text: string) => (/^\d+(\.\d+)?$/.test(text) ? Number(text) : NaN);

/** Each known key with the rule its value keeps; other keys are refused. */
export const PROP_RULES: Readonly<Record<string, { message: string; valid: (val: string) => boolean }>> = {
  voltage: { message: '电压应为正数', valid: (v) => number(v) > 0 && number(v) <= 100_000 },
  power_factor: { message: '功率因数应在0到1之间', valid: (v) => number(v) > 0 && number(v) <= 1 },
  phase: { message: '相位应为1或1.732', valid: (v) => v === '1' || v === '1.732' },
};

const saveSchema = { body: routeBody(bodies.machineProps) };

export async function machinePropRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const owned = (id: number, companyId: number) =>
    one(db, q.selectFrom('machines').select('id').where('id', '=', id).where('company_id', '=', companyId)) !==
    undefined;

  app.get<{ Params: { id: number } }>(
    '/v1/biz/machine/prop/list/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      const { id } = request.params;
      if (!owned(id, sessionOf(request).companyId)) throw notFound();
      const list: MachineProp[] = all(
        db,
        q
          .selectFrom('machine_props')
          .select(['machine_id as machineId', 'key', 'val'])
          .where('machine_id', '=', id)
          .orderBy('key'),
      );
      return ok(list, list.length);
    },
  );

  // All or nothing: a value breaking its rule, or another company's machine, stores none of the list.
  app.post<{ Body: Received<typeof bodies.machineProps> }>(
    '/v1/biz/machine/prop/save',
    { schema: saveSchema },
    async (request) => {
      const { companyId } = sessionOf(request);
      write(db, () => {
        for (const p of request.body) {
          const rule = Object.hasOwn(PROP_RULES, p.key) ? PROP_RULES[p.key] : undefined;
          const val = p.val.trim();
          if (!rule) throw badRequest(`不支持的属性：${p.key}`);
          if (!rule.valid(val)) throw badRequest(rule.message);
          if (!owned(p.machineId, companyId)) throw notFound();
          run(
            db,
            q
              .insertInto('machine_props')
              .values({ machine_id: p.machineId, key: p.key, val })
              .onConflict((oc) => oc.columns(['machine_id', 'key']).doUpdateSet({ val })),
          );
        }
      });
      return ok(true);
    },
  );
}
