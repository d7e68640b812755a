import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { h } from 'vue';
import { RequestFailed } from '@/api/call';
import { usePagedList, type PageQuery, type PagedListOptions } from '@/composables/usePagedList';
import type { Envelope } from '@/types';
import MsPagedList from './MsPagedList.vue';

vi.mock('@/common/tool', () => ({ tool: { loading: vi.fn() } }));

type Answer = Envelope<number[]> | 'fail';

/** A list on a service that answers from `answers` in turn, and the component drawing it. */
function setup(answers: Answer[], opts: Partial<PagedListOptions<number>> = {}, itemHeight?: number) {
  const asked: PageQuery[] = [];
  const l = usePagedList<number>({
    lifecycle: false,
    indicator: false,
    ...opts,
    load: (q) => {
      asked.push(q);
      const a = answers.shift() ?? 'fail';
      return a === 'fail' ? Promise.reject(new RequestFailed('/list')) : Promise.resolve(a);
    },
  });
  const w = mount(MsPagedList<number>, {
    props: { list: l, itemHeight },
    slots: { default: ({ item }: { item: number }) => h('p', { class: 'row' }, String(item)) },
  });
  const load = async (fn: () => void) => {
    fn();
    await flushPromises();
  };
  const rows = () => w.findAll('.row').map((r) => r.text());
  const phase = () => w.find('.ms-paged-list').attributes('data-phase');
  return { l, w, asked, load, rows, phase };
}
const page = (data: number[], total: number): Envelope<number[]> => ({ code: 200, data, total });

beforeEach(() => {
  vi.spyOn(Element.prototype, 'getBoundingClientRect').mockReturnValue({ top: 0, bottom: 0, height: 0 } as DOMRect);
});
afterEach(() => vi.restoreAllMocks());

describe('paged list states', () => {
  it('a failed first page shows the failed state with retry, then the rows', async () => {
    const { l, w, load, rows, phase } = setup(['fail', page([1, 2], 2)]);
    await load(l.listReLoad);
    expect(phase()).toBe('failed');
    expect(w.find('[data-test="list-retry"]').text()).toBe('加载失败，点击重试');
    expect(w.find('[data-test="list-empty"]').exists()).toBe(false);
    await load(() => w.find('[data-test="list-retry"]').trigger('click'));
    expect(rows()).toEqual(['1', '2']);
    expect(w.find('[data-test="list-retry"]').exists()).toBe(false);
    expect(w.find('[data-test="paged-rows"]').attributes('role')).toBe('feed');
    expect(w.findAll('[role="article"] .row')).toHaveLength(2);
  });

  it('an empty answer shows the empty state, in the text the page gives', async () => {
    const { l, w, load, phase } = setup([page([], 0)]);
    await w.setProps({ emptyText: '暂无设备' });
    await load(l.listReLoad);
    expect(phase()).toBe('empty');
    expect(w.find('[data-test="list-empty"]').text()).toBe('暂无设备');
    // a feed must hold articles: an empty one is no feed to a screen reader
    expect(w.find('[data-test="paged-rows"]').attributes('role')).toBeUndefined();
  });

  it('a short list asks for the next page at once; a failed next page keeps the rows and offers retry', async () => {
    const { l, w, asked, load, rows } = setup([page([1, 2], 4), 'fail', page([3, 4], 4)], { rows: 2 });
    await load(l.listReLoad);
    await flushPromises();
    expect(asked.map((q) => q.page)).toEqual([1, 2]);
    expect(rows()).toEqual(['1', '2']);
    const retry = w.find('[data-test="list-retry"]');
    expect(retry.text()).toBe('加载失败，点击重试');
    expect(retry.find('svg').exists()).toBe(false);
    await load(() => retry.trigger('click'));
    expect(asked.map((q) => q.page)).toEqual([1, 2, 2]);
    expect(rows()).toEqual(['1', '2', '3', '4']);
  });

  it.each([
    ['one page of a paged list', [page([1], 1)], {}, 0, false],
    ['two pages of a paged list', [page([1], 2), page([2], 2)], { rows: 1 }, 1, true],
    ['the one answer of an unpaged list', [page([1, 2], 2)], { paged: false }, 0, false],
  ])('end marker after %s: %s', async (_label, answers, opts, scrolls, end) => {
    const { l, w, load } = setup(answers, opts);
    await load(l.listReLoad);
    for (let i = 0; i < scrolls; i++) await load(l.onScroll);
    expect(w.find('[data-test="list-end"]').exists()).toBe(end);
    if (end) expect(w.find('[data-test="list-end"]').text()).toBe('没有更多了');
  });

  it('draws the rows in the windowed list when given a row height', async () => {
    const { l, w, load, rows } = setup([page([1, 2, 3], 3)], {}, 100);
    await load(l.listReLoad);
    expect(w.find('.ms-window').attributes('data-count')).toBe('3');
    expect(rows()).toEqual(['1', '2', '3']);
  });
});
