import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import MsChart from '@/components/ms-chart/MsChart.vue';
import { nav } from '@/platform/navigator';
import { exampleTariff, PERIOD_COLORS, TARIFF_FILE, type Tariff } from '@/common/tariff';
import { fakeService } from '@/test/fake-service';
import { memoryFiles, type MemoryFiles } from '@/test/memory-files';
import { mountApp, preload, signIn, unmountApp } from '@/test/page-app';
import { formFailure } from '@/composables/useRecordForm';
import { exampleForm, TARIFF_CHECKS, type TariffForm } from './tariff';

const shown = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  showToast: (o: { text: string }) => shown.toasts.push(o.text),
}));

const LIST = '/v1/rpt/daily/electricity/list';
const HOURS = '/v1/rpt/daily/electricity/hour/list';
const REPORT = '/pagesA/report/machine/electricity';

const row = (i: number) => ({
  daily: '2021-05-22',
  name: `冲床-${i}`,
  workshopName: '冲压一车间',
  categoryName: '冲床',
  powerFactor: 0.92,
  activePower: 12345,
  machineId: 100 + i,
  workshopId: 11,
  beginTime: '08:00',
});

/** Hours 08–10 in 高峰, 00–07 in 低谷, the rest 平段; 1 元, 0.5 元, 0.1 元 a kW·h. */
function tariff(peak = '1'): Tariff {
  const t = exampleTariff();
  t.hours = t.hours.map((_, h) => (h < 8 ? 'valley' : h <= 10 ? 'peak' : 'flat'));
  t.prices = { sharp: '2', peak, flat: '0.5', valley: '0.1' };
  return t;
}

describe('tariff form checks', () => {
  const form = (over: Partial<TariffForm>): TariffForm => ({ ...exampleForm(), ...over });
  it.each([
    [{}, null],
    [{ sharp: ' ' }, '请输入尖峰电价'],
    [{ peak: '1.23456' }, '高峰电价须为不小于0的数字，最多4位小数'],
    [{ flat: '-0.5' }, '平段电价须为不小于0的数字，最多4位小数'],
    [{ valley: '1e2' }, '低谷电价须为不小于0的数字，最多4位小数'],
    [{ valley: '0.1234' }, null],
    [{ sharp: '', peak: 'x' }, '请输入尖峰电价'],
    [{ hours: exampleForm().hours.slice(1) }, '每个小时须选定一个时段'],
    [{ summerOn: true, months: [] }, '请选择夏季月份'],
    [{ summerOn: false, months: [] }, null],
  ])('%o → %s', (over, text) => {
    expect(formFailure(TARIFF_CHECKS, form(over as Partial<TariffForm>))).toBe(text);
  });
});

