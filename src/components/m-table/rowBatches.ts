// How many of a table's rows are drawn. Without a batch size, all of them, at once. With one, a
// page of heavy rows (a chart in every row) is built `batch` rows per task, beginning in the task
// after the one that brings them: that task already reads the answer and updates the page, and
// no single task builds the whole page.
import { computed, onScopeDispose, ref, watch } from 'vue';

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
