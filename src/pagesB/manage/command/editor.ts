// The command page's state: the stored command (read without the indicator), the machines chosen
// in the picker, and the four requests. The buttons and rows that change the command wait for
// the stored record; a submit for every machine asks first.
import { computed, ref, shallowRef } from 'vue';
import { tool } from '@/common/tool';
import { log } from '@/base/log';
import { today } from '@/common/clock';
import { ignoreFailure, RequestFailed } from '@/api/call';
import { categoryList } from '@/api/sys';
import {
  commandDelete,
  commandFind,
  commandInsert,
  commandResend,
  commandUpdate,
  type Command,
  type CommandMachine,
} from '@/api/command';
import { recordIdOf } from '@/composables/useDetailPage';
import { useLoadingStep } from '@/composables/useLoadingStep';
import { useRecordForm } from '@/composables/useRecordForm';
import { nav, onLoad, toBack, usePageRecord } from '@/platform/navigator';
import type { IdName } from '@/types';
import { canResend } from './command';
import {
  COMMAND_CHECKS,
  COMMAND_TEXT,
  commandBody,
  commandFields,
  isEditable,
  newCommand,
  pickerAddress,
  type CommandForm,
} from './edit';

const HIDE_DELAY = 800;

export function useCommandPage() {
  const page = usePageRecord();
  const step = useLoadingStep();
  const id = ref<number | null>(null);
  const canManage = ref(false);
  const record = shallowRef<Command | null>(null);
  const types = shallowRef<IdName[]>([]);

  const f = useRecordForm<CommandForm>({
    initial: newCommand(''),
    checks: COMMAND_CHECKS,
    confirm: (form) => (form.machines.length ? Promise.resolve(true) : tool.confirm(COMMAND_TEXT.allMachines)),
    save: (form) => {
      const body = commandBody(id.value, form);
      return id.value === null ? commandInsert(body) : commandUpdate(body);
    },
    hideDelay: HIDE_DELAY,
  });
  const { form } = f;

  const isNew = computed(() => id.value === null);
  const editable = computed(() => isEditable(isNew.value, record.value));
  const resendable = computed(() => canManage.value && canResend(form.machines));

  onLoad((q) => {
    const n = recordIdOf(q);
    id.value = n !== null && n > 0 ? n : null;
    canManage.value = tool.perm('command', 'Manage');
    if (id.value === null) {
      form.exDelayTime = today();
      return;
    }
    commandFind(id.value).then((e) => {
      if (!e.data) return;
      f.fill(commandFields(e.data));
      record.value = e.data;
    }, ignoreFailure);
    categoryList<IdName>({}).then((e) => (types.value = e.data ?? []), ignoreFailure);
  });

  const typeName = (type: unknown) => types.value.find((t) => t.id === Number(type))?.name ?? '';

  async function pickMachines(): Promise<void> {
    if (!editable.value) return;
    const chosen = await nav.pick(pickerAddress(form.machines), 'selected');
    if (Array.isArray(chosen) && chosen.length) form.machines = chosen as CommandMachine[];
    page.fields.selected = null;
  }

  function clearMachines(): void {
    if (editable.value) form.machines = [];
  }

  /** A picker position: -1 counts as the first; a new command resets the time to the first type. */
  function chooseCommand(index: number): void {
    form.command = Math.max(0, index);
    form.time = 0;
  }
  function chooseTime(index: number): void {
    form.time = Math.max(0, index);
  }

  function submit(): Promise<boolean> {
    if (!canManage.value || !editable.value) return Promise.resolve(false);
    return f.submit();
  }

  function send(request: () => Promise<unknown>): void {
    tool.loading();
    request().then(
      () => step.after(HIDE_DELAY, () => toBack()),
      (e: unknown) => {
        if (e instanceof RequestFailed) return;
        log.warn('指令请求出错：', e);
        tool.loading(false);
      },
    );
  }

  function remove(): void {
    const key = id.value;
    if (key === null || !canManage.value || !editable.value) return;
    void tool.confirm(COMMAND_TEXT.remove).then((ok) => ok && send(() => commandDelete(key)));
  }

  function resend(): void {
    const key = id.value;
    if (key === null || !resendable.value) return;
    send(() => commandResend(key));
  }

  return {
    form,
    record,
    isNew,
    editable,
    canManage,
    resendable,
    typeName,
    pickMachines: () => pickMachines().catch((e: unknown) => log.warn('打开机器选择失败：', e)),
    clearMachines,
    chooseCommand,
    chooseTime,
    submit,
    remove,
    resend,
  };
}
