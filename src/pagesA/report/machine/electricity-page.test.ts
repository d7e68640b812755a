import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import MsChart from '@/components/ms-chart/MsChart.vue';
import { nav } from '@/platform/navigator';
import { fakeService, type FakeRequest, type FakeService } from '@/test/fake-service';
import { mountApp, preload, unmountApp } from '@/test/page-app';
import type { Envelope } from '@/types';

const shown = vi.hoisted(() => ({ toasts: [] as string[] }));
vi.mock('@/platform/feedback', async (original) => ({
  ...(await original<typeof import('@/platform/feedback')>()),
  showToast: (o: { text: string }) => shown.toasts.push(o.text),
}));

const LIST = '/v1/rpt/daily/electricity/list';
const HOURS = '/v1/rpt/daily/electricity/hour/list';

const row = (i: number, beginTime = '08:00') => ({
  daily: '2021-05-22',
  name: `冲床-${i}`,
  workshopName: '冲压一车间',
  categoryName: '冲床',
  powerFactor: 0.92,
  activePower: 12345,
  machineId: 100 + i,
  workshopId: 11,
  beginTime,
});

describe('the electricity report on the service', () => {
  let app: VueWrapper;
  let fake: FakeService;
  let waiting: { req: FakeRequest; answer: (e: Envelope | 'network') => void }[];

  beforeAll(() => preload(import('./electricity.vue')));
  beforeEach(() => {
    vi.useFakeTimers();
    // the rows' day (2021-05-22) is over: hours without a record chart as 0
    vi.setSystemTime(new Date(2021, 4, 23, 10, 0, 0));
    shown.toasts = [];
    waiting = [];
    fake = fakeService().on(HOURS, (req) => new Promise((answer) => waiting.push({ req, answer })));
    app = mountApp();
  });
  afterEach(() => {
    unmountApp(app);
    document.body.innerHTML = '';
  });

  const settle = () => vi.advanceTimersByTimeAsync(1000);
  const open = async () => {
    await nav.replaceAll('/pagesA/report/machine/electricity');
    await settle();
  };
  const answerNext = async (e: Envelope | 'network') => {
    waiting.shift()?.answer(e);
    await settle();
  };

  it('asks for each row’s hours one after another, then shows the page with a chart per row', async () => {
    fake.on(LIST, { code: 200, data: [row(1), row(2, '00:00')], total: 2 });
    await open();
    expect(fake.to(LIST)[0].body).toEqual({
      page: 1,
      rows: 10,
      beginDaily: '',
      endDaily: '',
      categoryIds: [],
      workshopIds: [],
      machineIds: [],
    });
    expect(waiting.map((w) => w.req.body)).toEqual([{ machineId: 101, workshopId: 11, daily: '2021-05-22', rows: 50 }]);
    await answerNext({ code: 200, data: [{ hour: 9, activePower: 1234, reactivePower: 0 }] });
    expect(waiting.map((w) => w.req.body.machineId)).toEqual([102]);
    expect(app.findAllComponents(MsChart)).toHaveLength(0);
    await answerNext({ code: 200, data: [] }); // no hours: a chart of zeros

    const charts = app.findAllComponents(MsChart);
    expect(charts).toHaveLength(2);
    const [first, second] = charts.map(
      (c) => c.props('data') as { categories: string[]; series: { data: number[] }[] },
    );
    expect(first.categories.slice(0, 3)).toEqual(['08', '09', '10']);
    expect(first.series.map((s) => s.data[1])).toEqual([1.23, 0]);
    expect(second.categories[0]).toBe('00');
    expect(second.series.every((s) => s.data.length === 24 && s.data.every((v) => v === 0))).toBe(true);
    const caption = app.find('.m-table-row__cell').text();
    expect(caption).toContain('功率因子:0.92 cosφ');
    expect(caption).toContain('总功率:12.35');
  });

  it('with the electricity option off shows the service’s message, not an empty report', async () => {
    fake.on(LIST, { code: 403, message: '未开通电能功能' });
    await open();
    expect(shown.toasts).toEqual(['未开通电能功能']);
    expect(app.text()).not.toContain('暂无数据');
    expect(app.find('[data-test="list-retry"]').exists()).toBe(true);
  });

  it('a failed hour call stops the chain; the page is not shown until asked again', async () => {
    fake.on(LIST, { code: 200, data: [row(1), row(2)], total: 2 });
    await open();
    await answerNext({ code: 500, message: '服务暂不可用' });
    expect(fake.to(HOURS)).toHaveLength(1);
    expect(app.findAllComponents(MsChart)).toHaveLength(0);
    await app.find('[data-test="list-retry"]').trigger('click');
    await settle();
    await answerNext({ code: 200, data: [] });
    await answerNext({ code: 200, data: [] });
    expect(app.findAllComponents(MsChart)).toHaveLength(2);
  });

  it("today's chart ends at the last hour with a figure instead of falling to 0", async () => {
    vi.setSystemTime(new Date(2021, 4, 22, 10, 30, 0));
    fake.on(LIST, { code: 200, data: [row(1)], total: 1 });
    await open();
    await answerNext({
      code: 200,
      data: [
        { hour: 8, activePower: 2000, reactivePower: 1000 },
        { hour: 10, activePower: 1500, reactivePower: 500 },
      ],
    });
    const data = app.findComponent(MsChart).props('data') as { series: { data: (number | null)[] }[] };
    expect(data.series[0].data.slice(0, 4)).toEqual([2, null, 1.5, null]);
    expect(data.series.every((s) => s.data.slice(3).every((v) => v === null))).toBe(true);
  });
});
