import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { h, reactive } from 'vue';
import MTable from './MTable.vue';
import { SIZES, type MTableColumn, type TableRow } from '@/common/report/columns';
import { readableColor } from '@/common/contrast';
import { line, rich } from '@/common/report/rich';

const columns = (): MTableColumn[] => [
  { title: '日期', key: 'daily', width: 160, sort: true },
  { title: '机器', key: 'name', width: 220, textAlign: 'left', color: '#0081ff', sort: true },
  { title: '班次', key: 'classesName' },
  { title: '稼动率', key: 'workPercent', width: 150, textAlign: 'right', sort: true, render: 'percent' },
];

const rows: TableRow[] = [
  { machineId: 7, daily: '2021-05-22', name: '冲床 01', classesName: '', workPercent: 35 },
  { machineId: 8, daily: '2021-05-22', name: '冲床 02', classesName: '早班', workPercent: 0 },
];

describe('report table', () => {
  it('gives header and body one width: serial column plus every column, 140 for a missing width', () => {
    const wrapper = mount(MTable, { props: { columns: columns(), rows } });
    // 70 + 160 + 220 + 140 + 150
    expect(wrapper.find('.m-table__sheet').attributes('style')).toContain('calc(var(--rpx) * 740)');
    expect(wrapper.findAll('.m-table__head')).toHaveLength(5);
    expect(
      mount(MTable, { props: { columns: columns(), rows, serial: false } })
        .find('.m-table__sheet')
        .attributes('style'),
    ).toContain('calc(var(--rpx) * 670)');
  });

  it('draws serial numbers, plain cells with the empty mark and rich cells', () => {
    const wrapper = mount(MTable, { props: { columns: columns(), rows } });
    const lines = wrapper
      .findAll('.m-table-row')
      .map((r) => r.findAll('.m-table-row__serial, .m-table-row__cell').map((c) => c.text()));
    expect(lines).toEqual([
      ['1', '2021-05-22', '冲床 01', '-', '35 %'],
      ['2', '2021-05-22', '冲床 02', '早班', '0 %'],
    ]);
    const name = wrapper.findAll('.m-table-row__cell')[1];
    // the column's blue, in the shade that reads at 4.5:1
    expect(name.attributes('style')).toContain(`color: ${readableColor('#0081ff')}`);
    expect(name.classes()).toContain('m-table-row__cell--left');
    expect(wrapper.findAll('.m-table-row__cell')[3].classes()).toContain('m-table-row__cell--right');
  });

  it('walks the sort cycle across columns, writes sortType and sends the order for the service', async () => {
    const cols = reactive(columns());
    // the column reaches the page with its sortType already set: read it when it arrives
    const sent: unknown[] = [];
    const onSort = (column: MTableColumn, order: unknown) => sent.push([column.key, column.sortType, order]);
    const wrapper = mount(MTable, { props: { columns: cols, rows, onSort } });
    const heads = wrapper.findAll('.m-table__head');
    await heads[4].trigger('click'); // 稼动率
    await heads[4].trigger('click');
    await heads[1].trigger('click'); // 日期: follows the table's state, desc → none
    await heads[3].trigger('click'); // 班次: not sortable
    await heads[2].trigger('click'); // 机器
    expect(sent).toEqual([
      ['workPercent', 'asc', { orderAsc: ['workPercent'] }],
      ['workPercent', 'desc', { orderDesc: ['workPercent'] }],
      ['daily', null, {}],
      ['name', 'asc', { orderAsc: ['name'] }],
    ]);
    expect(cols.map((c) => c.sortType)).toEqual([null, 'asc', undefined, 'desc']);
    // only the last tapped header shows its mark dark
    const on = wrapper.findAll('.m-table__mark--on');
    expect(on).toHaveLength(1);
    expect(on[0].classes()).toContain('m-table__mark--asc');
    expect(wrapper.findAll('.m-table__head')[2].find('.m-table__mark--on').exists()).toBe(true);
    expect(wrapper.findAll('.m-table__head')[3].find('.m-table__marks').exists()).toBe(false);
  });

  it('sends cell taps with record, column and both indices; the serial cell sends nothing', async () => {
    const cols = columns();
    const wrapper = mount(MTable, { props: { columns: cols, rows } });
    await wrapper.findAll('.m-table-row')[1].find('.m-table-row__serial').trigger('click');
    await wrapper.findAll('.m-table-row')[1].findAll('.m-table-row__cell')[3].trigger('click');
    expect(wrapper.emitted('cell')).toEqual([[rows[1], cols[3], 1, 3]]);
  });

  it('sends the end-of-list event once per arrival at the bottom, in a task after the scroll event, again after new lines come', async () => {
    vi.useFakeTimers();
    const ended = vi.fn();
    const wrapper = mount(MTable, { props: { columns: columns(), rows, height: 400, onScroll: ended } });
    const body = wrapper.find('.m-table__body');
    const el = body.element as HTMLElement;
    const scrollTo = async (top: number, height = 1000) => {
      Object.defineProperties(el, {
        scrollTop: { value: top, configurable: true },
        clientHeight: { value: 350, configurable: true },
        scrollHeight: { value: height, configurable: true },
      });
      await body.trigger('scroll');
      await vi.runOnlyPendingTimersAsync();
    };
    await scrollTo(100);
    expect(wrapper.emitted('scroll')).toBeUndefined();
    // the scroll event comes inside the frame being drawn: the end is told in the next task
    Object.defineProperties(el, { scrollTop: { value: 640, configurable: true } }); // within 50 px of the end
    await body.trigger('scroll');
    expect(wrapper.emitted('scroll')).toBeUndefined();
    await vi.advanceTimersToNextTimerAsync();
    expect(wrapper.emitted('scroll')).toHaveLength(1);
    await scrollTo(650);
    expect(wrapper.emitted('scroll')).toHaveLength(1);
    await wrapper.setProps({ rows: [...rows, { daily: '2021-05-23' }] });
    await scrollTo(650);
    expect(wrapper.emitted('scroll')).toHaveLength(2);
    await scrollTo(200);
    await scrollTo(1650, 2000);
    expect(wrapper.emitted('scroll')).toHaveLength(3);
    // a table taken down before that task tells nothing
    await scrollTo(200);
    Object.defineProperties(el, { scrollTop: { value: 1650, configurable: true } });
    await body.trigger('scroll');
    wrapper.unmount();
    await vi.runOnlyPendingTimersAsync();
    expect(ended).toHaveBeenCalledTimes(3);
    vi.useRealTimers();
  });

  it('asks for more at once when the lines do not fill the body', async () => {
    const wrapper = mount(MTable, { props: { columns: columns(), rows: [], height: 800 } });
    const el = wrapper.find('.m-table__body').element as HTMLElement;
    Object.defineProperties(el, {
      clientHeight: { value: 760, configurable: true },
      scrollHeight: { value: 120, configurable: true },
    });
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    await wrapper.setProps({ rows });
    expect(wrapper.emitted('scroll')).toBeUndefined(); // measured at the next frame
    await frame();
    expect(wrapper.emitted('scroll')).toHaveLength(1);
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true });
    await wrapper.setProps({ rows: [...rows, ...rows] });
    await frame();
    expect(wrapper.emitted('scroll')).toHaveLength(1);
  });

  it('draws heavy rows a batch per task and sees no end of the lines before the last batch', async () => {
    vi.useFakeTimers();
    const many = Array.from({ length: 10 }, (_, i) => ({ daily: `2021-05-${10 + i}` }));
    const wrapper = mount(MTable, { props: { columns: columns(), rows: many, height: 400, batch: 4 } });
    const body = wrapper.find('.m-table__body');
    Object.defineProperties(body.element, {
      scrollTop: { value: 650, configurable: true },
      clientHeight: { value: 350, configurable: true },
      scrollHeight: { value: 1000, configurable: true },
    });
    // none in the task that brings them
    expect(wrapper.findAll('.m-table-row')).toHaveLength(0);
    await vi.advanceTimersToNextTimerAsync();
    expect(wrapper.findAll('.m-table-row')).toHaveLength(4);
    await body.trigger('scroll');
    expect(wrapper.emitted('scroll')).toBeUndefined();
    await vi.advanceTimersToNextTimerAsync();
    expect(wrapper.findAll('.m-table-row')).toHaveLength(8);
    await vi.advanceTimersToNextTimerAsync();
    expect(wrapper.findAll('.m-table-row')).toHaveLength(10);
    await body.trigger('scroll');
    await vi.advanceTimersToNextTimerAsync();
    expect(wrapper.emitted('scroll')).toHaveLength(1);
    vi.useRealTimers();
  });

  it('lets the keyboard reach its scrolled areas, by name, and sort from a title', async () => {
    const wrapper = mount(MTable, { props: { columns: columns(), rows, label: '运行结果' } });
    const table = wrapper.find('.m-table');
    expect(table.attributes()).toMatchObject({ role: 'region', 'aria-label': '运行结果', tabindex: '0' });
    expect(wrapper.find('.m-table__body').attributes()).toMatchObject({ 'aria-label': '运行结果明细', tabindex: '0' });
    const sortable = wrapper.findAll('.m-table__head--sort');
    expect(sortable.length).toBeGreaterThan(0);
    expect(sortable[0].attributes()).toMatchObject({ role: 'button', tabindex: '0' });
    await sortable[0].trigger('keydown', { key: 'Enter' });
    expect(wrapper.emitted('sort')).toHaveLength(1);
  });

  it('sizes the body below the header and stops it scrolling when scrollY is off', () => {
    const wrapper = mount(MTable, { props: { columns: columns(), rows, height: 500, scrollY: false } });
    const style = wrapper.find('.m-table__body').attributes('style');
    expect(style).toContain(`height: calc(500px - calc(var(--rpx) * ${SIZES.header}))`);
    expect(style).toContain('overflow-y: hidden');
  });

  it('shows the no-data picture and text under the header when there are no rows, not while loading', () => {
    const empty = mount(MTable, { props: { columns: columns(), rows: [] } });
    expect(empty.find('.m-table__header').exists()).toBe(true);
    expect(empty.find('.m-table__empty').text()).toBe('暂无数据');
    expect(empty.find('.m-table__empty img').attributes('src')).toMatch(
      /\/static\/app\/images\/toast\/img_nodata\.png$/,
    );
    expect(
      mount(MTable, { props: { columns: columns(), rows: [], loading: true } })
        .find('.m-table__empty')
        .exists(),
    ).toBe(false);
    expect(
      mount(MTable, { props: { columns: columns(), rows } })
        .find('.m-table__empty')
        .exists(),
    ).toBe(false);
  });

  it('draws rich titles, page functions, timelines and chart cells; tags rich cells with the unique field', () => {
    const cols: MTableColumn[] = [
      { title: rich(line('分时', { box: '#1a76ff' }, '待机')), key: 'cell', width: 3600, render: 'time' },
      {
        title: '比例',
        key: 'standTime',
        textAlign: 'flex',
        render: (row) => rich(line(`${row.standRatio}%`, { bar: Number(row.standRatio), color: '#1a76ff' })),
      },
      { title: '节点', key: 'x', render: (row) => h('b', { class: 'own' }, String(row.machineId)) },
      { title: '电', key: 'data', render: 'time-electricity' },
    ];
    const wrapper = mount(MTable, {
      props: {
        columns: cols,
        rows: [{ machineId: 7, beginTime: '08:00', times: [{ minuteId: 481, type: 2 }], standRatio: 35, data: [1, 2] }],
        unique: 'machineId',
      },
      slots: {
        chart: (p: { canvasId: string; data: unknown }) =>
          h('i', { class: 'chart' }, `${p.canvasId}:${JSON.stringify(p.data)}`),
      },
    });
    expect(wrapper.find('.m-table__head').text()).toBe('');
    expect(wrapper.findAll('.m-table__head')[1].text()).toBe('分时待机');
    expect(wrapper.find('.m-table__head .rich-view__box').attributes('style')).toContain('background: #1a76ff');
    expect(wrapper.find('.state-timeline__labels').text().split('\t')).toHaveLength(25);
    expect(wrapper.find('.rich-view__bar').attributes('style')).toContain('width: 35%');
    expect(wrapper.find('.own').text()).toBe('7');
    expect(wrapper.find('.chart').text()).toBe('canvas0:[1,2]');
    expect(wrapper.findAll('[data-unique="7"]').length).toBeGreaterThanOrEqual(3);
  });
});
