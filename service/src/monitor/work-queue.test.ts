/*
 * Checks the queue's order, limits and failure handling without real time. The turn option
 * collects the scheduled callbacks in an array, and the tests run them one by one. Each job logs
 * its steps, so the log shows how owners and urgent work interleave.
 */
import { describe, expect, it } from 'vitest';
import { WorkQueue } from './work-queue';

/** A queue stepped by hand: one step per turn. */
function manual(o: { perOwner?: number; total?: number } = {}) {
  const turns: (() => void)[] = [];
  // With sliceMs 0 the end of the slice is already reached after one pass of the do loop, so a
  // turn is one step.
  const queue = new WorkQueue({ ...o, sliceMs: 0, turn: (run) => void turns.push(run) });
  const log: string[] = [];
  function* job(name: string, steps: number) {
    for (let i = 1; i <= steps; i++) {
      log.push(`${name}${i}`);
      yield;
    }
    return name;
  }
  const turn = async (n = 1) => {
    // A running turn may push the next one, so the length is checked again each time.
    for (let i = 0; i < n && turns.length; i++) turns.shift()!();
    await Promise.resolve();
  };
  return { queue, log, job, turn };
}

describe('work queue', () => {
  it('runs one step per turn, owners taking turns, urgent work first', async () => {
    const { queue, log, job, turn } = manual();
    const a = queue.add('flood', job('a', 3));
    void queue.add('flood', job('b', 2));
    void queue.add('other', job('c', 2));
    await turn(2);
    void queue.addUrgent(job('live', 1));
    await turn(20);
    // Flood's b waits until a has returned. A job's last next() logs nothing but still takes a
    // turn: 12 turns for 8 entries.
    expect(log).toEqual(['a1', 'c1', 'live1', 'a2', 'c2', 'a3', 'b1', 'b2']);
    await expect(a).resolves.toBe('a');
    expect(queue.pending).toBe(0);
  });

  it('refuses work past the owner’s share and the queue’s size, at once and with code 429', async () => {
    const { queue, job } = manual({ perOwner: 2, total: 3 });
    void queue.add('flood', job('a', 1));
    void queue.add('flood', job('b', 1));
    // Refused by the owner's share, 2 of 2, while the queue holds 2 of 3; d then fills it, so e
    // fails on the total.
    await expect(queue.add('flood', job('c', 1))).rejects.toMatchObject({
      code: 429,
      message: '请求过于频繁，请稍后再试',
    });
    void queue.add('other', job('d', 1));
    await expect(queue.add('third', job('e', 1))).rejects.toMatchObject({ code: 429 });
  });

  it('fails only the job whose step throws', async () => {
    const { queue, job, turn } = manual();
    const bad = queue.add(
      'x',
      (function* () {
        yield;
        throw new Error('broken');
      })(),
    );
    const good = queue.add('y', job('g', 2));
    await turn(10);
    await expect(bad).rejects.toThrow('broken');
    await expect(good).resolves.toBe('g');
  });
});