describe('the electricity report priced by the tariff', () => {
  let app: VueWrapper;
  let files: MemoryFiles;

  beforeAll(() => preload(import('../machine/electricity.vue'), import('./tariff.vue')));
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2021, 4, 23, 10, 0, 0));
    shown.toasts = [];
    signIn(['machine-electricity']);
    fakeService()
      .on(LIST, { code: 200, data: [row(1), row(2)], total: 2 })
      .on(HOURS, (req) => ({
        code: 200,
        // machine 101: 2 kW·h at 09 (高峰) and 4 at 02 (低谷, after midnight); 102: 1.005 kW·h at 12 (平段)
        data:
          req.body.machineId === 101
            ? [
                { hour: 9, activePower: 2000, reactivePower: 0 },
                { hour: '02', activePower: 4000, reactivePower: 0 },
              ]
            : [{ hour: 12, activePower: 1005, reactivePower: 0 }],
      }));
    app = mountApp();
  });
  afterEach(() => {
    unmountApp(app);
    document.body.innerHTML = '';
  });

  const settle = () => vi.advanceTimersByTimeAsync(1000);
  const open = async () => {
    await nav.replaceAll(REPORT);
    await settle();
  };
  const costCells = () =>
    app.findAll('.m-table-row').map((r) => r.findAll('.m-table-row__cell')[1]?.text().replace(/\s+/g, ' '));
  /** a head line's cells, one space between them */
  const head = (test: string) => {
    const el = app.find(`[data-test="${test}"]`);
    const cells = el.findAll('th, td');
    return (cells.length ? cells.map((c) => c.text()).join(' ') : el.text()).replace(/\s+/g, ' ');
  };

  it('shows each row’s cost and share at peak hours, and the head sums them per period', async () => {
    memoryFiles({ electricity: true, [TARIFF_FILE]: { 1: tariff() } });
    await open();
    expect(costCells()).toEqual([
      // 2 × 1 + 4 × 0.1 = 2.40; 2 of 6 kW·h at peak
      '电费 ¥2.40尖峰+高峰 33.3%缺 22 小时读数',
      // 1.005 × 0.5 = 0.5025 → 0.50
      '电费 ¥0.50尖峰+高峰 0.0%缺 23 小时读数',
    ]);
    expect(head('head-energy')).toBe('kW·h 7.01 0.00 2.00 1.01 4.00');
    expect(head('head-cost')).toBe('电费 ¥2.90 ¥0.00 ¥2.00 ¥0.50 ¥0.40');
    // 2 of 7.005 kW·h at peak; 22 + 23 hours without a figure
    expect(head('head-share')).toBe('尖峰+高峰占 28.6%，缺 45 小时读数未计');
    const bands = (app.findComponent(MsChart).props('data') as { bands: string[] }).bands;
    // categories from 08: 08 and 10 peak, 11 flat … 02 (index 18) valley
    expect([bands[0], bands[2], bands[3], bands[18]]).toEqual([
      PERIOD_COLORS.peak,
      PERIOD_COLORS.peak,
      PERIOD_COLORS.flat,
      PERIOD_COLORS.valley,
    ]);
  });

  it('a tariff that is read only after the first row came still prices every row', async () => {
    files = memoryFiles({ electricity: true, [TARIFF_FILE]: { 1: tariff() } });
    const read = files.read;
    let release = () => undefined as void;
    const late = new Promise<void>((resolve) => (release = resolve));
    files.read = (name) => (name === TARIFF_FILE ? late.then(() => read(name)) : read(name));
    fakeService()
      .on(LIST, { code: 200, data: [row(1), row(2)], total: 2 })
      .on(HOURS, (req) => {
        // the file answers between the first row's hours and the second's
        if (req.body.machineId === 101) release();
        return { code: 200, data: [{ hour: 9, activePower: 1000, reactivePower: 0 }] };
      });
    await open();
    expect(costCells().map((c) => c?.slice(0, 8))).toEqual(['电费 ¥1.00', '电费 ¥1.00']);
  });

  it('without a tariff offers to set one; a saved price prices the rows on the way back', async () => {
    files = memoryFiles({ electricity: true });
    await open();
    expect(app.text()).toContain('未设置电价');
    expect(app.text()).not.toContain('电费 ¥');
    expect(app.findComponent(MsChart).props('data')).not.toHaveProperty('bands');

    await app.find('[data-test="head-set-tariff"]').trigger('click');
    await settle();
    expect(app.find('[data-test="tariff-example"]').text()).toBe('示例电价，请按本厂电价修改');
    // 09 into 尖峰 with the brush, and its price typed
    await app.find('[data-test="brush-sharp"]').trigger('click');
    await app.find('[data-test="hour-9"]').trigger('click');
    expect(app.find('[data-test="hour-9"]').text()).toBe('09时尖峰');
    await app.find('[data-test="price-sharp"] input').setValue('1.5');
    await app.find('[data-test="tariff-save"]').trigger('submit');
    await vi.advanceTimersByTimeAsync(2000);

    expect(nav.pages().map((p) => p.route)).toEqual([REPORT.slice(1)]);
    const saved = (files.values[TARIFF_FILE] as Record<string, Tariff>)['1'];
    expect(saved.hours[9]).toBe('sharp');
    expect(saved.prices.sharp).toBe('1.5');
    // 2 kW·h at 1.5 + 4 kW·h of 低谷 at the example's 0.2803 = 3 + 1.1212
    expect(costCells()[0]).toContain('电费 ¥4.12');
    expect(head('head-cost')).toMatch(/^电费 ¥4\.\d\d ¥3\.00 /);
  });

  it('a save that fails keeps what was typed and says so', async () => {
    files = memoryFiles({ electricity: true, [TARIFF_FILE]: { 1: tariff() } });
    await nav.replaceAll('/pagesA/report/machine/tariff');
    await settle();
    expect(app.find('[data-test="tariff-example"]').exists()).toBe(false);
    expect((app.find('[data-test="price-peak"] input').element as HTMLInputElement).value).toBe('1');
    await app.find('[data-test="price-peak"] input').setValue('0.9876');
    files.broken = true;
    await app.find('[data-test="tariff-save"]').trigger('submit');
    await settle();
    expect(shown.toasts).toEqual(['电价保存失败，请重试']);
    expect((app.find('[data-test="price-peak"] input').element as HTMLInputElement).value).toBe('0.9876');
    expect(nav.pages()).toHaveLength(1);
  });

  it('a company without the electricity option is offered none of it', async () => {
    memoryFiles({ electricity: false, [TARIFF_FILE]: { 1: tariff() } });
    await open();
    expect(app.findAllComponents(MsChart)).toHaveLength(2);
    expect(app.find('[data-test="cost-head"]').exists()).toBe(false);
    expect(app.find('[data-test="report-tariff"]').exists()).toBe(false);
    expect(app.text()).not.toContain('电费');
    expect(app.findComponent(MsChart).props('data')).not.toHaveProperty('bands');
  });
});
