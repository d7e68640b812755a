// A company that has an administrator (a user who may manage users) keeps one: a change of users or
// roles that would leave nobody able to approve, edit or remove the company's people is refused.
import { all } from '../../db/query';
import { administrators } from '../../db/write';
import { badRequest } from '../../http/envelope';
import type { Db } from '../../types';

export const ADMINISTRATOR_MESSAGE = '公司至少要保留一名管理员';

const count = (db: Db, companyId: number) => all(db, administrators(companyId)).length;

/** Runs `work` (inside a write) and refuses it when it took the company's last administrator away. */
export function keepingAnAdministrator<T>(db: Db, companyId: number, work: () => T): T {
  const before = count(db, companyId);
  const result = work();
  if (before > 0 && count(db, companyId) === 0) throw badRequest(ADMINISTRATOR_MESSAGE);
  return result;
}
