// The SIM card page: registers a new card by its number, or shows a registered one and leads to
// its box's hardware parameters and run options (with the ICCID the page was opened with).
import { ref } from 'vue';
import { tool } from '@/common/tool';
import { trimmed } from '@/common/rules';
import { simCardFind, simCardInsert, type SimCard } from '@/api/iot';
import { useLoadingStep } from '@/composables/useLoadingStep';
import { useRecordForm, type FormCheck } from '@/composables/useRecordForm';
import { nav } from '@/platform/navigator';
import { log } from '@/base/log';

export interface SimCardForm {
  iccid: string;
  hexId: string;
  imei: string;
  machine: string;
  company: string;
}

const EMPTY: SimCardForm = { iccid: '', hexId: '', imei: '', machine: '', company: '' };

export const SIM_CARD_CHECKS: readonly FormCheck<SimCardForm>[] = [[(f) => trimmed(f.iccid) === '', '请输入SIM卡号']];

export function simCardFields(card: SimCard | null | undefined): SimCardForm {
  return {
    iccid: card?.id ?? '',
    hexId: card?.hexId ?? '',
    imei: card?.imei ?? '',
    machine: card?.machine?.name ?? '',
    company: card?.company?.name ?? '',
  };
}

const READ_HIDE_DELAY = 800;

export function useSimCardPage() {
  /** the ICCID the page was opened with; empty in create mode */
  const opened = ref('');
  const step = useLoadingStep();

  const f = useRecordForm<SimCardForm>({
    initial: { ...EMPTY },
    load: (q) => {
      opened.value = trimmed(q.id);
      if (!opened.value) return null;
      tool.loading();
      return simCardFind(opened.value).then((e) => {
        step.after(READ_HIDE_DELAY, () => undefined);
        return simCardFields(e.data);
      });
    },
    checks: SIM_CARD_CHECKS,
    save: (form) => simCardInsert(trimmed(form.iccid)),
    hideDelay: 800,
  });

  function open(page: 'hardware' | 'option') {
    const url = `./${page}?id=${encodeURIComponent(opened.value)}`;
    nav.push(url).catch((e: unknown) => log.warn('打开页面失败：', url, e));
  }

  // a registered card is only shown: the keyboard's confirm in its number field registers nothing
  const submit = () => (opened.value ? Promise.resolve(false) : f.submit());

  return { ...f, submit, opened, open };
}
