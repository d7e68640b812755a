/*
 * Runs `useBoard` against a fake service, in-memory files and a fake clock, and checks what is
 * asked and what the head shows before answers arrive. Each test makes its board inside an effect
 * scope, where `useBoard` registers its clean-up, and starts it with `create`. Request and
 * last-known state live outside the board, so they are reset between tests.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import { fakeService, type FakeService } from '@/test/fake-service';
import { memoryFiles } from '@/test/memory-files';
import { resetRequestState } from '@/common/request';
import { resetLastKnown } from '@/common/last-known';
import { useBoard } from './board';

const WORKSHOPS = '/v1/biz/workshop/list';
const ok = (data: unknown) => ({ code: 200, data });
/**
 * The fake timers do not drive promises, so pending chains get 20 microtask turns to run; no clock
 * time passes.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

let fake: FakeService;
let scope: EffectScope;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2026, 11, 23, 10, 30));
  resetLastKnown();
  memoryFiles();
  fake = fakeService()
    .on('/v1/mqtt/status/total', ok({}))
    .on('/v1/mqtt/status/list', { code: 200, data: [], total: 0 })
    .on('/v1/rpt/daily/quick/ratio/find', ok({}));
});
afterEach(() => {
  // Stopped first, while the fake timers are still in place, so that the board's `clearInterval`
  // meets the timers it set.
  scope.stop();
  resetLastKnown();
  resetRequestState();
  vi.useRealTimers();
});

describe('the board’s workshops', () => {
  it('are asked for once while their answer is on its way, again on a poll after a failure', async () => {
    const answer = fake.hold(WORKSHOPS);
    scope = effectScope();
    scope.run(() => useBoard())!.create();
    await settle();
    expect(fake.to(WORKSHOPS)).toHaveLength(1);

    answer('network');
    await settle();
    // The failure cleared `askingWorkshops` and left the list null, so the states poll, due every
    // 5000 ms, asks again.
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.to(WORKSHOPS)).toHaveLength(2);
  });
});

describe('the board’s head figures', () => {
  const TOTALS = '/v1/mqtt/status/total';
  const running = (b: ReturnType<typeof useBoard>) => b.counts.value.find((c) => c.state === 'run')?.value;

  it('stand on no figure until an answer comes, never on zeros', async () => {
    let answer = (_: unknown) => undefined as void;
    const held = new Promise<unknown>((resolve) => (answer = resolve));
    // every totals call waits for the same answer
    fake.on(TOTALS, () => held.then(() => ok({ power: 2, work: 17, error: 0, debug: 1, off: 25 })));
    scope = effectScope();
    const b = scope.run(() => useBoard())!;
    b.create();
    await settle();
    expect(b.known.value.counts).toBe(false);
    answer(null);
    await settle();
    expect(b.known.value.counts).toBe(true);
    expect(running(b)).toBe(17);
  });

  it('a cold start shows the figures kept in the file while the first answer is on its way', async () => {
    memoryFiles({
      lastKnown: {
        owner: '@',
        entries: { 'board/status/': { data: { work: 9, off: 20 }, at: Date.now() - 60_000 } },
      },
    });
    // With the totals held back no live answer can be applied, so the 9 must come from the file.
    fake.hold(TOTALS);
    scope = effectScope();
    const b = scope.run(() => useBoard())!;
    b.create();
    await settle();
    expect(b.known.value.counts).toBe(true);
    expect(running(b)).toBe(9);
  });
});
