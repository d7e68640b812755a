// The brand list: the brands under their letters (the same indexed call as the brand picker),
// asked on load and again on a return from a save. A tap opens the brand, the add icon a new one.
import { nav, onShow, usePageRecord } from '@/platform/navigator';
import { useBrandIndex } from '@/composables/useBrandIndex';
import type { NamedRecord } from '@/types';

export function useBrandList() {
  const index = useBrandIndex();
  const record = usePageRecord();

  onShow(() => {
    if (!record.fields.isDoRefresh) return;
    record.fields.isDoRefresh = false;
    index.load();
  });

  return {
    groups: index.groups,
    open: (brand: NamedRecord) => void nav.push(`./edit?id=${encodeURIComponent(String(brand.id))}`),
    add: () => void nav.push('./edit?id='),
  };
}
