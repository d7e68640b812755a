// The machine page's state: the record, its choice lists (loaded beside the record), the brand
// handed back by the brand picker (applied again at every showing), and the position's address.
import { reactive, ref } from 'vue';
import { tool } from '@/common/tool';
import { log } from '@/base/log';
import { ignoreFailure } from '@/api/call';
import { machineFind, machineSave, type Machine } from '@/api/machine';
import { workshopList } from '@/api/workshop';
import { categoryList } from '@/api/sys';
import { locationFind, modelList, templateList } from '@/api/catalogue';
import { useChoiceLists } from '@/composables/useChoiceLists';
import { recordIdOf, useDetailPage } from '@/composables/useDetailPage';
import { useRecordForm } from '@/composables/useRecordForm';
import { nav, onHandBack, onLoad } from '@/platform/navigator';
import type { Envelope, NamedRecord } from '@/types';
import {
  MACHINE_INITIAL,
  CHOICE_LABEL,
  MACHINE_TEXT,
  machineBody,
  machineChecks,
  machineFields,
  mapAddress,
  positionOfMachine,
  type ChoiceField,
  type MachineChoices,
  type MachineForm,
} from './edit';

const BRAND_PICKER = '/pagesC/choose/brand';

export function useMachineEditor() {
  const d = useDetailPage('machine');
  const lists = useChoiceLists();
  const choices = reactive<MachineChoices>({ workshop: [], category: [], template: [], model: [] });
  const address = ref('');
  const position = ref<{ lat: number; lng: number } | null>(null);

  const f = useRecordForm<MachineForm>({
    initial: { ...MACHINE_INITIAL },
    load: (q) => {
      const id = recordIdOf(q);
      return id === null ? null : machineFind(id).then((e) => took(e.data));
    },
    checks: machineChecks(() => choices),
    ready: lists.notReady,
    save: (form) => machineSave(machineBody(d.id.value, form, choices)),
    hideDelay: 800,
  });

  function took(m: Machine | undefined) {
    const fields = machineFields(m);
    position.value = positionOfMachine(m);
    if (position.value) {
      locationFind(position.value.lat, position.value.lng).then(
        (e) => (address.value = e.data?.address ?? ''),
        ignoreFailure,
      );
    }
    // the brand's models come with the record (a brand handed back meanwhile wins)
    if (fields?.brand && !f.form.brand) loadModels(fields.brand);
    return fields;
  }

  const list = <T>(field: ChoiceField, request: () => Promise<Envelope<T>>) =>
    lists.load(
      field,
      request,
      (data) => (choices[field] = Array.isArray(data) ? (data as NamedRecord[]) : []),
      CHOICE_LABEL[field],
    );

  function loadModels(brand: NamedRecord | null) {
    choices.model = [];
    if (typeof brand?.id === 'number' && brand.id > 0) {
      const id = brand.id;
      list('model', () => modelList(id));
    } else lists.drop('model');
  }

  onLoad(() => {
    list('workshop', () => workshopList<NamedRecord>({}));
    list('category', () => categoryList<NamedRecord>({}));
    list('template', () => templateList());
  });

  onHandBack('brand', (brand) => {
    f.form.brand = brand;
    loadModels(brand);
  });

  function pickBrand() {
    f.form.model = null;
    nav.push(BRAND_PICKER).catch((e: unknown) => log.warn('打开品牌选择失败：', e));
  }

  /** The model picker opens only once a brand is chosen. */
  function canPickModel(): boolean {
    const id = f.form.brand?.id;
    if (typeof id === 'number' && id > 0) return true;
    tool.toast(MACHINE_TEXT.brandFirst);
    return false;
  }

  function choose(field: ChoiceField, index: number) {
    const entries = choices[field];
    const entry = entries[index < 0 ? 0 : index];
    if (entry) f.form[field] = entry;
  }

  function openMap() {
    if (!position.value) return;
    nav.push(mapAddress(position.value)).catch((e: unknown) => log.warn('打开机器位置失败：', e));
  }

  return { ...f, d, choices, address, position, pickBrand, canPickModel, choose, openMap };
}
