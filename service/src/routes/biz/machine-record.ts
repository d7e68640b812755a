// The machine record as every machine call answers it: the machine with its type, template,
// workshop, brand and model as choice records, and its bound box. One query reads them all.
import type { Compilable } from 'kysely';
import { q } from '../../db/query';
import type { Shape } from '../../../../contract/shape';
import type { machine } from '../../../../contract/master';

type Choice = { id: number; name: string };

/** The machine record as the app reads it (contract/master.ts), the same schema on both sides. */
export type MachineRecord = Shape<typeof machine>;

/** The company's machines with everything their records show, by id. */
export function machineRows(companyId: number) {
  return (
    q
      .selectFrom('machines as m')
      // a reference to another company's workshop never shows (the save refuses one anyway)
      .leftJoin('workshops as w', (j) =>
        j.onRef('w.id', '=', 'm.workshop_id').onRef('w.company_id', '=', 'm.company_id'),
      )
      .leftJoin('categories as c', 'c.id', 'm.category_id')
      .leftJoin('templates as t', 't.id', 'm.template_id')
      .leftJoin('brands as b', 'b.id', 'm.brand_id')
      .leftJoin('models as md', 'md.id', 'm.model_id')
      .leftJoin('sim_cards as s', 's.id', 'm.sim_card_id')
      .select([
        'm.id',
        'm.code',
        'm.name',
        'm.remark',
        'm.lat',
        'm.lng',
        'm.offset_work as offsetWork',
        'm.offset_work_after as offsetWorkAfter',
        'c.id as categoryId',
        'c.name as categoryName',
        'c.work_total_unit as workTotalUnit',
        't.id as templateId',
        't.name as templateName',
        'w.id as workshopId',
        'w.name as workshopName',
        'w.type as workshopType',
        'b.id as brandId',
        'b.name as brandName',
        'md.id as modelId',
        'md.name as modelName',
        's.id as iccid',
        's.hex_id as hexId',
      ])
      .where('m.company_id', '=', companyId)
      .orderBy('m.id')
  );
}

type Row = ReturnType<typeof machineRows> extends Compilable<infer R> ? R : never;

const ref = (id: number | null, name: string | null): Choice | null => (id === null ? null : { id, name: name ?? '' });

export function machineRecord(r: Row): MachineRecord {
  return {
    id: r.id,
    code: r.code,
    name: r.name,
    remark: r.remark,
    category:
      r.categoryId === null
        ? null
        : { id: r.categoryId, name: r.categoryName ?? '', workTotalUnit: r.workTotalUnit ?? '' },
    template: ref(r.templateId, r.templateName),
    workshop:
      r.workshopId === null ? null : { id: r.workshopId, name: r.workshopName ?? '', type: r.workshopType ?? 1 },
    brand: ref(r.brandId, r.brandName),
    model: ref(r.modelId, r.modelName),
    lat: r.lat,
    lng: r.lng,
    simCard: r.iccid === null ? null : { id: r.iccid, hexId: r.hexId ?? '' },
    iccid: r.iccid ?? '',
    offsetWork: r.offsetWork,
    offsetWorkAfter: r.offsetWorkAfter,
  };
}
