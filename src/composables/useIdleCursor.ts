// A screen nobody touches (the wallboard on a TV): the mouse pointer goes after a few seconds
// without movement and comes back with the next movement.
import { onScopeDispose, shallowRef } from 'vue';

export const CURSOR_IDLE_MS = 3000;

export function useIdleCursor(idleMs = CURSOR_IDLE_MS) {
  const hidden = shallowRef(false);
  let timer: ReturnType<typeof setTimeout> | undefined;
  const moved = () => {
    hidden.value = false;
    clearTimeout(timer);
    timer = setTimeout(() => (hidden.value = true), idleMs);
  };
  window.addEventListener('mousemove', moved, { passive: true });
  moved();
  onScopeDispose(() => {
    clearTimeout(timer);
    window.removeEventListener('mousemove', moved);
  });
  return { hidden };
}
