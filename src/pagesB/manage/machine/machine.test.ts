import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { VueWrapper } from '@vue/test-utils';
import { tool } from '@/common/tool';
import { nav } from '@/platform/navigator';
import { fakeService, type FakeService } from '@/test/fake-service';
import { answerDialog, mountApp, openPages, signIn, toasts, usePageFrame } from '@/test/page-app';

const WORKSHOPS = [
  { id: 11, name: '冲压一车间', type: 1 },
  { id: 12, name: '冲压二车间', type: 1 },
];
const CATEGORIES = [{ id: 2, name: '冲床', workTotalUnit: '次' }];
const TEMPLATES = [{ id: 5, name: '冲床模板' }];
const MODELS = { 31: [{ id: 310, name: 'JH21-80', sort: 1 }], 32: [{ id: 320, name: 'S1-200', sort: 1 }] };
const MACHINE = {
  id: 9,
  code: 'A-001',
  name: '冲床-1',
  remark: '',
  workshop: { id: 12, name: '冲压二车间' },
  category: { id: 2, name: '冲床' },
  template: { id: 4, name: '旧模板' },
  brand: { id: 31, name: '扬力' },
  model: { id: 310, name: 'JH21-80' },
  lat: 31.3,
  lng: 120.7,
};

let app: VueWrapper;
let fake: FakeService;
let toast: ReturnType<typeof vi.spyOn>;

usePageFrame(
  () => [import('./index.vue'), import('./edit.vue'), import('@/pagesC/choose/brand.vue')],
  () => app,
);
beforeEach(() => {
  signIn(['machine']);
  fake = fakeService()
    .on('/v1/biz/workshop/list', { code: 200, data: WORKSHOPS, total: 2 })
    .on('/v1/sys/category/list', { code: 200, data: CATEGORIES, total: 1 })
    .on('/v1/sys/template/list', { code: 200, data: TEMPLATES, total: 1 })
    .on('/v1/sys/model/list', (r) => ({ code: 200, data: MODELS[r.body.brand.id as 31 | 32] ?? [] }))
    .on('/v1/sys/location/find/', { code: 200, data: { address: '苏州工业园区星湖街328号' } })
    .on('/v1/biz/machine/find/9', { code: 200, data: MACHINE })
    .on('/v1/biz/machine/save', { code: 200 })
    .on('/v1/sys/brand/list/indexed', {
      code: 200,
      data: [
        { letter: 'S', data: [{ id: 32, name: '山崎' }] },
        { letter: 'Y', data: [{ id: 31, name: '扬力' }] },
      ],
    });
  toast = vi.spyOn(tool, 'toast');
  app = mountApp();
});

const value = (field: string) => (app.find(`[data-test="machine-${field}"] input`).element as HTMLInputElement).value;
const save = async () => {
  await app.find('[data-test="form-submit"]').trigger('submit');
  await vi.advanceTimersByTimeAsync(2000);
};
const openMachine = () => openPages('/pagesB/manage/machine/index', '/pagesB/manage/machine/edit?id=9');

