// Reading the filter members of the monitoring and report calls (their schemas are in the
// contract): id lists (`workshopIds`, `categoryIds` …, empty = no restriction), the single
// `workshopId` of the dashboard ("" = all workshops) and the report day `daily`.
import type { FastifyRequest } from 'fastify';
import { badRequest } from '../http/envelope';
import { MESSAGES } from '../http/failures';
import { isDaily } from '../sim';

/**
 * preValidation hook: the named members must be lists when present; null counts as absent, and
 * anything else is refused with the member's name.
 */
export function idListsOnly(names: readonly string[]) {
  return async (request: FastifyRequest): Promise<void> => {
    const body = request.body;
    if (typeof body !== 'object' || body === null || Array.isArray(body)) return;
    const record = body as Record<string, unknown>;
    for (const name of names) {
      const value = record[name];
      if (value === null) delete record[name];
      else if (value !== undefined && !Array.isArray(value))
        throw badRequest(`${MESSAGES.badRequest}：${name}类型不正确`);
    }
  };
}

/** The workshop of a dashboard call: null (all) for "" or none, else a positive id. */
export function workshopIdOf(value: unknown): number | null {
  const text = value === undefined || value === null ? '' : String(value).trim();
  if (text === '' || text === 'null' || text === 'undefined') return null;
  if (!/^\d{1,12}$/.test(text) || Number(text) < 1) throw badRequest(`${MESSAGES.badRequest}：workshopId不正确`);
  return Number(text);
}

/** A report day "yyyy-MM-dd". */
export function reportDay(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  if (!isDaily(text)) throw badRequest(`${MESSAGES.badRequest}：daily不正确`);
  return text;
}
