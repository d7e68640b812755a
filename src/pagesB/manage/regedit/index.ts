// The binding list: every machine with its box and delay mode, filtered by workshop, machine type
// and binding; a swipe releases the machine's box (bound or not, the release is sent).
import { shallowRef } from 'vue';
import { bindingList, unbindMachine, type BindingListBody } from '@/api/iot';
import type { Machine } from '@/api/machine';
import type { PageQuery } from '@/api/call';
import { useManageList } from '@/composables/useManageList';
import { selectedIds, type ChoiceEntry, type FilterField, type ReportFilter } from '@/common/report/filter';

export const BINDING_FILTER_FIELDS: FilterField[] = [
  { code: 'workshop', name: '车间' },
  { code: 'category', name: '类型' },
  { code: 'bind', name: '绑定' },
];

/** Delay modes, in choice order, with the colour class of the list. */
export const OFFSET_MODES: readonly { value: number; label: string; tone: string }[] = [
  { value: 0, label: '无延时', tone: 'plain' },
  { value: 1, label: '运行延时', tone: 'green' },
  { value: 2, label: '由数量信号决定延时', tone: 'blue' },
  { value: 3, label: '由板材信号决定延时', tone: 'purple' },
];

/** "绑定" ticked: 1 (whatever "未绑定" is); only "未绑定": 0; neither: null. */
export function bindOfFilter(entries: readonly ChoiceEntry[] | undefined): 0 | 1 | null {
  const ids = selectedIds(entries);
  if (ids.includes(1)) return 1;
  return ids.includes(0) ? 0 : null;
}

export function bindingListBody(q: PageQuery, filter: ReportFilter | undefined): BindingListBody {
  return {
    ...q,
    categoryIds: selectedIds(filter?.category),
    workshopIds: selectedIds(filter?.workshop),
    bind: bindOfFilter(filter?.bind),
  };
}

const OTHER = '其它';

/** What a binding row shows. */
export function bindingRow(m: Machine) {
  const mode = OFFSET_MODES.find((o) => o.value === m.offsetWork);
  const bound = typeof m.simCard?.id === 'string' && m.simCard.id !== '';
  return {
    name: m.name ?? '',
    category: m.category?.name || OTHER,
    box: bound ? (m.simCard?.hexId ?? '') : '未绑定',
    bound,
    mode: mode?.label ?? '',
    tone: mode?.tone ?? 'plain',
    delay: typeof m.offsetWork === 'number' && m.offsetWork !== 0 ? `${m.offsetWorkAfter ?? ''}秒` : '',
    workshop: m.workshop?.name ?? '',
    brand: m.brand?.name ?? '',
    model: m.model?.name || OTHER,
  };
}

export function useBindingList() {
  const filter = shallowRef<ReportFilter>();
  const manage = useManageList<Machine>({
    load: (q) => bindingList(bindingListBody(q, filter.value)),
    menu: 'register',
    action: {
      text: '解绑',
      question: '您确认是否解除当前绑定的机器?',
      send: (m) => unbindMachine(m.id),
      after: 'remove-then-reload',
    },
  });

  function onConfirm(next: ReportFilter) {
    filter.value = next;
    manage.list.listReLoad();
  }

  return { manage, onConfirm };
}