describe('machine page', () => {
  it('sends the edited number with the chosen records; a template no longer offered goes back as stored', async () => {
    await openMachine();
    expect([value('category'), value('template'), value('workshop'), value('brand'), value('model')]).toEqual([
      '冲床',
      '',
      '冲压二车间',
      '扬力',
      'JH21-80',
    ]);
    expect(fake.to('/v1/sys/location/find/')[0].query).toEqual({ lat: '31.3', lng: '120.7' });
    expect(value('address')).toBe('苏州工业园区星湖街328号');
    await app.find('[data-test="machine-code"] input').setValue(' A-002 ');
    await save();
    expect(fake.to('/v1/biz/machine/save').map((r) => r.body)).toEqual([
      {
        id: 9,
        code: 'A-002',
        name: '冲床-1',
        workshop: WORKSHOPS[1],
        category: CATEGORIES[0],
        brand: MACHINE.brand,
        model: MODELS[31][0],
        template: MACHINE.template,
        remark: '',
      },
    ]);
  });

  it('selects the stored workshop when the list arrives before the record', async () => {
    const release = fake.hold('/v1/biz/machine/find/9');
    await openMachine();
    expect(value('workshop')).toBe('');
    release({ code: 200, data: MACHINE });
    await vi.advanceTimersByTimeAsync(100);
    expect(value('workshop')).toBe('冲压二车间');
    expect(value('model')).toBe('JH21-80');
  });

  it('refuses a save before the lists arrive, and one whose workshop is no longer offered', async () => {
    const release = fake.hold('/v1/biz/workshop/list');
    await openMachine();
    await save();
    expect(toasts(toast)).toEqual(['请选择所属车间']);
    release({ code: 200, data: WORKSHOPS.slice(0, 1) });
    await vi.advanceTimersByTimeAsync(100);
    expect(value('workshop')).toBe('');
    await save();
    expect(toasts(toast)).toEqual(['请选择所属车间', '请选择所属车间']);
    expect(fake.to('/v1/biz/machine/save')).toHaveLength(0);
  });

  it('a workshop list that failed is asked for again at the save, which says so, and the next save goes', async () => {
    const release = fake.hold('/v1/biz/workshop/list');
    await openMachine();
    release({ code: 500, message: '服务繁忙' });
    await vi.advanceTimersByTimeAsync(1000);
    expect(value('workshop')).toBe('');
    await save();
    expect(toasts(toast)).toEqual(['车间列表加载失败，正在重新加载，请稍候']);
    expect(fake.to('/v1/biz/workshop/list')).toHaveLength(2);
    expect(value('workshop')).toBe('冲压二车间');
    await save();
    expect(fake.to('/v1/biz/machine/save')[0].body.workshop).toEqual({ id: 12, name: '冲压二车间', type: 1 });
  });

  it('a brand from the picker loads its models; leaving the picker without a choice leaves the model to choose', async () => {
    await openMachine();
    await app.find('[data-test="machine-brand"]').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(
      nav
        .pages()
        .map((p) => p.route)
        .at(-1),
    ).toBe('pagesC/choose/brand');
    const brands = app.findAll('[data-test="brand-line"]');
    await brands[0].trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    expect(value('brand')).toBe('山崎');
    expect(fake.to('/v1/sys/model/list').map((r) => r.body)).toEqual([{ brand: { id: 31 } }, { brand: { id: 32 } }]);
    // the brand stays on the page and is applied again at the next showing: back from the picker without a choice
    await app.find('[data-test="machine-brand"]').trigger('click');
    await vi.advanceTimersByTimeAsync(1000);
    nav.back();
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.to('/v1/sys/model/list')).toHaveLength(3);
    expect(value('model')).toBe('');
    await save();
    expect(toasts(toast)).toEqual(['请选择机器型号']);
  });

  it('a new machine has no address row; the model asks for a brand first', async () => {
    await openPages('/pagesB/manage/machine/index', '/pagesB/manage/machine/edit');
    expect(app.find('[data-test="machine-address"]').exists()).toBe(false);
    await app.find('[data-test="machine-model"]').trigger('click');
    expect(toasts(toast)).toEqual(['请先选择品牌']);
    expect(fake.to('/v1/biz/machine/find/9')).toHaveLength(0);
  });
});

describe('machine list', () => {
  const ROWS = [
    { ...MACHINE, simCard: { id: '8986001', hexId: 'AB12' }, iccid: '8986001' },
    { ...MACHINE, id: 10, name: '冲床-2', simCard: null, iccid: '' },
  ];
  const swipeOpen = async (row: number) => {
    const el = app.findAll('[data-test="swipe-row"]')[row];
    await el.trigger('touchstart', { touches: [{ clientX: 300 }] });
    await el.trigger('touchmove', { touches: [{ clientX: 200 }] });
    await el.trigger('touchend', { changedTouches: [{ clientX: 200 }] });
  };
  const names = () => app.findAll('.ms-machine__name').map((n) => n.text());

  beforeEach(() => {
    fake.on('/v1/biz/machine/list', { code: 200, data: ROWS, total: 2 });
  });

  it('asks with empty filters; a bound box shows "IoT" and "HX7426"', async () => {
    await openPages('/pagesB/manage/machine/index');
    expect(fake.to('/v1/biz/machine/list')[0].body).toEqual({ page: 1, rows: 10, categoryIds: [], workshopIds: [] });
    expect(app.findAll('[data-test="machine-iot"]')).toHaveLength(1);
    expect(app.findAll('[data-test="machine-box"]').map((b) => b.text())).toEqual(['HX7426']);
  });

  it('a refused delete keeps the row; a confirmed one drops it at once and reloads 800 ms later', async () => {
    await openPages('/pagesB/manage/machine/index');
    fake.on('/v1/biz/machine/delete/10', { code: 500, message: '该机器已绑定物联盒子，不能删除' });
    await swipeOpen(1);
    await app.findAll('[data-test="swipe-action"]')[1].trigger('click');
    await answerDialog(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(names()).toEqual(['冲床-1(冲床)', '冲床-2(冲床)']);

    fake.on('/v1/biz/machine/delete/10', { code: 200 });
    fake.on('/v1/biz/machine/list', { code: 200, data: ROWS.slice(0, 1), total: 1 });
    await app.findAll('[data-test="swipe-action"]')[1].trigger('click');
    await answerDialog(true);
    await vi.advanceTimersByTimeAsync(10);
    expect(names()).toEqual(['冲床-1(冲床)']);
    expect(app.find('.ms-swipe-row--open').exists()).toBe(false);
    expect(fake.to('/v1/biz/machine/list')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(800);
    expect(fake.to('/v1/biz/machine/list')).toHaveLength(2);
  });

  it('a cancelled question sends nothing', async () => {
    await openPages('/pagesB/manage/machine/index');
    await swipeOpen(0);
    await app.findAll('[data-test="swipe-action"]')[0].trigger('click');
    await answerDialog(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(fake.requests.filter((r) => r.path.startsWith('/v1/biz/machine/delete/'))).toHaveLength(0);
  });
});
