// The box's run options: read, fetched afresh from the box (the service asks the box, which answers
// within seconds; the page reads again 25 s later), and saved. The values are checked before they
// go to the box: numbers not below 0, the upper current limit above the lower, a known mode.
import { getCurrentScope, onScopeDispose, ref } from 'vue';
import { tool } from '@/common/tool';
import { log } from '@/base/log';
import { trimmed } from '@/common/rules';
import { RequestFailed } from '@/api/call';
import {
  optionFind,
  optionRefresh,
  optionSave,
  type BoxMachineId,
  type RunOption,
  type RunOptionBody,
} from '@/api/iot';
import { useLoadingStep } from '@/composables/useLoadingStep';
import { useRecordForm, type FormCheck, type RecordForm } from '@/composables/useRecordForm';
import { onUnload } from '@/platform/navigator';
import { DISPLAYS, MODES, boxChecks, choiceOf } from './box';

export interface RunOptionForm {
  iccid: string;
  machineId: BoxMachineId;
  mode: number;
  display: number;
  electricUp: string;
  electricDown: string;
  startTime: string;
  keepTime: string;
}

export const OPTION_INITIAL: RunOptionForm = {
  iccid: '',
  machineId: null,
  mode: 1,
  display: 0,
  electricUp: '',
  electricDown: '',
  startTime: '',
  keepTime: '',
};

export const OPTION_TEXT = {
  refresh: '刷新运行配置需要等待10-30秒, 是否继续?',
  save: '保存运行配置需要等待5-10秒后有效, 是否继续?',
};

/** How long the box is given to answer a refresh before the options are read again. */
export const REFRESH_WAIT = 25000;
const HIDE_DELAY = 800;

type NumberField = 'electricUp' | 'electricDown' | 'startTime' | 'keepTime';
const NUMBERS: readonly [NumberField, string][] = [
  ['electricUp', '上限电流'],
  ['electricDown', '下限电流'],
  ['startTime', '启动时间'],
  ['keepTime', '保持时间'],
];

const isNumber = (text: string) => trimmed(text) !== '' && Number.isFinite(Number(text)) && Number(text) >= 0;

export const OPTION_CHECKS: readonly FormCheck<RunOptionForm>[] = [
  ...boxChecks<RunOptionForm>(),
  ...NUMBERS.map(([k, name]): FormCheck<RunOptionForm> => [(f) => trimmed(f[k]) === '', `${name}不能为空`]),
  ...NUMBERS.map(([k, name]): FormCheck<RunOptionForm> => [(f) => !isNumber(f[k]), `${name}必须是不小于0的数字`]),
  [(f) => Number(f.electricUp) <= Number(f.electricDown), '上限电流必须大于下限电流'],
  [(f) => !MODES.some((m) => m.value === f.mode), '请选择工作模式'],
  [(f) => !DISPLAYS.some((d) => d.value === f.display), '请选择显示模式'],
];

/** A stored number as its input's text: 0 or none is empty. */
function numberText(v: string | number | null | undefined): string {
  if (v === undefined || v === null || v === '' || Number(v) === 0) return '';
  return String(v);
}

/** The form from the stored options; an unknown mode or display leaves its picker where it stood. */
export function optionFields(o: RunOption | null | undefined, before: RunOptionForm): Partial<RunOptionForm> {
  return {
    machineId: o?.machineId ?? null,
    mode: choiceOf(MODES, o?.mode ?? 1, before.mode),
    display: choiceOf(DISPLAYS, o?.display ?? 0, before.display),
    electricUp: numberText(o?.electricUp),
    electricDown: numberText(o?.electricDown),
    startTime: numberText(o?.startTime),
    keepTime: numberText(o?.keepTime),
  };
}

export function optionBody(f: RunOptionForm): RunOptionBody {
  return {
    id: trimmed(f.iccid),
    machineId: f.machineId,
    electricUp: trimmed(f.electricUp),
    electricDown: trimmed(f.electricDown),
    startTime: trimmed(f.startTime),
    keepTime: trimmed(f.keepTime),
    mode: f.mode,
    display: f.display,
  };
}

export function useRunOptionPage() {
  const step = useLoadingStep();
  const iccid = ref('');
  let waiting: ReturnType<typeof setTimeout> | undefined;
  let closed = false;

  const f: RecordForm<RunOptionForm> = useRecordForm<RunOptionForm>({
    initial: { ...OPTION_INITIAL },
    load: (q) => {
      iccid.value = trimmed(q.id);
      f.form.iccid = iccid.value;
      return iccid.value ? read() : null;
    },
    checks: OPTION_CHECKS,
    confirm: () => tool.confirm(OPTION_TEXT.save),
    save: (form) => optionSave(optionBody(form)),
    hideDelay: HIDE_DELAY,
  });

  function read(): Promise<Partial<RunOptionForm>> {
    tool.loading();
    return optionFind(iccid.value).then((e) => {
      step.after(HIDE_DELAY, () => undefined);
      return optionFields(e.data, f.form);
    });
  }

  function failed(e: unknown) {
    if (!(e instanceof RequestFailed)) {
      log.warn('刷新运行配置出错：', e);
      tool.loading(false);
    }
  }

  /** "刷新": the box is asked for its options; they are read again once it had time to answer. */
  function refresh(): void {
    if (!iccid.value || waiting !== undefined) return;
    void tool.confirm(OPTION_TEXT.refresh).then((ok) => {
      if (!ok || closed) return;
      tool.loading();
      optionRefresh(iccid.value).then(() => {
        if (closed) return;
        waiting = setTimeout(() => {
          waiting = undefined;
          read().then((fields) => closed || f.fill(fields), failed);
        }, REFRESH_WAIT);
      }, failed);
    });
  }

  // the wait ends with the page: no read, no indicator left over the page below
  function close() {
    closed = true;
    if (waiting === undefined) return;
    clearTimeout(waiting);
    waiting = undefined;
    tool.loading(false);
  }
  onUnload(close);
  if (getCurrentScope()) onScopeDispose(close);

  return { ...f, refresh };
}
