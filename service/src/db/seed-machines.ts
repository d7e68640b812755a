// Demo machines: the platform's catalogues (machine types with their simulation parameters,
// brands with models, templates) and each customer company's machines with IoT boxes.
import { KIND_DEFAULTS, type MachineKind } from '../sim';
import type { Db } from '../types';

type Kind = MachineKind;

/** Machine types with the simulation's parameters (strokes per minute, sheets per stroke, rated power W). */
const CATEGORIES: { kind: Kind; name: string; unit: string; caption: string }[] = [
  { kind: 'press', name: '冲床', unit: '次', caption: '冲次' },
  { kind: 'laser', name: '激光切割机', unit: '刀', caption: '刀数' },
  { kind: 'bender', name: '折弯机', unit: '次', caption: '折弯' },
];

const BRANDS: { name: string; letter: string; models: string[] }[] = [
  { name: '博锐', letter: 'B', models: ['BR-80', 'BR-125', 'BR-200'] },
  { name: '华锻', letter: 'H', models: ['HD-160', 'HD-250'] },
  { name: '锐光', letter: 'R', models: ['RG-3015', 'RG-4020'] },
  { name: '精弯', letter: 'J', models: ['JW-100/3200', 'JW-160/4000'] },
  { name: '星工', letter: 'X', models: ['XG-63'] },
];

const TEMPLATES = ['冲压标准模板', '切割折弯模板'];

/** Which brands build each machine type in the demo. */
const BRANDS_OF: Record<Kind, string[]> = { press: ['博锐', '华锻', '星工'], laser: ['锐光'], bender: ['精弯'] };
const CODE_OF: Record<Kind, string> = { press: 'CC', laser: 'JG', bender: 'ZW' };
const NAME_OF: Record<Kind, string> = { press: '冲床', laser: '激光', bender: '折弯' };
const TEMPLATE_OF: Record<Kind, number> = { press: 0, laser: 1, bender: 1 };

interface Plan {
  companyId: number;
  prefix: string;
  digit: number;
  origin: [number, number];
  /** per workshop: [type, count, how many of the last ones have no box yet] */
  workshops: { name: string; machines: [Kind, number, number?][] }[];
  spareCards: number;
}

const EAST_WORKSHOPS: Plan['workshops'] = [
  { name: '冲压一车间', machines: [['press', 10]] },
  {
    name: '冲压二车间',
    machines: [
      ['press', 6, 1],
      ['bender', 4, 1],
    ],
  },
  { name: '激光切割线', machines: [['laser', 5]] },
];

/**
 * Bench setting DEMO_MACHINES (read at the first seed): 华东 gets that many machines instead of 25,
 * spread over its workshops in the same proportions; the extra ones all have boxes.
 */
function scaled(workshops: Plan['workshops'], wanted: number): Plan['workshops'] {
  const base = workshops.reduce((n, w) => n + w.machines.reduce((k, [, count]) => k + count, 0), 0);
  if (!Number.isInteger(wanted) || wanted < 1 || wanted === base) return workshops;
  let left = wanted;
  const out = workshops.map((w) => ({
    name: w.name,
    machines: w.machines.map(([kind, count, unbound]): [Kind, number, number?] => {
      const n = Math.max(1, Math.floor((count * wanted) / base));
      left -= n;
      return [kind, n, unbound === undefined ? undefined : Math.min(unbound, n - 1)];
    }),
  }));
  const first = out[0].machines[0];
  first[1] = Math.max(1, first[1] + left);
  return out;
}

function plans(east: number, south: number): Plan[] {
  return [
    {
      companyId: east,
      prefix: 'HD',
      digit: 1,
      origin: [31.3045, 120.7198],
      workshops: scaled(EAST_WORKSHOPS, Number(process.env.DEMO_MACHINES || 0)),
      spareCards: 3,
    },
    {
      companyId: south,
      prefix: 'LN',
      digit: 2,
      origin: [22.9098, 113.2153],
      workshops: [
        {
          name: '钣金车间',
          machines: [
            ['press', 3],
            ['laser', 1],
          ],
        },
        { name: '折弯生产线', machines: [['bender', 2]] },
      ],
      spareCards: 1,
    },
  ];
}

/** A box's SIM card: 20-digit ICCID, 8-hex-digit box code, 15-digit IMEI. */
export function demoCard(digit: number, n: number): { id: string; hexId: string; imei: string } {
  const hex = (0x4c000000 + digit * 0x100000 + n * 0x1357) >>> 0;
  return {
    id: `89860${digit}${String(n).padStart(14, '0')}`,
    hexId: hex.toString(16).toUpperCase().padStart(8, '0'),
    imei: `862${digit}${String(70000000000 + n * 7919).padStart(11, '0')}`,
  };
}

