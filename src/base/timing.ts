// When work runs: the few ways the app spreads work over frames and tasks so that a tap is
// answered in the next frame and no single task builds a whole heavy page. docs/timing.md says
// which to use where.
import { computed, onScopeDispose, readonly, ref, watch, type Ref } from 'vue';

/**
 * Runs `work` in a task of its own after the next frame has been drawn; answers a cancel. What a
 * frame has just put on the screen is drawn before the next piece of work starts, and that work
 * does not lengthen the frame's own task.
 */
export function afterNextFrame(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
}

/** Resolves in a task of its own: long work awaits it between slices so the screen can draw. */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

const IDLE_LATEST_MS = 2000;
const IDLE_FALLBACK_MS = 300;

/**
 * Work that can wait for a quiet moment: the phone's idle callback where the web view has one
 * (Android), a short timer elsewhere (iOS). Answers a function that cancels the wait.
 */
export function whenIdle(work: () => void): () => void {
  if (typeof requestIdleCallback === 'function') {
    const id = requestIdleCallback(() => work(), { timeout: IDLE_LATEST_MS });
    return () => cancelIdleCallback(id);
  }
  const id = setTimeout(work, IDLE_FALLBACK_MS);
  return () => clearTimeout(id);
}

/**
 * A flag that turns on in the task after the one that sets its component up. A heavy part of a
 * page (the electricity report's table of charts) is built behind it, after the page's frame:
 * opening the page is then two shorter tasks instead of one long one on a slow phone.
 *
 *   const tableReady = useNextTask();
 *   <MTable v-if="tableReady" … />
 */
export function useNextTask(): Readonly<Ref<boolean>> {
  const on = ref(false);
  const timer = setTimeout(() => (on.value = true));
  onScopeDispose(() => clearTimeout(timer));
  return readonly(on);
}

/**
 * How many of a table's rows are drawn. Without a batch size, all of them, at once. With one, a
 * page of heavy rows (a chart in every row) is built `batch` rows per task, beginning in the task
 * after the one that brings them: that task already reads the answer and updates the page, and
 * no single task builds the whole page.
 */
export function useRowBatches(count: () => number, batch: () => number) {
  const drawn = ref(0);
  let timer: ReturnType<typeof setTimeout> | undefined;

  function step(): void {
    timer = undefined;
    drawn.value = Math.min(count(), drawn.value + batch());
    if (drawn.value < count()) timer = setTimeout(step);
  }

  watch(
    count,
    (n) => {
      if (batch() <= 0) {
        drawn.value = n;
        return;
      }
      // fewer rows (a new first page): drawn again from the top
      if (drawn.value > n) drawn.value = n;
      if (drawn.value < n && timer === undefined) timer = setTimeout(step);
    },
    { immediate: true },
  );
  onScopeDispose(() => clearTimeout(timer));

  return { drawn, all: computed(() => drawn.value >= count()) };
}

// Drawn charts put aside once their cell leaves the screen, for the next cells that come on
// (platform/chart-uplot.ts): how many may wait, and for how long after the last one was put aside.
export const SPARES = 3;
export const SPARE_MS = 3000;

/**
 * A named moment on the browser's performance timeline (a no-op unless a trace is recording), so
 * that a benchmark's trace can tell one piece of the app's work from the rest of its task.
 * `performance.mark` would not do: a test's fixed clock replaces `performance`.
 */
export function markTimeline(label: string): void {
  console.timeStamp?.(label);
}
