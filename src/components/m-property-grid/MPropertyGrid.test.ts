import { afterEach, describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import MPropertyGrid from './MPropertyGrid.vue';
import { rpx } from '@/platform/device';
import { GRID_SIZES, measureTitle, type GridRow, type PropertyColumn } from './grid';

const columnsFor = (types: { id: number; name: string }[]): PropertyColumn[] => [
  { title: '班次', key: 'classes', property: true },
  { title: '项目', key: 'title', width: 260, titleTextAlign: 'center', textAlign: 'left', property: true },
  ...(types.length ? [] : [{ title: '全部', key: '0', width: 180, textAlign: 'right', sort: true }]),
  ...types.map((t) => ({ title: t.name, key: String(t.id), width: 180, textAlign: 'right', sort: true })),
];

const block = (name: string, values: Record<string, unknown>): GridRow[] => [
  { classes: name, classesRowSpan: 2, title: '机器数量', ...values },
  { titleRender: measureTitle('电源时间', '(A)'), ...values },
];

const texts = (w: ReturnType<typeof mount>) =>
  w.findAll('.m-property-grid__row').map((r) => r.findAll('.m-property-grid__cell').map((c) => c.text()));
const heads = (w: ReturnType<typeof mount>) => w.findAll('.m-property-grid__head').map((h) => h.text());

describe('property grid', () => {
  it('draws heading columns on grey, rich titles, the empty mark and one merged cell per block', () => {
    const w = mount(MPropertyGrid, {
      props: { columns: columnsFor([]), rows: [...block('全部', { '0': 3 }), ...block('早班', { '0': 0 })] },
    });
    expect(heads(w)).toEqual(['班次', '项目', '全部']);
    expect(texts(w)).toEqual([
      ['全部', '机器数量', '3'],
      ['-', '电源时间(A)', '3'],
      ['早班', '机器数量', '-'],
      ['-', '电源时间(A)', '-'],
    ]);
    const merged = w.findAll('[data-test="merged-cell"]');
    expect(merged.map((m) => m.text())).toEqual(['全部', '早班']);
    expect(merged[1].attributes('style')).toContain('top: calc(var(--rpx) * 128)');
    expect(merged[1].attributes('style')).toContain('height: calc(var(--rpx) * 128)');
    expect(merged[1].classes()).toContain('m-property-grid__cell--property');
    expect(w.find('.m-property-grid__sheet').attributes('style')).toContain('calc(var(--rpx) * 580)');
    expect(w.find('[data-test="grid-empty"]').exists()).toBe(false);
  });

  it('clips and ellipsises only cells whose content may not fit; merged cells are always clipped', () => {
    const columns: PropertyColumn[] = [
      { title: '项目', key: 'title', width: 260, property: true },
      { title: '全部', key: '0', width: 180 },
    ];
    const rows: GridRow[] = [
      { titleRender: measureTitle('电源时间', '(A)'), '0': '12:03:44' },
      { title: '一个放不下的很长很长的项目名称', '0': '12345678:00:00' },
    ];
    const w = mount(MPropertyGrid, { props: { columns, rows } });
    const clipped = w
      .findAll('.m-property-grid__row')
      .map((r) => r.findAll('.m-property-grid__cell').map((c) => c.classes('m-property-grid__cell--clip')));
    expect(clipped).toEqual([
      [false, false],
      [true, true],
    ]);
    expect(w.find('.rich-view').classes()).toContain('rich-view--fits');
    const merged = mount(MPropertyGrid, { props: { columns: columnsFor([]), rows: block('全部', { '0': 3 }) } });
    expect(merged.get('[data-test="merged-cell"]').classes()).toContain('m-property-grid__cell--clip');
  });

  it('shows the no-data view without rows, but not while figures are on their way', async () => {
    const w = mount(MPropertyGrid, { props: { columns: columnsFor([]), rows: [] } });
    expect(w.find('[data-test="grid-empty"]').text()).toBe('暂无数据');
    expect(heads(w)).toEqual(['班次', '项目', '全部']);
    await w.setProps({ loading: true });
    expect(w.find('[data-test="grid-empty"]').exists()).toBe(false);
  });

  it('sends the sort cycle without changing its look or its columns', async () => {
    const columns = columnsFor([]);
    const w = mount(MPropertyGrid, { props: { columns, rows: block('全部', { '0': 3 }) } });
    const before = w.html();
    for (let i = 0; i < 3; i++) await w.findAll('.m-property-grid__head')[2].trigger('click');
    await w.findAll('.m-property-grid__head')[0].trigger('click');
    expect(w.emitted('sort')?.map(([s]) => (s as { type: unknown }).type)).toEqual(['asc', 'desc', null]);
    expect(w.html()).toBe(before);
    expect(columns[2]).not.toHaveProperty('sortType');
  });

  it('follows rebuilt columns and rows: cleared types bring back "全部" and drop the old figures', async () => {
    const w = mount(MPropertyGrid, {
      props: {
        columns: columnsFor([
          { id: 7, name: '冲床' },
          { id: 8, name: '剪板机' },
        ]),
        rows: block('全部', { '7': 4, '8': 2 }),
      },
    });
    await w.findAll('.m-property-grid__head')[2].trigger('click');
    expect(texts(w)[0]).toEqual(['全部', '机器数量', '4', '2']);

    // the page clears the types: new columns at once, the figures follow when they arrive
    await w.setProps({ columns: columnsFor([]), rows: [], loading: true });
    expect(heads(w)).toEqual(['班次', '项目', '全部']);
    expect(w.findAll('.m-property-grid__row')).toHaveLength(0);
    expect(w.findAll('[data-test="merged-cell"]')).toHaveLength(0);
    await w.setProps({ rows: block('全部', { '0': 6 }), loading: false });
    expect(texts(w)[0]).toEqual(['全部', '机器数量', '6']);

    // the old sort state belonged to the old columns: the next tap starts the cycle afresh
    await w.findAll('.m-property-grid__head')[2].trigger('click');
    expect(w.emitted('sort')?.map(([s]) => (s as { type: unknown }).type)).toEqual(['asc', 'asc']);
  });

  describe('a long grid', () => {
    afterEach(() => vi.useRealTimers());
    const numbered = (n: number, tag: string): GridRow[] =>
      Array.from({ length: n }, (_, i) => ({ title: `${tag}${i}`, '0': i }));
    const titles = (w: ReturnType<typeof mount>) => texts(w).map((cells) => cells[1] ?? '');
    /** ten rows on screen */
    const height = rpx(GRID_SIZES.header) + 10 * rpx(GRID_SIZES.row);

    it('draws the rows on screen at once and the others in later tasks, in order', async () => {
      vi.useFakeTimers();
      const w = mount(MPropertyGrid, { props: { columns: columnsFor([]), rows: numbered(60, 'a'), height } });
      expect(titles(w)).toHaveLength(60);
      expect(titles(w).slice(0, 16)).toEqual(numbered(16, 'a').map((r) => r.title));
      expect(
        titles(w)
          .slice(16)
          .every((t) => t === ''),
      ).toBe(true);
      await vi.advanceTimersByTimeAsync(200);
      expect(titles(w)).toEqual(numbered(60, 'a').map((r) => r.title));
      expect(w.findAll('[data-test="merged-cell"]')).toHaveLength(0);
    });

    it('new figures reach the rows scrolled to first; rows out of sight keep theirs until their turn', async () => {
      vi.useFakeTimers();
      const w = mount(MPropertyGrid, { props: { columns: columnsFor([]), rows: numbered(60, 'a'), height } });
      await vi.advanceTimersByTimeAsync(200);
      const body = w.find('.m-property-grid__body');
      (body.element as HTMLElement).scrollTop = 40 * rpx(GRID_SIZES.row);
      await body.trigger('scroll');
      await w.setProps({ rows: numbered(60, 'b') });
      expect(titles(w).slice(39, 55)).toEqual(
        numbered(55, 'b')
          .slice(39)
          .map((r) => r.title),
      );
      expect(titles(w)[0]).toBe('a0');
      await vi.advanceTimersByTimeAsync(200);
      expect(titles(w)).toEqual(numbered(60, 'b').map((r) => r.title));

      // fewer rows: the grid shrinks at once
      await w.setProps({ rows: numbered(3, 'c') });
      expect(titles(w)).toEqual(['c0', 'c1', 'c2']);
      w.unmount();
    });
  });
});
