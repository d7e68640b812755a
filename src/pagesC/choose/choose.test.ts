import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { nav, pageStack } from '@/platform/navigator';
import { fakeService, type FakeService } from '@/test/fake-service';
import { mountApp, openPages, preload, signIn, unmountApp } from '@/test/page-app';
import { idsOf } from './choose';

const CALLER = '/pagesB/manage/classes/index';
const MACHINES = [
  {
    id: 1,
    name: '冲床-1',
    category: { id: 2, name: '冲床' },
    workshop: { id: 11, name: '冲压一车间' },
    iccid: '8986001',
  },
  { id: 2, name: '冲床-2', category: { id: 2, name: '冲床' }, workshop: { id: 11, name: '冲压一车间' }, iccid: '' },
  {
    id: 3,
    name: '激光-1',
    category: { id: 3, name: '激光切割机' },
    workshop: { id: 12, name: '激光线' },
    iccid: '8986003',
  },
];

let app: VueWrapper;
let fake: FakeService;

beforeAll(async () => {
  await preload(
    import('./brand.vue'),
    import('./machine.vue'),
    import('./workshop.vue'),
    import('./category.vue'),
    import('@/pagesB/manage/classes/index.vue'),
  );
});
beforeEach(() => {
  vi.useFakeTimers();
  signIn(['classes']);
  fake = fakeService()
    .on('/v1/biz/classes/list', { code: 200, data: [], total: 0 })
    .on('/v1/biz/machine/list', { code: 200, data: MACHINES, total: 3 })
    .on('/v1/biz/workshop/list', {
      code: 200,
      data: [
        { id: 11, name: '冲压一车间', type: 1 },
        { id: 12, name: '激光线', type: 2 },
        { id: 13, name: '仓库', type: 5 },
      ],
      total: 3,
    })
    .on('/v1/sys/category/list', {
      code: 200,
      data: [
        { id: 2, name: '冲床', workTotalUnit: '次' },
        { id: 3, name: '激光切割机', workTotalUnit: '刀' },
        { id: 4, name: '折弯机', workTotalUnit: '次' },
      ],
      total: 3,
    });
  app = mountApp();
});
afterEach(() => unmountApp(app));

const lines = () => app.findAll('[data-test="pick-line"]');
const caller = () => pageStack[0].record.fields;
const tap = async (i: number) => {
  await lines()[i].trigger('click');
  await vi.advanceTimersByTimeAsync(100);
};
const confirm = async () => {
  await app.find('[data-test="pick-confirm"]').trigger('click');
  await vi.advanceTimersByTimeAsync(100);
};

describe('pickers hand their choice to the page below', () => {
  it('machine types, multiple: three ticked and one unticked hand back the two left, in list order', async () => {
    await openPages(CALLER, '/pagesC/choose/category?multiple=true');
    expect(fake.to('/v1/sys/category/list')[0].body).toEqual({ self: true });
    expect(fake.to('/v1/sys/category/list')[0].query).toEqual({ self: 'true' });
    expect(lines().map((l) => l.find('.ms-pick-list__right').text())).toEqual(['次', '刀', '次']);
    await tap(2);
    await tap(0);
    await tap(1);
    await tap(0);
    await confirm();
    expect(nav.pages()).toHaveLength(1);
    expect((caller().category as { id: number; selected: boolean }[]).map((c) => [c.id, c.selected])).toEqual([
      [3, true],
      [4, true],
    ]);
  });

  it('each tick box is named by its own line', async () => {
    await openPages(CALLER, '/pagesC/choose/category?multiple=true');
    const names = lines().map((l) => {
      const id = l.find('[data-test="pick-tick"]').attributes('aria-labelledby');
      return id ? app.find(`[id="${id}"]`).text() : '';
    });
    expect(names.map((n) => n.split(/\s+/)[0])).toEqual(['冲床', '激光切割机', '折弯机']);
  });

  it('the check icon with nothing ticked hands back an empty list', async () => {
    await openPages(CALLER, '/pagesC/choose/category?multiple=1');
    await confirm();
    expect(caller().category).toEqual([]);
  });

  it('workshops, single: shows the kind by type and hands back the tapped record', async () => {
    await openPages(CALLER, '/pagesC/choose/workshop');
    expect(app.find('[data-test="pick-confirm"]').exists()).toBe(false);
    expect(lines().map((l) => l.find('.ms-pick-list__right').text())).toEqual(['车间', '生产线', '']);
    await tap(1);
    expect(caller().workshop).toEqual({ id: 12, name: '激光线', type: 2, selected: false });
  });

  it.each([
    ['?bind=true', true],
    ['?bind=false', false],
    ['', null],
  ])('machines %s ask with bind %s', async (query, bind) => {
    await openPages(CALLER, `/pagesC/choose/machine${query}`);
    expect(fake.to('/v1/biz/machine/list')[0].body).toEqual({ bind });
    await tap(0);
    expect(caller().machine).toMatchObject({ id: 1, name: '冲床-1' });
  });

  it("the command editor's call: machines with a box, those of `id` ticked, the ticked ones handed back as `selected`", async () => {
    await openPages(CALLER, '/pagesC/choose/machine?mode=1&multiple=true&filterIccid=true&id=3,2');
    expect(fake.to('/v1/biz/machine/list')[0].body).toEqual({ bind: true });
    expect(lines().map((l) => l.find('.ms-pick-list__left').text())).toEqual(['冲床-1(冲床)', '激光-1(激光切割机)']);
    await tap(0);
    await confirm();
    expect((caller().selected ?? []).map((m) => m.id)).toEqual([1, 3]);
    expect(caller().machine).toBeUndefined();
  });

  it('a back step without a choice writes nothing', async () => {
    await openPages(CALLER, '/pagesC/choose/workshop');
    nav.back();
    await vi.advanceTimersByTimeAsync(100);
    expect(caller().workshop).toBeUndefined();
  });
});

describe('brand picker', () => {
  const BRANDS = [{ letter: 'Y', data: [{ id: 31, name: '扬力' }] }];

  it('reloads on pull-down and closes the indicator, also when the reload fails', async () => {
    fake.on('/v1/sys/brand/list/indexed', { code: 200, data: BRANDS });
    await openPages(CALLER, '/pagesC/choose/brand');
    const picker = pageStack[1];
    fake.on('/v1/sys/brand/list/indexed', {
      code: 200,
      data: [...BRANDS, { letter: 'S', data: [{ id: 32, name: '山崎' }] }],
    });
    picker.pullDownRefresh();
    expect(picker.state.refreshing).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(picker.state.refreshing).toBe(false);
    expect(app.findAll('[data-test="brand-line"]').map((b) => b.text())).toEqual(['扬力', '山崎']);

    fake.on('/v1/sys/brand/list/indexed', 'network');
    picker.pullDownRefresh();
    await vi.advanceTimersByTimeAsync(3000);
    expect(picker.state.refreshing).toBe(false);

    await app.findAll('[data-test="brand-line"]')[1].trigger('click');
    await vi.advanceTimersByTimeAsync(100);
    expect(caller().brand).toEqual({ id: 32, name: '山崎' });
  });
});

it.each<[string | undefined, number[]]>([
  ['3,2', [3, 2]],
  ['', []],
  [undefined, []],
  ['4,,x,0,5', [4, 5]],
])('ticked ids %j', (text, ids) => expect(idsOf(text)).toEqual(ids));
