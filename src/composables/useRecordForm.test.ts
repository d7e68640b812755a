import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import App from '@/App.vue';
import { tool } from '@/common/tool';
import { resetRequestState } from '@/common/request';
import { call } from '@/api/call';
import { nav, resetNavigator, setPageTable } from '@/platform/navigator';
import { fakeService, type FakeService } from '@/test/fake-service';
import { formFailure, isNewRecord, useRecordForm, type FormCheck, type RecordFormOptions } from './useRecordForm';
import { findPage } from '@/pages';

// as start-up does (main.ts)
setPageTable(findPage);

interface Shift {
  name: string;
  start: string;
}

const CHECKS: readonly FormCheck<Shift>[] = [
  [(f) => f.name.trim() === '', '请输入班次名称'],
  [(f) => f.start === '', '请选择开始时间'],
];

const page = vi.hoisted(() => ({ options: {} as Partial<RecordFormOptions<Shift>>, form: null as any }));

vi.mock('@/pages', () => {
  const list = {
    path: 'pages/list',
    title: 'list',
    style: {},
    component: async () => ({ default: { render: () => null } }),
  };
  const edit = {
    path: 'pages/edit',
    title: 'edit',
    style: {},
    component: async () => ({
      default: defineComponent({
        setup() {
          const f = useRecordForm<Shift>({
            initial: { name: '', start: '' },
            checks: CHECKS,
            save: (r) => call('json', { url: '/v1/biz/classes/save', data: { ...r } }),
            ...page.options,
          });
          page.form = f;
          return () => h('button', { class: 'save', onClick: () => void f.submit() });
        },
      }),
    }),
  };
  return { findPage: (p: string) => [list, edit].find((d) => d.path === p) };
});

let app: VueWrapper;
let fake: FakeService;
const routes = () => nav.pages().map((p) => p.route);

async function openForm(options: Partial<RecordFormOptions<Shift>> = {}, address = '/pages/edit') {
  page.options = options;
  await nav.replaceAll('/pages/list');
  await nav.push(address);
  await flushPromises();
  return page.form as ReturnType<typeof useRecordForm<Shift>>;
}

