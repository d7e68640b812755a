import { describe, expect, it } from 'vitest';
import { IDLE, loadStep } from './useLoadState';

describe('load state', () => {
  it.each([
    // [before, failed with figures kept, after]
    ['never answered', IDLE, true, 'failed'],
    ['answered, figures kept', { phase: 'ready', updatedAt: '10:42:05' }, true, 'stale'],
    ['answered, figures dropped', { phase: 'ready', updatedAt: '10:42:05' }, false, 'failed'],
  ] as const)('a failure after %s is %s, never empty', (_name, before, keep, after) => {
    const s = loadStep.fail(loadStep.start(before), keep);
    expect(s.phase).toBe(after);
    expect(s.updatedAt).toBe(before.updatedAt);
  });

  it('a good answer is ready or empty and carries its time', () => {
    expect(loadStep.succeed(false, '10:00:00')).toEqual({ phase: 'ready', updatedAt: '10:00:00' });
    expect(loadStep.succeed(true, '10:00:01').phase).toBe('empty');
  });
});
