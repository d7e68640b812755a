import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, nextTick, ref } from 'vue';
import { useRowBatches } from './timing';

describe('rows drawn in batches', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function table(batch: number, rows = 0) {
    const count = ref(rows);
    const scope = effectScope();
    const b = scope.run(() =>
      useRowBatches(
        () => count.value,
        () => batch,
      ),
    )!;
    return { count, b, scope };
  }

  it('draws everything at once without a batch size', async () => {
    const { count, b } = table(0, 10);
    expect(b.drawn.value).toBe(10);
    count.value = 25;
    await nextTick();
    expect([b.drawn.value, b.all.value]).toEqual([25, true]);
  });

  it('draws one batch per task from the task after the rows came, new pages included', async () => {
    const { count, b } = table(4, 10);
    expect([b.drawn.value, b.all.value]).toEqual([0, false]);
    vi.advanceTimersToNextTimer();
    expect(b.drawn.value).toBe(4);
    vi.advanceTimersToNextTimer();
    expect(b.drawn.value).toBe(8);
    vi.advanceTimersToNextTimer();
    expect([b.drawn.value, b.all.value]).toEqual([10, true]);
    count.value = 20;
    await nextTick();
    expect(b.drawn.value).toBe(10);
    vi.advanceTimersToNextTimer();
    expect(b.drawn.value).toBe(14);
    vi.runAllTimers();
    expect(b.drawn.value).toBe(20);
  });

  it('starts again from the top when a new first page is shorter, and stops with its owner', async () => {
    const { count, b, scope } = table(4, 20);
    vi.runAllTimers();
    count.value = 6;
    await nextTick();
    expect(b.drawn.value).toBe(6);
    count.value = 0;
    await nextTick();
    count.value = 10;
    await nextTick();
    vi.advanceTimersToNextTimer();
    expect(b.drawn.value).toBe(4);
    scope.stop();
    vi.runAllTimers();
    expect(b.drawn.value).toBe(4);
  });
});
