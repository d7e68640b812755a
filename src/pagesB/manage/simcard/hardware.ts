// The box's hardware parameters: mainboard and the address of its current measurement. They take
// effect only once the box is restarted by hand, which the question before the save says.
import { ref } from 'vue';
import { tool } from '@/common/tool';
import { trimmed } from '@/common/rules';
import { hardwareFind, hardwareSave, type BoxMachineId, type Hardware, type HardwareBody } from '@/api/iot';
import { useLoadingStep } from '@/composables/useLoadingStep';
import { useRecordForm, type FormCheck, type RecordForm } from '@/composables/useRecordForm';
import { ADDRESSES, BOARDS, boxChecks, choiceOf } from './box';

export interface HardwareForm {
  iccid: string;
  machineId: BoxMachineId;
  board: string;
  electricAddress: string;
}

/** Before any answer the pickers stand at "其它" and "0B". */
export const HARDWARE_INITIAL: HardwareForm = {
  iccid: '',
  machineId: null,
  board: 'ZEL-HX7426',
  electricAddress: '0B',
};

export const HARDWARE_QUESTION = '需要手动重启云盒后生生效, 是否继续?';

export const HARDWARE_CHECKS: readonly FormCheck<HardwareForm>[] = [
  ...boxChecks<HardwareForm>(),
  [(f) => !BOARDS.some((b) => b.value === f.board), '请选择主板型号'],
  [(f) => !ADDRESSES.some((a) => a.value === f.electricAddress), '请选择地址位'],
];

/** The form from the stored record: absent values count as "ZEL-HX7426" and "0A"; unknown ones leave the pickers. */
export function hardwareFields(h: Hardware | null | undefined, before: HardwareForm): Partial<HardwareForm> {
  return {
    machineId: h?.machineId ?? null,
    board: choiceOf(BOARDS, h?.board ?? 'ZEL-HX7426', before.board),
    electricAddress: choiceOf(ADDRESSES, h?.electricAddress ?? '0A', before.electricAddress),
  };
}

export function hardwareBody(f: HardwareForm): HardwareBody {
  return { id: trimmed(f.iccid), machineId: f.machineId, board: f.board, electricAddress: f.electricAddress };
}

export function useHardwarePage() {
  const step = useLoadingStep();
  const iccid = ref('');
  const f: RecordForm<HardwareForm> = useRecordForm<HardwareForm>({
    initial: { ...HARDWARE_INITIAL },
    load: (q): Promise<Partial<HardwareForm>> | null => {
      iccid.value = trimmed(q.id);
      f.form.iccid = iccid.value;
      if (!iccid.value) return null;
      tool.loading();
      return hardwareFind(iccid.value).then((e) => {
        step.after(800, () => undefined);
        return hardwareFields(e.data, f.form);
      });
    },
    checks: HARDWARE_CHECKS,
    confirm: () => tool.confirm(HARDWARE_QUESTION),
    save: (form) => hardwareSave(hardwareBody(form)),
    hideDelay: 800,
  });
  return f;
}
