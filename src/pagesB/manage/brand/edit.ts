// The brand page: its fields from the stored brand, its checks, the models kept in the page's
// list (placed by their sort numbers) and the body of the save.
import { trimmed } from '@/common/rules';
import { config, contentUrl } from '@/base/config';
import type { FormCheck } from '@/composables/useRecordForm';
import type { Brand, BrandBody, BrandModel } from '@/api/brand';

export const LETTERS: readonly string[] = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ'.split('');

export const BRAND_TEXT = {
  name: '请输入品牌名称',
  letter: '请选择品牌分组',
  modelName: '请输入型号名称',
  modelSort: '请输入型号排序',
} as const;

export interface BrandForm {
  name: string;
  /** one of LETTERS, or "" while none is chosen */
  letter: string;
  /** the logo shown: the stored one, or the picture uploaded on this page */
  logo: string;
  /** a picture was uploaded on this page: only then does the save carry the logo */
  uploaded: boolean;
  models: BrandModel[];
}

export const BRAND_INITIAL: BrandForm = { name: '', letter: '', logo: '', uploaded: false, models: [] };

export const BRAND_CHECKS: readonly FormCheck<BrandForm>[] = [
  [(f) => trimmed(f.name) === '', BRAND_TEXT.name],
  [(f) => !LETTERS.includes(f.letter), BRAND_TEXT.letter],
];

/** The form's fields of a stored brand; a letter outside "A" to "Z" counts as none chosen. */
export function brandFields(b: Brand | null | undefined): Partial<BrandForm> | null {
  if (!b) return null;
  return {
    name: typeof b.name === 'string' ? b.name : '',
    letter: typeof b.letter === 'string' && LETTERS.includes(b.letter) ? b.letter : '',
    logo: typeof b.logo === 'string' ? b.logo : '',
  };
}

/** The letter of a picker position; a position of -1 (nothing reported) counts as "A". */
export function letterAt(position: number): string {
  return LETTERS[position] ?? LETTERS[0];
}

const isEmptySort = (sort: unknown) =>
  sort === undefined || sort === null || (typeof sort === 'string' && sort.trim() === '');

/** The service's models as the page lists them: a model without a sort gets 1. */
export function modelsOf(data: unknown): BrandModel[] {
  if (!Array.isArray(data)) return [];
  return data
    .filter((m): m is Record<string, unknown> => !!m && typeof m === 'object')
    .map((m) => ({
      id: typeof m.id === 'number' ? m.id : null,
      name: typeof m.name === 'string' ? m.name : '',
      sort: typeof m.sort === 'number' || (typeof m.sort === 'string' && !isEmptySort(m.sort)) ? m.sort : 1,
    }));
}

/** A model's sort as a whole number for placing: 1 when empty. */
export function sortNumber(sort: unknown): number {
  if (isEmptySort(sort)) return 1;
  const n = typeof sort === 'number' ? sort : parseInt(String(sort), 10);
  return Number.isFinite(n) ? Math.trunc(n) : 1;
}

/** The drawer's model while it is typed: `at` is the changed row, -1 for a new model. */
export interface ModelDraft {
  at: number;
  name: string;
  sort: string;
}

/** Largest sort the service keeps. */
const MAX_SORT = 1_000_000;

/**
 * The drawer's checks: a name, and a sort that is a whole number from 1 (a stored 0 shows as 0
 * but is refused here until a sort is typed, as is text the service would refuse on save).
 */
export function modelFailure(d: ModelDraft): string | null {
  if (trimmed(d.name) === '') return BRAND_TEXT.modelName;
  const sort = d.sort.trim();
  if (!/^\d{1,7}$/.test(sort) || Number(sort) < 1 || Number(sort) > MAX_SORT) return BRAND_TEXT.modelSort;
  return null;
}

/** Where a new model of `sort` goes: right after the last model whose sort is below it; else at the front. */
export function insertAt(models: readonly BrandModel[], sort: number): number {
  if (models.length === 0) return 0;
  for (let i = models.length - 1; i >= 0; i--) if (sortNumber(models[i].sort) < sort) return i + 1;
  return 0;
}

/** The list after the drawer's button (the draft has passed its checks): a changed row keeps its place. */
export function applyModel(models: readonly BrandModel[], d: ModelDraft): BrandModel[] {
  const sort = Number(d.sort.trim());
  const next = [...models];
  if (d.at >= 0 && d.at < models.length) {
    next[d.at] = { id: models[d.at].id, name: trimmed(d.name), sort };
  } else {
    next.splice(insertAt(models, sort), 0, { id: null, name: trimmed(d.name), sort });
  }
  return next;
}

/** The save: the logo only when a picture was uploaded here (absent keeps the stored one). */
export function brandBody(id: number | null, f: BrandForm): BrandBody {
  const body: BrandBody = {
    id,
    name: trimmed(f.name),
    letter: f.letter,
    models: f.models.map((m) => ({ id: m.id, name: m.name, sort: m.sort })),
  };
  if (f.uploaded) body.logo = f.logo;
  return body;
}

/**
 * Where a logo is loaded from: the seeded pictures live on the content server ("/static/…"),
 * uploads on the service ("/uploads/…"); full addresses are taken as they are.
 */
export function logoAddress(logo: string): string {
  if (logo === '' || /^[a-z][a-z\d+.-]*:/i.test(logo)) return logo;
  const path = logo.startsWith('/') ? logo : '/' + logo;
  return path.startsWith('/static/') ? contentUrl(path) : config.serviceUrl + path;
}
