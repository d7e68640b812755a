// Demo records the box tests work on: the seeded companies, their free cards and machines.
import type { FastifyInstance } from 'fastify';

export const companyOf = (app: FastifyInstance, inviteCode: 'HD2026' | 'LN2026') =>
  app.ctx.db.prepare('SELECT id FROM companies WHERE invite_code = ?').pluck().get(inviteCode) as number;

/** The company's cards whose boxes are on no machine. */
export const spareCards = (app: FastifyInstance, companyId: number) =>
  app.ctx.db
    .prepare(
      `SELECT s.id FROM sim_cards s WHERE s.company_id = ?
          AND NOT EXISTS (SELECT 1 FROM machines m WHERE m.sim_card_id = s.id) ORDER BY s.id`,
    )
    .pluck()
    .all(companyId) as string[];

export const machinesOf = (app: FastifyInstance, companyId: number, bound: boolean) =>
  app.ctx.db
    .prepare(
      `SELECT id, sim_card_id AS iccid FROM machines
        WHERE company_id = ? AND sim_card_id IS ${bound ? 'NOT' : ''} NULL ORDER BY id`,
    )
    .all(companyId) as { id: number; iccid: string | null }[];

export const cardOfMachine = (app: FastifyInstance, machineId: number) =>
  app.ctx.db.prepare('SELECT sim_card_id FROM machines WHERE id = ?').pluck().get(machineId) as string | null;
