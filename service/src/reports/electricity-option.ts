// The company's electricity module ("module"/"electricity" = "1"): power figures exist only with it.
import { one, q } from '../db/query';
import { forbidden } from '../http/envelope';
import type { Db } from '../types';

export const ELECTRICITY_OFF_MESSAGE = '未开通电能功能';

/** Read the way the app reads it (`/v1/biz/options/key/electricity`): on only when the value is "1". */
export function electricityOn(db: Db, companyId: number): boolean {
  const option = one(
    db,
    q
      .selectFrom('options')
      .select('val')
      .where('company_id', '=', companyId)
      .where('key', '=', 'electricity')
      .orderBy('grp')
      .limit(1),
  );
  return option?.val === '1';
}

export function requireElectricity(db: Db, companyId: number): void {
  if (!electricityOn(db, companyId)) throw forbidden(ELECTRICITY_OFF_MESSAGE);
}
