import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { effectScope, type EffectScope } from 'vue';
import { fakeService, type FakeService } from '@/test/fake-service';
import { memoryFiles } from '@/test/memory-files';
import { resetRequestState } from '@/common/request';
import { resetLastKnown } from '@/common/last-known';
import { useBoard } from './board';

const WORKSHOPS = '/v1/biz/workshop/list';
const ok = (data: unknown) => ({ code: 200, data });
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
    .on('/v1/mqtt/status/list', ok([]))
    .on('/v1/rpt/daily/quick/ratio/find', ok({}));
});
afterEach(() => {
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
    await vi.advanceTimersByTimeAsync(5000);
    expect(fake.to(WORKSHOPS)).toHaveLength(2);
  });
});
