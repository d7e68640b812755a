// The machine page's rules: its checks in their order and the body it sends. A choice counts
// only when the loaded list holds the machine's value (by `id`), whichever of the two came first.
import { trimmed } from '@/common/rules';
import { positionOf } from '@/composables/useChoiceLists';
import type { FormCheck } from '@/composables/useRecordForm';
import type { Machine, MachineSaveBody } from '@/api/machine';
import type { NamedRecord } from '@/types';

export type ChoiceField = 'workshop' | 'category' | 'template' | 'model';

export interface MachineForm {
  code: string;
  name: string;
  remark: string;
  workshop: NamedRecord | null;
  category: NamedRecord | null;
  template: NamedRecord | null;
  brand: NamedRecord | null;
  model: NamedRecord | null;
}

export type MachineChoices = Record<ChoiceField, NamedRecord[]>;

export const MACHINE_INITIAL: MachineForm = {
  code: '',
  name: '',
  remark: '',
  workshop: null,
  category: null,
  template: null,
  brand: null,
  model: null,
};

export const CHOICE_PLACEHOLDER: Record<ChoiceField, string> = {
  category: '请选择机器类型',
  template: '请选择所属模板',
  workshop: '请选择所属车间',
  model: '请选择所属型号',
};

/** What the failure text calls each choice list. */
export const CHOICE_LABEL: Record<ChoiceField, string> = {
  category: '机器类型',
  template: '模板',
  workshop: '车间',
  model: '型号',
};

export const MACHINE_TEXT = { brandFirst: '请先选择品牌', brandPlaceholder: '请选择机器品牌' };

/** The chosen entry of a choice list: the one whose `id` is the machine's value, else null. */
export function chosen(list: readonly NamedRecord[], value: NamedRecord | null | undefined): NamedRecord | null {
  const at = positionOf(list, value?.id);
  return at < 0 ? null : list[at];
}

const hasId = (r: NamedRecord | null | undefined) => typeof r?.id === 'number' && r.id > 0;

export function machineChecks(choices: () => MachineChoices): readonly FormCheck<MachineForm>[] {
  return [
    [(f) => trimmed(f.name) === '', '请输入机器名称'],
    [(f) => !chosen(choices().workshop, f.workshop), '请选择所属车间'],
    [(f) => !hasId(f.brand), '请选择机器品牌'],
    [(f) => !chosen(choices().model, f.model), '请选择机器型号'],
    [(f) => !chosen(choices().category, f.category), '请选择机器类型'],
  ];
}

/** The form's fields from a stored machine; absent texts are empty. */
export function machineFields(m: Machine | null | undefined): MachineForm | null {
  if (!m) return null;
  return {
    code: m.code ?? '',
    name: m.name ?? '',
    remark: m.remark ?? '',
    workshop: m.workshop ?? null,
    category: m.category ?? null,
    template: m.template ?? null,
    brand: m.brand ?? null,
    model: m.model ?? null,
  };
}

/**
 * The save request. The number goes with it (the service keeps it unique within the company).
 * A template that is no longer offered is sent back as stored; the other choices as chosen.
 */
export function machineBody(id: number | null, f: MachineForm, choices: MachineChoices): MachineSaveBody {
  return {
    id,
    code: trimmed(f.code),
    name: f.name,
    workshop: chosen(choices.workshop, f.workshop),
    category: chosen(choices.category, f.category),
    brand: hasId(f.brand) ? f.brand : null,
    model: chosen(choices.model, f.model),
    template: chosen(choices.template, f.template) ?? f.template ?? null,
    remark: f.remark ?? '',
  };
}

/** Where the machine stands, when both coordinates are known. */
export function positionOfMachine(
  m: Pick<Machine, 'lat' | 'lng'> | null | undefined,
): { lat: number; lng: number } | null {
  const lat = m?.lat;
  const lng = m?.lng;
  return typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng)
    ? { lat, lng }
    : null;
}

export const mapAddress = (p: { lat: number; lng: number }) =>
  `./map?lat=${encodeURIComponent(String(p.lat))}&lng=${encodeURIComponent(String(p.lng))}`;
