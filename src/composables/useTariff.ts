// The company's tariff as a screen shows it: read when the page shows (so that a tariff saved on
// the settings page above is in use on the way back), null while none is saved.
import { readonly, shallowRef, type Ref } from 'vue';
import { readTariff, type Tariff } from '@/common/tariff';
import { onShow } from '@/platform/navigator';

export function useTariff(): { tariff: Readonly<Ref<Tariff | null>>; read: () => Promise<void> } {
  const tariff = shallowRef<Tariff | null>(null);
  let asked = 0;
  const read = (): Promise<void> => {
    const ticket = ++asked;
    return readTariff().then((t) => {
      // a later read (a quick back and forth) wins
      if (ticket === asked) tariff.value = t;
    });
  };
  onShow(() => void read());
  return { tariff: readonly(tariff) as Readonly<Ref<Tariff | null>>, read };
}
