// The company's tariff as a screen shows it: read when the page shows (so that a tariff saved on
// the settings page above is in use on the way back), null while none is saved.
import { readonly, shallowRef, type Ref } from 'vue';
import { readTariff, type Tariff } from '@/common/tariff';
import { createNewest } from '@/api/newest';
import { onShow } from '@/platform/navigator';

export function useTariff(): { tariff: Readonly<Ref<Tariff | null>> } {
  const tariff = shallowRef<Tariff | null>(null);
  // a later read (a quick back and forth) wins
  const newest = createNewest();
  onShow(() => void newest.apply(readTariff()).then((t) => (tariff.value = t)));
  return { tariff: readonly(tariff) as Readonly<Ref<Tariff | null>> };
}