beforeEach(() => {
  fake = fakeService().on('/v1/biz/classes/save', { code: 200 });
  app = mount(App, { attachTo: document.body });
  vi.spyOn(tool, 'toast').mockImplementation(() => undefined);
  vi.spyOn(tool, 'loading').mockImplementation(() => undefined);
});
afterEach(() => {
  resetNavigator();
  app.unmount();
  resetRequestState();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('checks', () => {
  it.each<[Partial<Shift>, string | null]>([
    [{ name: ' ', start: '' }, '请输入班次名称'],
    [{ name: '早班', start: '' }, '请选择开始时间'],
    [{ name: '早班', start: '08:00' }, null],
  ])('%j → %s', (form, text) => {
    expect(formFailure(CHECKS, { name: '', start: '', ...form })).toBe(text);
  });

  it.each([
    [undefined, true],
    ['', true],
    ['0', true],
    ['12', false],
  ])('id %j is a new record: %s', (id, isNew) => {
    expect(isNewRecord(id)).toBe(isNew);
  });

  it('toasts the first failure and sends nothing', async () => {
    const f = await openForm();
    f.form.name = '早班';
    expect(await f.submit()).toBe(false);
    expect(tool.toast).toHaveBeenCalledWith('请选择开始时间');
    expect(fake.to('/v1/biz/classes/save')).toHaveLength(0);
  });
});

describe('save and back with refresh', () => {
  it('marks the page below, hides the indicator and goes back 500 ms after the answer', async () => {
    const f = await openForm();
    vi.useFakeTimers();
    Object.assign(f.form, { name: '早班', start: '08:00' });
    await f.submit();
    void f.submit(); // a second tap while it is on its way back sends nothing
    await flushPromises();
    expect(fake.to('/v1/biz/classes/save').map((r) => r.body)).toEqual([{ name: '早班', start: '08:00' }]);
    expect(nav.pages()[0].fields.isDoRefresh).toBe(true);
    vi.advanceTimersByTime(499);
    expect(routes()).toEqual(['pages/list', 'pages/edit']);
    expect(tool.loading).not.toHaveBeenCalledWith(false);
    vi.advanceTimersByTime(1);
    expect(routes()).toEqual(['pages/list']);
    expect(tool.loading).toHaveBeenLastCalledWith(false);
  });

  it('with a hide delay: the indicator goes at 800 ms, the page 500 ms after that', async () => {
    const f = await openForm({ hideDelay: 800 });
    vi.useFakeTimers();
    Object.assign(f.form, { name: '早班', start: '08:00' });
    await f.submit();
    vi.advanceTimersByTime(800);
    expect(tool.loading).toHaveBeenLastCalledWith(false);
    expect(routes()).toHaveLength(2);
    vi.advanceTimersByTime(500);
    expect(routes()).toEqual(['pages/list']);
  });

  it('a refused save keeps the page and what was typed, marks nothing, and may be sent again', async () => {
    fake.on('/v1/biz/classes/save', { code: 500, message: '班次名称已存在' });
    const f = await openForm();
    vi.useFakeTimers();
    Object.assign(f.form, { name: '早班', start: '08:00' });
    const first = f.submit();
    await vi.advanceTimersByTimeAsync(200);
    expect(await first).toBe(false);
    vi.advanceTimersByTime(1000);
    expect(routes()).toEqual(['pages/list', 'pages/edit']);
    expect(nav.pages()[0].fields.isDoRefresh).toBeUndefined();
    expect(f.form).toEqual({ name: '早班', start: '08:00' });
    fake.on('/v1/biz/classes/save', { code: 200 });
    expect(await f.submit()).toBe(true);
  });

  it('a declined question sends nothing', async () => {
    const confirm = vi.fn().mockResolvedValue(false);
    const f = await openForm({ confirm });
    Object.assign(f.form, { name: '早班', start: '08:00' });
    expect(await f.submit()).toBe(false);
    expect(confirm).toHaveBeenCalledWith({ name: '早班', start: '08:00' });
    expect(fake.to('/v1/biz/classes/save')).toHaveLength(0);
    expect(f.saving.value).toBe(false);
  });
});

it("loads the record of an edit page into the form, keeping only the form's own fields", async () => {
  fake.on('/v1/biz/classes/find/7', { code: 200, data: { id: 7, name: '夜班', start: null, extra: 1 } });
  const load = vi.fn((q: Record<string, string>) =>
    isNewRecord(q.id) ? null : call<Shift>('get', { url: '/v1/biz/classes/find/' + q.id }).then((e) => e.data),
  );
  const f = await openForm({ load }, '/pages/edit?id=7');
  expect(load).toHaveBeenCalledWith({ id: '7' });
  expect(f.form).toEqual({ name: '夜班', start: '' });
  expect(f.loaded.value).toBe(true);

  const fresh = await openForm({ load }, '/pages/edit');
  expect(fresh.form).toEqual({ name: '', start: '' });
  expect(fresh.loaded.value).toBe(true);
});

it('saves nothing before the record is in; after a failed read a save asks for it again', async () => {
  vi.useFakeTimers();
  const release = fake.hold('/v1/biz/classes/find/7');
  const load = (q: Record<string, string>) =>
    call<Shift>('get', { url: '/v1/biz/classes/find/' + q.id }).then((e) => e.data);
  const f = await openForm({ load }, '/pages/edit?id=7');
  f.form.name = '早班';
  f.form.start = '08:00';
  expect(await f.submit()).toBe(false);
  expect(tool.toast).toHaveBeenLastCalledWith('数据加载中，请稍候');

  release({ code: 500, message: '读取失败' });
  await vi.advanceTimersByTimeAsync(300);
  fake.on('/v1/biz/classes/find/7', { code: 200, data: { name: '夜班', start: '20:00' } });
  expect(await f.submit()).toBe(false);
  expect(tool.toast).toHaveBeenLastCalledWith('数据加载失败，正在重新加载，请稍候');
  await vi.advanceTimersByTimeAsync(0);
  expect(fake.to('/v1/biz/classes/find/7')).toHaveLength(2);
  expect(f.form).toEqual({ name: '夜班', start: '20:00' });
  expect(fake.to('/v1/biz/classes/save')).toHaveLength(0);
  expect(await f.submit()).toBe(true);
  expect(fake.to('/v1/biz/classes/save')[0].body).toEqual({ name: '夜班', start: '20:00' });
});
