import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { RequestFailed } from '@/api/call';
import type { Envelope } from '@/types';
import { CHOICE_LIST_TEXT, positionOf, useChoiceLists } from './useChoiceLists';

/** A request whose answer the test gives. */
function held<T>() {
  const calls: { resolve: (e: Envelope<T>) => void; reject: () => void }[] = [];
  const request = () =>
    new Promise<Envelope<T>>((resolve, reject) =>
      calls.push({ resolve, reject: () => reject(new RequestFailed('x')) }),
    );
  return { request, calls };
}

describe('choice lists hold the save until they have loaded', () => {
  it('answers "loading", then after a failure asks again and answers "failed", then nothing', async () => {
    const lists = useChoiceLists();
    const shifts = held<number[]>();
    let got: number[] | undefined;
    lists.load('classes', shifts.request, (d) => (got = d));
    expect(lists.notReady()).toBe(CHOICE_LIST_TEXT.loading);

    shifts.calls[0].reject();
    await flushPromises();
    expect(lists.notReady()).toBe(CHOICE_LIST_TEXT.failed);
    expect(shifts.calls).toHaveLength(2);
    expect(lists.notReady()).toBe(CHOICE_LIST_TEXT.loading);

    shifts.calls[1].resolve({ code: 200, data: [1, 2] });
    await flushPromises();
    expect(got).toEqual([1, 2]);
    expect(lists.notReady()).toBeNull();
  });

  it('before the field checks only a failed list answers, naming it', async () => {
    const lists = useChoiceLists();
    const workshops = held<number[]>();
    const shifts = held<number[]>();
    lists.load('workshop', workshops.request, () => undefined, '车间');
    lists.load('classes', shifts.request, () => undefined, '班次');
    expect(lists.notReady('before-checks')).toBeNull();
    workshops.calls[0].reject();
    await flushPromises();
    expect(lists.notReady('before-checks')).toBe('车间列表加载失败，正在重新加载，请稍候');
    expect([workshops.calls.length, shifts.calls.length]).toEqual([2, 1]);
    expect(lists.notReady('before-checks')).toBeNull();
    expect(lists.notReady()).toBe(CHOICE_LIST_TEXT.loading);
  });

  it('drops an older answer of the same list, and a dropped list no longer holds the save', async () => {
    const lists = useChoiceLists();
    const models = held<string[]>();
    const got: (string[] | undefined)[] = [];
    lists.load('model', models.request, (d) => got.push(d));
    lists.load('model', models.request, (d) => got.push(d));
    models.calls[1].resolve({ code: 200, data: ['new brand'] });
    models.calls[0].resolve({ code: 200, data: ['old brand'] });
    await flushPromises();
    expect(got).toEqual([['new brand']]);

    lists.load('model', models.request, (d) => got.push(d));
    expect(lists.notReady()).toBe(CHOICE_LIST_TEXT.loading);
    lists.drop('model');
    expect(lists.notReady()).toBeNull();
  });
});

it.each<[{ id?: unknown }[], unknown, number]>([
  [[{ id: 3 }, { id: 5 }], 5, 1],
  [[{ id: 3 }], 4, -1],
  [[{ id: 3 }], undefined, -1],
  [[], 3, -1],
])('position of %j in %j is %i', (list, id, at) => {
  expect(positionOf(list, id)).toBe(at);
});
