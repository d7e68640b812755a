// The shift daily summary: its filter fields and the id lists its list call sends.
import type { FilterField, IdsKey } from '@/common/report/filter';

export const SHIFT_TOTAL_FIELDS: FilterField[] = [
  { code: 'date', name: '日期' },
  { code: 'workshop', name: '车间' },
  { code: 'classes', name: '班次' },
  { code: 'category', name: '机型' },
];

export const SHIFT_TOTAL_IDS = ['categoryIds', 'workshopIds', 'classesIds'] as const satisfies readonly IdsKey[];
