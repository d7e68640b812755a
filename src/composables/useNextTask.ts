/**
 * A flag that turns on in the task after the one that sets its component up. A heavy part of a
 * page (the electricity report's table of charts) is built behind it, after the page's frame:
 * opening the page is then two shorter tasks instead of one long one on a slow phone.
 *
 *   const tableReady = useNextTask();
 *   <MTable v-if="tableReady" … />
 */
import { onScopeDispose, readonly, ref, type Ref } from 'vue';

export function useNextTask(): Readonly<Ref<boolean>> {
  const on = ref(false);
  const timer = setTimeout(() => (on.value = true));
  onScopeDispose(() => clearTimeout(timer));
  return readonly(on);
}
