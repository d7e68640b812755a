// The monitoring answers' view of a company: its machines as simulation inputs (with the names and
// counter captions the answers carry), each workshop's shifts and the report-day start, read from
// the database. `dataVersion` tells whether anything a view holds has changed since it was read.
import { q, all, one, value } from '../db/query';
import { workshopShiftsQuery } from '../db/workshop-shifts';
import {
  KIND_DEFAULTS,
  type CategoryInfo,
  type MachineKind,
  type MachineLabels,
  type SimMachine,
  type SimShift,
} from '../sim';
import type { Db } from '../types';

export interface MonitorMachine {
  sim: SimMachine;
  /** Only a machine with a bound box reports minutes; one without is off all day. */
  boxed: boolean;
  /** Its workshop's shifts (none without a workshop). */
  shifts: readonly SimShift[];
  labels: MachineLabels;
}

export interface MonitorCategory extends CategoryInfo {
  workTotalUnit: string;
  workTotalText: string;
  pageTotalText: string;
}

export interface CompanyView {
  companyId: number;
  beginTime: string;
  /** The company's machines by id. */
  machines: readonly MonitorMachine[];
  /** Every machine type, in catalogue order. */
  categories: readonly MonitorCategory[];
}

/** Restriction of a call to some workshops and machine types; an empty or absent list restricts nothing. */
export interface Scope {
  workshopIds?: readonly number[] | null;
  categoryIds?: readonly number[] | null;
}

const PAGE_UNIT = '张';

/**
 * A number that grows with every change to the company's machines, workshops, shifts or day start
 * and to the machine types (written by triggers, whichever code changed them).
 */
export function dataVersion(db: Db, companyId: number): number {
  return (
    value(
      db,
      q
        .selectFrom('data_versions')
        .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('version'), eb.lit(0)).as('v'))
        .where('company_id', 'in', [companyId, 0]),
    ) ?? 0
  );
}

function loadCategories(db: Db) {
  return all(
    db,
    q
      .selectFrom('categories')
      .select([
        'id',
        'name',
        'kind',
        'stroke_rate as strokesPerMinute',
        'sheets_per_stroke as sheetsPerStroke',
        'rated_power as ratedPower',
        'work_total_unit as workTotalUnit',
        'work_total_text as workTotalText',
        'page_total_text as pageTotalText',
      ])
      .orderBy('sort')
      .orderBy('id'),
  );
}

function loadShifts(db: Db, companyId: number): Map<number, SimShift[]> {
  const rows = all(db, workshopShiftsQuery(companyId));
  const byWorkshop = new Map<number, SimShift[]>();
  for (const { workshopId, ...shift } of rows) {
    const list = byWorkshop.get(workshopId) ?? [];
    list.push(shift);
    byWorkshop.set(workshopId, list);
  }
  return byWorkshop;
}

const NO_SHIFTS: readonly SimShift[] = Object.freeze([]);

function isKind(kind: string): kind is MachineKind {
  return Object.hasOwn(KIND_DEFAULTS, kind);
}

export function loadView(db: Db, companyId: number): CompanyView {
  const company = one(db, q.selectFrom('companies').select('begin_time').where('id', '=', companyId));
  const beginTime = company?.begin_time ?? '00:00';
  const categories = loadCategories(db);
  const byId = new Map(categories.map((c) => [c.id, c]));
  const shifts = loadShifts(db, companyId);
  const rows = all(
    db,
    q
      .selectFrom('machines as m')
      .leftJoin('workshops as w', (j) =>
        j.onRef('w.id', '=', 'm.workshop_id').onRef('w.company_id', '=', 'm.company_id'),
      )
      .select([
        'm.id',
        'm.name',
        'm.workshop_id as workshopId',
        'w.name as workshopName',
        'm.category_id as categoryId',
        'm.sim_card_id as simCardId',
      ])
      .where('m.company_id', '=', companyId)
      .orderBy('m.id'),
  );
  const machines = rows.map((r): MonitorMachine => {
    const category = r.categoryId === null ? undefined : byId.get(r.categoryId);
    const kind = category && isKind(category.kind) ? category.kind : 'press';
    // A machine without a type still reports states; it runs like a press and shows no counters.
    const params = category ?? KIND_DEFAULTS[kind];
    const workshopId = r.workshopName === null ? 0 : (r.workshopId ?? 0);
    return {
      sim: {
        id: r.id,
        companyId,
        categoryId: category?.id ?? 0,
        workshopId,
        kind,
        strokesPerMinute: params.strokesPerMinute,
        sheetsPerStroke: params.sheetsPerStroke,
        ratedPower: params.ratedPower,
      },
      boxed: r.simCardId !== null,
      shifts: shifts.get(workshopId) ?? NO_SHIFTS,
      labels: {
        name: r.name,
        workshopName: r.workshopName ?? '',
        categoryName: category?.name ?? '',
        workTotalUnit: category?.workTotalUnit ?? '',
        workTotalText: category?.workTotalText ?? '',
        pageTotalUnit: PAGE_UNIT,
        pageTotalText: category?.pageTotalText ?? '',
      },
    };
  });
  return { companyId, beginTime, machines, categories };
}

/** Positions in `view.machines` of the machines in scope, in id order. */
export function scopeIndices(view: CompanyView, scope: Scope): number[] {
  const workshops = scope.workshopIds?.length ? new Set(scope.workshopIds) : null;
  const types = scope.categoryIds?.length ? new Set(scope.categoryIds) : null;
  const out: number[] = [];
  view.machines.forEach((m, i) => {
    if (workshops && !workshops.has(m.sim.workshopId)) return;
    if (types && !types.has(m.sim.categoryId)) return;
    out.push(i);
  });
  return out;
}
