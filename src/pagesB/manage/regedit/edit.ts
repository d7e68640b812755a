// The binding page's rules: the box lookup's verdict, the checks of "绑定" in their order, and the
// bind and property bodies. Voltage and power factor feed the energy figures, so they are checked
// even while their rows are hidden (then they hold the defaults or the stored values).
import { trimmed } from '@/common/rules';
import type { FormCheck } from '@/composables/useRecordForm';
import type { BindBody, MachineProp, SimLookup } from '@/api/iot';
import type { Machine } from '@/api/machine';

export const PHASE_SINGLE = '1';
export const PHASE_THREE = '1.732';

export const BINDING_TEXT = {
  noCode: '注册码不存在',
  taken: '注册码已被其它机器绑定',
  noBox: '请输入盒子注册码',
  noDelay: '请输入运行延时时间',
  badVoltage: '机器电压必须大于0',
  badFactor: '功率因子必须大于0且不大于1',
  release: '您确定解绑当前物联盒子?',
};

export interface BindingForm {
  /** the bound card's ICCID; empty while no box is bound on the page */
  iccid: string;
  hexId: string;
  /** the box code typed or scanned */
  code: string;
  offsetWork: number;
  offsetWorkAfter: string;
  voltage: string;
  powerFactor: string;
  phase: string;
}

export const BINDING_INITIAL: BindingForm = {
  iccid: '',
  hexId: '',
  code: '',
  offsetWork: 0,
  offsetWorkAfter: '',
  voltage: '380',
  powerFactor: '1',
  phase: PHASE_SINGLE,
};

/** The read-only names of the machine's rows, empty where none. */
export function machineNames(m: Machine | null | undefined) {
  return {
    name: m?.name ?? '',
    category: m?.category?.name ?? '',
    workshop: m?.workshop?.name ?? '',
    brand: m?.brand?.name ?? '',
    model: m?.model?.name ?? '',
  };
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The form's box and delay fields from the machine. */
export function machineFields(m: Machine | null | undefined): Partial<BindingForm> {
  return {
    iccid: text(m?.simCard?.id),
    hexId: text(m?.simCard?.hexId),
    offsetWork: typeof m?.offsetWork === 'number' ? m.offsetWork : 0,
    offsetWorkAfter: text(m?.offsetWorkAfter),
  };
}

/** The electric rows from the stored properties; absent keys keep their defaults. */
export function propFields(props: readonly MachineProp[] | null | undefined): Partial<BindingForm> {
  const fields: Partial<BindingForm> = {};
  for (const p of props ?? []) {
    if (p.key === 'voltage' && p.val !== null && p.val !== undefined) fields.voltage = String(p.val);
    else if (p.key === 'power_factor' && p.val !== null && p.val !== undefined) fields.powerFactor = String(p.val);
    else if (p.key === 'phase') fields.phase = phaseOf(p.val);
  }
  return fields;
}

/** A stored phase: numerically 1 or no value is single phase, anything else three phases. */
export function phaseOf(val: unknown): string {
  if (val === undefined || val === null || val === '') return PHASE_SINGLE;
  return Number(val) === 1 ? PHASE_SINGLE : PHASE_THREE;
}

/** The lookup's verdict: a toast text, or null when the box may be bound here. */
export function lookupFailure(found: SimLookup | null | undefined): string | null {
  if (!found?.id) return BINDING_TEXT.noCode;
  const machine = found.machine?.id;
  if (machine !== undefined && machine !== null) return BINDING_TEXT.taken;
  return null;
}

const positive = (v: string) => trimmed(v) !== '' && Number.isFinite(Number(v)) && Number(v) > 0;

export const BINDING_CHECKS: readonly FormCheck<BindingForm>[] = [
  [(f) => f.iccid === '', BINDING_TEXT.noBox],
  [(f) => f.offsetWork !== 0 && trimmed(f.offsetWorkAfter) === '', BINDING_TEXT.noDelay],
  [(f) => !positive(f.voltage), BINDING_TEXT.badVoltage],
  [(f) => !positive(f.powerFactor) || Number(f.powerFactor) > 1, BINDING_TEXT.badFactor],
];

export function bindBody(machineId: number, f: BindingForm): BindBody {
  const delay = trimmed(f.offsetWorkAfter);
  return {
    id: f.iccid,
    machine: { id: machineId },
    // the radio group offers only the box's four timing options
    offsetWork: (f.offsetWork ?? 0) as BindBody['offsetWork'],
    offsetWorkAfter: delay === '' ? null : Number(delay),
  };
}

export function propBody(machineId: number, f: BindingForm): MachineProp[] {
  return [
    { machineId, key: 'voltage', val: trimmed(f.voltage) },
    { machineId, key: 'power_factor', val: trimmed(f.powerFactor) },
    { machineId, key: 'phase', val: f.phase === PHASE_THREE ? PHASE_THREE : PHASE_SINGLE },
  ];
}
