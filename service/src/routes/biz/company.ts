// The company list: the platform operator's users choose among the customer companies;
// the user of an ordinary company sees only that company.
import type { FastifyInstance } from 'fastify';
import { ok } from '../../envelope';
import { sessionOf } from '../../session';
import { PLATFORM_TYPE } from '../../types';
import { body, pageArgs, pageMembers, text } from '../schemas';

/** A company record as the app reads it. */
export interface CompanyRecord {
  id: number;
  name: string;
  abbr: string;
  inviteCode: string | null;
  contacts: string;
  telephone: string;
  email: string;
  address: string;
  type: number;
}

const COMPANY_COLUMNS = `id, name, abbr, invite_code AS inviteCode, contacts, telephone, email, address, type`;

/** A LIKE pattern matching `text` anywhere, its own wildcards taken literally (ESCAPE '\'). */
export function containsPattern(text: string): string {
  return `%${text.replace(/[\\%_]/g, (c) => `\\${c}`)}%`;
}

interface ListBody {
  page?: number;
  rows?: number;
  search?: string;
}

export async function companyRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.post<{ Body: ListBody }>(
    '/v1/biz/company/list',
    { schema: { body: body({ ...pageMembers, search: text(100) }) } },
    async (request) => {
      const own = db
        .prepare('SELECT c.id, c.type FROM users u JOIN companies c ON c.id = u.company_id WHERE u.id = ?')
        .get(sessionOf(request).userId) as { id: number; type: number };
      const operator = own.type === PLATFORM_TYPE;
      const where = [operator ? 'type <> ?' : 'id = ?'];
      const args: (string | number)[] = [operator ? PLATFORM_TYPE : own.id];
      const search = (request.body.search ?? '').trim();
      if (search) {
        where.push(`(name LIKE ? ESCAPE '\\' OR abbr LIKE ? ESCAPE '\\')`);
        args.push(containsPattern(search), containsPattern(search));
      }
      const clause = where.join(' AND ');
      const total = db
        .prepare(`SELECT COUNT(*) FROM companies WHERE ${clause}`)
        .pluck()
        .get(...args) as number;
      const { limit, offset } = pageArgs(request.body);
      const rows = db
        .prepare(`SELECT ${COMPANY_COLUMNS} FROM companies WHERE ${clause} ORDER BY id LIMIT ? OFFSET ?`)
        .all(...args, limit, offset) as CompanyRecord[];
      return ok(rows, total);
    },
  );
}
