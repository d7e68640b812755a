// The binding page's state: the machine and its electric properties (read together, and both
// needed before "绑定" may send anything, so a failed read never overwrites the stored values
// with the defaults), the box lookup by code or scan, the release of the box, and the bind.
import { ref } from 'vue';
import { tool } from '@/common/tool';
import { log } from '@/base/log';
import { trimmed } from '@/common/rules';
import { readElectricity } from '@/common/electricity';
import { ignoreFailure } from '@/api/call';
import { machineFind } from '@/api/machine';
import { machinePropList, machinePropSave, simBind, simExists, unbindCard } from '@/api/iot';
import { useChoiceLists } from '@/composables/useChoiceLists';
import { recordIdOf, useDetailPage } from '@/composables/useDetailPage';
import { useLoadingStep } from '@/composables/useLoadingStep';
import { useRecordForm } from '@/composables/useRecordForm';
import { onLoad } from '@/platform/navigator';
import { scanCode } from '@/platform/scanner';
import {
  BINDING_CHECKS,
  BINDING_INITIAL,
  BINDING_TEXT,
  bindBody,
  lookupFailure,
  machineFields,
  machineNames,
  propBody,
  propFields,
  type BindingForm,
} from './edit';

const HIDE_DELAY = 800;
/** The QR payload type that names a box. */
const BOX_CODE_TYPE = 'IoT';

export function useBindingPage() {
  const d = useDetailPage('register');
  const lists = useChoiceLists();
  const step = useLoadingStep();
  const names = ref(machineNames(null));
  const electricity = ref(false);

  const f = useRecordForm<BindingForm>({
    initial: { ...BINDING_INITIAL },
    checks: BINDING_CHECKS,
    ready: lists.notReady,
    save: (form) => {
      const id = d.id.value ?? 0;
      return simBind(bindBody(id, form)).then(() => machinePropSave(propBody(id, form)));
    },
    hideDelay: 0,
  });
  const { form } = f;

  onLoad((q) => {
    void readElectricity().then((on) => (electricity.value = on));
    const id = recordIdOf(q);
    if (id === null) return;
    lists.load(
      'machine',
      () => machineFind(id),
      (m) => {
        names.value = machineNames(m);
        f.fill(machineFields(m));
      },
    );
    lists.load(
      'props',
      () => machinePropList(id),
      (props) => f.fill(propFields(props)),
    );
  });

  /** Looks the typed (or scanned) code up; an accepted box counts as bound on the page only. */
  function lookUp(): void {
    const code = trimmed(form.code);
    if (code === '') return;
    tool.loading();
    simExists(code).then((e) => {
      const failure = lookupFailure(e.data);
      if (failure) tool.toast(failure);
      else {
        form.iccid = String(e.data?.id);
        form.hexId = e.data?.hexId ?? '';
      }
      step.after(HIDE_DELAY, () => undefined);
    }, ignoreFailure);
  }

  async function scan(): Promise<void> {
    const text = await scanCode();
    if (text === null || !tool.qrcode(text)) return;
    const payload = JSON.parse(text) as { type?: unknown; id?: unknown };
    if (payload.type !== BOX_CODE_TYPE) return;
    form.code = String(payload.id);
    lookUp();
  }

  /** The close icon: the box is released on the service at once; the page stays. */
  function release(): void {
    const iccid = form.iccid;
    if (!iccid) return;
    void tool.confirm(BINDING_TEXT.release).then((ok) => {
      if (!ok) return;
      tool.loading();
      unbindCard(iccid).then(() => {
        form.iccid = '';
        form.hexId = '';
        form.code = '';
        step.after(HIDE_DELAY, () => undefined);
      }, ignoreFailure);
    });
  }

  function scanFailed(e: unknown) {
    log.warn('扫码出错：', e);
  }

  return {
    ...f,
    d,
    names,
    electricity,
    lookUp,
    scan: () => scan().catch(scanFailed),
    release,
  };
}
