// Helpers of the report detail route tests: the demo company's view and days as the monitor holds
// them (the figures every list answers), calls with a JSON body, and a user's menu taken away.
import type { FastifyInstance } from 'fastify';
import { monitorOf } from '../src/monitor/monitor';
import { call } from './support';

export async function post<T = any>(app: FastifyInstance, token: string, url: string, json: unknown) {
  return (await call<T>(app, 'POST', url, { token, json })).envelope;
}

export function companyOf(app: FastifyInstance, username: string): number {
  return app.ctx.db.prepare('SELECT company_id FROM users WHERE username = ?').pluck().get(username) as number;
}

/** The machine's day and its figures as the monitor serves them to the daily lists. */
export function monitorDay(app: FastifyInstance, companyId: number, machineId: number, daily: string) {
  const set = monitorOf(app.ctx).daySet(companyId, daily);
  const i = set.view.machines.findIndex((m) => m.sim.id === machineId);
  return { machine: set.view.machines[i], day: set.days[i], totals: set.summaries()[i].totals };
}

/** Takes every action of menu `code` from the roles of `username`. */
export function revokeMenu(app: FastifyInstance, username: string, code: string): void {
  app.ctx.db
    .prepare(
      `DELETE FROM role_actions
        WHERE role_id IN (SELECT ur.role_id FROM user_roles ur JOIN users u ON u.id = ur.user_id WHERE u.username = ?)
          AND action_id IN (SELECT a.id FROM actions a JOIN menus m ON m.id = a.menu_id WHERE m.code = ?)`,
    )
    .run(username, code);
}
