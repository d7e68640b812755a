// The company's electricity option as a flag for a screen: off until its file has been read.
import { readonly, ref, type Ref } from 'vue';
import { readElectricity } from '@/common/electricity';

export function useElectricity(): Readonly<Ref<boolean>> {
  const on = ref(false);
  void readElectricity().then((value) => (on.value = value));
  return readonly(on);
}
