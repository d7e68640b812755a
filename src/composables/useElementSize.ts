// The size of an element as it is laid out, kept current while it lives (a grid that fits its
// cells to the room it has).
import { onMounted, onScopeDispose, shallowRef, type Ref } from 'vue';

export function useElementSize(target: Ref<HTMLElement | null | undefined>) {
  const width = shallowRef(0);
  const height = shallowRef(0);
  let observer: ResizeObserver | undefined;
  const measure = (el: HTMLElement) => {
    width.value = el.clientWidth;
    height.value = el.clientHeight;
  };
  onMounted(() => {
    const el = target.value;
    if (!el) return;
    measure(el);
    if (typeof ResizeObserver === 'undefined') return;
    observer = new ResizeObserver(() => measure(el));
    observer.observe(el);
  });
  onScopeDispose(() => observer?.disconnect());
  return { width, height };
}
