import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { Calendar } from 'vant';
import MTable from '@/components/m-table/MTable.vue';
import { nav } from '@/platform/navigator';
import { mountApp, unmountApp } from '@/test/page-app';
import { fakeService, type FakeRequest, type FakeService } from '@/test/fake-service';
import type { Envelope } from '@/types';

const LIST = '/v1/rpt/daily/classes/list';
const STAMPS = '/v1/rpt/daily/classes/stamp/group';

const row = (i: number, beginTime = '08:00', endTime = '17:30') => ({
  daily: '2026-12-23',
  classesName: `班次-${i}`,
  name: `冲床-${i}`,
  workshopName: '冲压一车间',
  categoryName: '冲床',
  machineId: 100 + i,
  workshopId: 11,
  classesId: i,
  beginTime,
  endTime,
});

describe('the shift time report on the service', () => {
  let app: VueWrapper;
  let fake: FakeService;
  /** stamp calls waiting for their answer, oldest first */
  let waiting: { req: FakeRequest; answer: (e: Envelope | 'network') => void }[];

  beforeAll(async () => {
    await import('./time.vue');
  });
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2026, 11, 23, 10, 0, 0));
    waiting = [];
    fake = fakeService()
      .on('/v1/biz/workshop/list', { code: 200, data: [{ id: 11, name: '冲压一车间' }] })
      .on(STAMPS, (req) => new Promise((answer) => waiting.push({ req, answer })));
    app = mountApp({ VanCalendar: Calendar });
  });
  afterEach(() => unmountApp(app, { clearBody: true }));

  const settle = () => vi.advanceTimersByTimeAsync(1000);
  const names = () => app.findAll('.m-table-row').map((r) => r.findAll('.m-table-row__cell')[0].text());
  const open = async () => {
    await nav.replaceAll('/pagesA/report/classes/time');
    await settle();
  };
  /** answers the oldest waiting stamp call */
  const answerNext = async (e: Envelope | 'network' = { code: 200, data: [] }) => {
    waiting.shift()?.answer(e);
    await settle();
  };

  it('fetches the stamps one row after another, then shows the page at once; a night shift runs on past midnight', async () => {
    fake.on(LIST, { code: 200, data: [row(1), row(2, '22:00', '06:00')], total: 2 });
    await open();
    expect(fake.to(LIST)[0].body).toEqual({
      page: 1,
      rows: 10,
      beginDaily: '',
      endDaily: '',
      categoryIds: [],
      workshopIds: [],
      classesIds: [],
    });
    // one call out at a time, in row order; no row shows before the last answer
    expect(waiting.map((w) => w.req.body)).toEqual([
      { machineId: 101, workshopId: 11, classesId: 1, daily: '2026-12-23' },
    ]);
    await answerNext({ code: 200, data: [{ minuteId: 481, type: 2 }] });
    expect(waiting.map((w) => w.req.body.classesId)).toEqual([2]);
    expect(app.findAll('.state-timeline')).toHaveLength(0);
    // 23:00 run, 01:00 alarm (numbered from 0 after midnight), 02:00 die change (numbered past 1440)
    await answerNext({
      code: 200,
      data: [
        { minuteId: 1380, type: 2 },
        { minuteId: 60, type: '3' },
        { minuteId: 1560, type: 4 },
      ],
    });
    expect(fake.to(STAMPS)).toHaveLength(2);

    const bars = app.findAll('.state-timeline');
    expect(bars).toHaveLength(2);
    const night = bars[1];
    expect((night.find('.state-timeline__bar').element as HTMLElement).style.width).toBe('540px');
    expect(night.find('.state-timeline__labels').text().split('\t')).toEqual(
      ['22', '23', '00', '01', '02', '03', '04', '05', '06', '07'].map((h) => `${h}:00`),
    );
    expect(night.findAll('path').map((p) => p.attributes('d'))).toEqual([
      'M60 0h1v1h-1z',
      'M180 0h1v1h-1z',
      'M240 0h1v1h-1z',
    ]);
    expect((bars[0].find('.state-timeline__bar').element as HTMLElement).style.width).toBe('600px');
  });

  it('a failed stamp call ends the loading in the failed state with a retry, not "loading" for good', async () => {
    fake.on(LIST, { code: 200, data: [row(1), row(2)], total: 2 });
    await open();
    await answerNext({ code: 500, message: '服务暂不可用' });
    expect(fake.to(STAMPS)).toHaveLength(1);
    expect(app.findAll('.state-timeline')).toHaveLength(0);
    const retry = app.find('[data-test="list-retry"]');
    expect(retry.text()).toBe('加载失败，点击重试');
    expect(app.text()).not.toContain('暂无数据');

    await retry.trigger('click');
    await settle();
    await answerNext();
    await answerNext();
    expect(fake.to(LIST)).toHaveLength(2);
    expect(app.findAll('.state-timeline')).toHaveLength(2);
    expect(app.find('[data-test="list-retry"]').exists()).toBe(false);
  });

  it('a filter confirmed during a chain drops it: its late answer writes into no row and its page never shows', async () => {
    fake.on(LIST, (req) =>
      req.body.workshopIds.length
        ? { code: 200, data: [row(7)], total: 1 }
        : { code: 200, data: [row(1), row(2)], total: 2 },
    );
    await open();
    expect(waiting).toHaveLength(1);
    const stale = waiting.shift()!;

    await app.find('[data-test="search-field-1"]').trigger('click');
    await settle();
    await app.find('[data-test="search-choice"]').trigger('click');
    await app.find('[data-test="search-confirm"]').trigger('click');
    await settle();
    expect(waiting.map((w) => w.req.body.classesId)).toEqual([7]);
    stale.answer({ code: 200, data: [{ minuteId: 500, type: 3 }] });
    await settle();
    // the old chain sent nothing more
    expect(fake.to(STAMPS).map((r) => r.body.classesId)).toEqual([1, 7]);
    await answerNext({ code: 200, data: [{ minuteId: 481, type: 2 }] });
    expect(names()).toEqual(['2026-12-23班次-7冲床-7冲压一车间(冲床)']);
    expect(app.findAll('.state-timeline path').map((p) => p.attributes('d'))).toEqual(['M1 0h1v1h-1z']);
  });

  it('the end of the table during a chain asks for nothing; once the page is in, it asks for the next', async () => {
    fake.on(LIST, (req) => ({ code: 200, data: [row(req.body.page * 10), row(req.body.page * 10 + 1)], total: 12 }));
    await open();
    const table = app.findComponent(MTable);
    table.vm.$emit('scroll', new Event('scroll'));
    await settle();
    expect(fake.to(LIST)).toHaveLength(1);
    await answerNext();
    await answerNext();
    table.vm.$emit('scroll', new Event('scroll'));
    await settle();
    expect(fake.to(LIST).map((r) => r.body.page)).toEqual([1, 2]);
    expect(waiting.map((w) => w.req.body.classesId)).toEqual([20]);
  });

  it('an empty page shows "暂无数据" and sends no stamp call', async () => {
    fake.on(LIST, { code: 200, data: [], total: 0 });
    await open();
    expect(fake.to(STAMPS)).toHaveLength(0);
    expect(app.text()).toContain('暂无数据');
  });
});
