// The platform's register of SIM cards: the list with a search, one card, registering a card
// (its box gets a registration code and IMEI) and retiring a card whose box is free.
import type { FastifyInstance } from 'fastify';
import type { Compilable } from 'kysely';
import { all, contains, one, paged, q, run } from '../../db/query';
import { write } from '../../db/write';
import { CARD_MESSAGES, ICCID, newBoxCode, newImei } from '../../boxes/cards';
import { badRequest, notFound, ok } from '../../http/envelope';
import { sessionOf } from '../../auth/session';
import { PLATFORM_TYPE } from '../../types';
import { keyParams, routeBody, routeSchema, type Received } from '../../../../contract/body';
import * as bodies from '../../../../contract/iot-bodies';

export interface SimCardRecord {
  id: string;
  hexId: string;
  imei: string;
  /** the machine the box is bound to; null while the box is free */
  machine: { id: number; name: string } | null;
  /** the company the card belongs to; null for a card not yet given to one */
  company: { name: string; abbr: string } | null;
}

const cards = () =>
  q
    .selectFrom('sim_cards as s')
    .leftJoin('machines as m', 'm.sim_card_id', 's.id')
    .leftJoin('companies as c', 'c.id', 's.company_id')
    .select([
      's.id',
      's.hex_id as hexId',
      's.imei',
      'm.id as machineId',
      'm.name as machineName',
      'c.name as companyName',
      'c.abbr as companyAbbr',
    ]);

type Row = ReturnType<typeof cards> extends Compilable<infer R> ? R : never;

const record = (r: Row): SimCardRecord => ({
  id: r.id,
  hexId: r.hexId ?? '',
  imei: r.imei,
  machine: r.machineId === null ? null : { id: r.machineId, name: r.machineName ?? '' },
  company: r.companyName === null ? null : { name: r.companyName, abbr: r.companyAbbr ?? '' },
});

export async function simCardRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.post<{ Body: Received<typeof bodies.simCardList> }>(
    '/v1/biz/sim-card/list',
    { schema: { body: routeBody(bodies.simCardList) } },
    async (request) => {
      const search = (request.body.search ?? '').trim();
      let ids = q.selectFrom('sim_cards').select('id').orderBy('id');
      if (search !== '') {
        const columns = ['s.id', 's.hex_id', 's.imei', 'm.name', 'c.name', 'c.abbr'];
        const matching = q
          .selectFrom('sim_cards as s')
          .leftJoin('machines as m', 'm.sim_card_id', 's.id')
          .leftJoin('companies as c', 'c.id', 's.company_id')
          .select('s.id')
          .where((eb) => eb.or(columns.map((col) => contains(col, search))));
        ids = ids.where('id', 'in', matching);
      }
      const page = paged(db, ids, request.body);
      const found = page.rows.length
        ? all(
            db,
            cards()
              .where(
                's.id',
                'in',
                page.rows.map((r) => r.id),
              )
              .orderBy('s.id'),
          )
        : [];
      const total = page.total;
      const rows = found;
      return ok(rows.map(record), total);
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/biz/sim-card/find/:id',
    { schema: { params: routeSchema(keyParams) } },
    async (request) => {
      const found = one(db, cards().where('s.id', '=', request.params.id.trim()));
      if (!found) throw notFound(CARD_MESSAGES.missing);
      return ok(record(found));
    },
  );

  // A card registered while the platform works in its own company is kept for any customer; one
  // registered in a customer company belongs to it.
  app.post<{ Body: Received<typeof bodies.simCardInsert> }>(
    '/v1/biz/sim-card/insert',
    { schema: { body: routeBody(bodies.simCardInsert) } },
    async (request) => {
      const id = request.body.id.trim();
      if (!ICCID.test(id)) throw badRequest(CARD_MESSAGES.iccid);
      const { companyId } = sessionOf(request);
      const type = one(db, q.selectFrom('companies').select('type').where('id', '=', companyId))?.type;
      write(db, () => {
        run(
          db,
          q.insertInto('sim_cards').values({
            id,
            hex_id: newBoxCode(db, id),
            imei: newImei(id),
            company_id: type === PLATFORM_TYPE ? null : companyId,
          }),
        );
      });
      return ok({ id });
    },
  );

  app.get<{ Params: { id: string } }>(
    '/v1/biz/sim-card/delete/:id',
    { schema: { params: routeSchema(keyParams) } },
    async (request) => {
      const id = request.params.id.trim();
      write(db, () => {
        const found = one(db, cards().where('s.id', '=', id));
        if (!found) throw notFound(CARD_MESSAGES.missing);
        if (found.machineId !== null) throw badRequest(CARD_MESSAGES.bound);
        run(db, q.deleteFrom('sim_cards').where('id', '=', id));
      });
      return ok(true);
    },
  );
}