export function seedMachines(db: Db, companies: { east: number; south: number }): void {
  const categoryIds = {} as Record<Kind, number>;
  CATEGORIES.forEach((c, i) => {
    const d = KIND_DEFAULTS[c.kind];
    categoryIds[c.kind] = Number(
      db
        .prepare(
          `INSERT INTO categories (name, work_total_unit, work_total_text, page_total_text, kind, stroke_rate,
                                   sheets_per_stroke, rated_power, sort)
           VALUES (?, ?, ?, '板材', ?, ?, ?, ?, ?)`,
        )
        .run(c.name, c.unit, c.caption, c.kind, d.strokesPerMinute, d.sheetsPerStroke, d.ratedPower, i + 1)
        .lastInsertRowid,
    );
  });
  const brandIds = new Map<string, { id: number; models: number[] }>();
  BRANDS.forEach((b, i) => {
    const id = Number(
      db
        .prepare('INSERT INTO brands (name, letter, logo) VALUES (?, ?, ?)')
        .run(b.name, b.letter, `/static/app/images/brand/${i + 1}.png`).lastInsertRowid,
    );
    const models = b.models.map((m, j) =>
      Number(
        db.prepare('INSERT INTO models (brand_id, name, sort) VALUES (?, ?, ?)').run(id, m, j + 1).lastInsertRowid,
      ),
    );
    brandIds.set(b.name, { id, models });
  });
  const templateIds = TEMPLATES.map((t) =>
    Number(db.prepare('INSERT INTO templates (name) VALUES (?)').run(t).lastInsertRowid),
  );

  const card = db.prepare('INSERT INTO sim_cards (id, hex_id, imei, company_id) VALUES (?, ?, ?, ?)');
  const machine = db.prepare(
    `INSERT INTO machines (company_id, code, name, remark, category_id, template_id, workshop_id, brand_id, model_id,
                           lat, lng, offset_work, offset_work_after, sim_card_id)
     VALUES (@companyId, @code, @name, '', @categoryId, @templateId, @workshopId, @brandId, @modelId,
             @lat, @lng, @offsetWork, @offsetWorkAfter, @simCardId)`,
  );
  const prop = db.prepare('INSERT INTO machine_props (machine_id, key, val) VALUES (?, ?, ?)');
  const workshopId = db.prepare('SELECT id FROM workshops WHERE company_id = ? AND name = ?').pluck();

  for (const plan of plans(companies.east, companies.south)) {
    let cardNo = 0;
    let index = 0;
    const numbers: Record<Kind, number> = { press: 0, laser: 0, bender: 0 };
    for (const w of plan.workshops) {
      const wsId = workshopId.get(plan.companyId, w.name) as number;
      for (const [kind, count, unbound = 0] of w.machines) {
        for (let k = 0; k < count; k++) {
          index++;
          const no = ++numbers[kind];
          const brands = BRANDS_OF[kind];
          const brand = brandIds.get(brands[no % brands.length])!;
          let simCardId: string | null = null;
          if (k < count - unbound) {
            const c = demoCard(plan.digit, ++cardNo);
            card.run(c.id, c.hexId, c.imei, plan.companyId);
            simCardId = c.id;
          }
          const id = Number(
            machine.run({
              companyId: plan.companyId,
              code: `${plan.prefix}-${CODE_OF[kind]}-${String(no).padStart(3, '0')}`,
              name: `${NAME_OF[kind]}-${String(no).padStart(2, '0')}`,
              categoryId: categoryIds[kind],
              templateId: templateIds[TEMPLATE_OF[kind]],
              workshopId: wsId,
              brandId: brand.id,
              modelId: brand.models[no % brand.models.length],
              lat: +(plan.origin[0] + (index % 5) * 0.0004).toFixed(6),
              lng: +(plan.origin[1] + Math.floor(index / 5) * 0.0004).toFixed(6),
              offsetWork: index % 5 === 0 ? 1 : 0,
              offsetWorkAfter: index % 5 === 0 ? 30 : null,
              simCardId,
            }).lastInsertRowid,
          );
          if (simCardId) {
            const threePhase = kind !== 'bender';
            prop.run(id, 'voltage', threePhase ? '380' : '220');
            prop.run(id, 'power_factor', '0.92');
            prop.run(id, 'phase', threePhase ? '1.732' : '1');
          }
        }
      }
    }
    for (let s = 0; s < plan.spareCards; s++) {
      const c = demoCard(plan.digit, ++cardNo);
      card.run(c.id, c.hexId, c.imei, plan.companyId);
    }
  }
}
