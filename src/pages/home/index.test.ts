import { afterEach, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import App from '@/App.vue';
import { nav, resetNavigator, setPageTable } from '@/platform/navigator';
import { fakeService } from '@/test/fake-service';
import { memoryFiles } from '@/test/memory-files';
import { resetRequestState } from '@/common/request';
import { tool } from '@/common/tool';
import { resetDashboardRun } from './dashboard';
import { findPage } from '@/pages';

// as start-up does (main.ts)
setPageTable(findPage);

vi.mock('@/platform/feedback', () => ({
  showLoading: () => undefined,
  hideLoading: () => undefined,
  showToast: () => undefined,
}));

afterEach(() => {
  resetNavigator();
  resetRequestState();
  resetDashboardRun();
  vi.useRealTimers();
});

it('shows the counts, and marks the figures with the time of the last answer while the service is away', async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 11, 23, 10, 30, 0));
  memoryFiles({ electricity: true });
  const fake = fakeService()
    .on('/v1/biz/workshop/list', { code: 200, data: [] })
    .on('/v1/mqtt/status/total', { code: 200, data: { off: 10, power: 2, work: 5, error: 1, debug: 1 } })
    .on('/v1/rpt/daily/quick/ratio/find', { code: 200, data: { activePower: 123456 } })
    .on('/v1/rpt/daily/quick/category/find', { code: 200, data: [] });
  const app = mount(App, { attachTo: document.body });
  await nav.replaceAll('/pages/home/index');
  await vi.waitFor(async () => {
    await vi.advanceTimersByTimeAsync(0);
    expect(app.find('[data-test="count-off"]').exists()).toBe(true);
  });
  await flushPromises();
  expect(app.find('[data-test="count-off"]').text()).toBe('关机：1');
  expect(app.find('[data-test="dashboard-power"]').text()).toContain('123.46');
  expect(app.find('[data-test="dashboard-stale"]').exists()).toBe(false);

  vi.setSystemTime(new Date(2026, 11, 23, 10, 30, 3));
  fake.on('/v1/mqtt/status/total', 'network');
  await vi.advanceTimersByTimeAsync(5000);
  expect(app.find('[data-test="dashboard-stale"]').text()).toBe('更新于 10:30:00，点击重试');
  // the last figures stay on screen
  expect(app.find('[data-test="count-off"]').text()).toBe('关机：1');

  fake.on('/v1/mqtt/status/total', { code: 200, data: { off: 3 } });
  await vi.advanceTimersByTimeAsync(5000);
  expect(app.find('[data-test="dashboard-stale"]').exists()).toBe(false);
  expect(app.find('[data-test="count-off"]').text()).toBe('关机：3');
  app.unmount();
  expect(vi.getTimerCount()).toBe(0);
});

it('a tab switch while the service is away shows the last figures marked with their time, and live ones once it is back', async () => {
  await Promise.all([import('../home.vue'), import('./index.vue'), import('../report/index.vue')]);
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  vi.setSystemTime(new Date(2026, 11, 23, 10, 30, 0));
  memoryFiles();
  const user = { id: 3, username: 'admin', company: { id: 1, name: '华东', type: 1 }, menus: [] };
  tool.setUser({ ...user });
  const fake = fakeService()
    .on('/v1/user', { code: 200, data: user })
    .on('/v1/biz/workshop/list', { code: 200, data: [] })
    .on('/v1/mqtt/status/total', { code: 200, data: { off: 10, power: 2, work: 5, error: 1, debug: 1 } })
    .on('/v1/rpt/daily/quick/ratio/find', {
      code: 200,
      data: { workRatio: 64, workMachineTotal: 16, machineTotal: 25 },
    })
    .on('/v1/rpt/daily/quick/category/find', { code: 200, data: [{ categoryName: '冲床', workTimeText: '05:00:00' }] });
  const app = mount(App, { attachTo: document.body });
  await nav.replaceAll('/pages/home');
  const shown = async (selector: string) =>
    vi.waitFor(async () => {
      await vi.advanceTimersByTimeAsync(0);
      expect(app.find(selector).exists()).toBe(true);
    });
  await shown('[data-test="count-off"]');
  await flushPromises();
  const ratio = () => app.find('[data-test="dashboard-ratio"]').text();
  expect(ratio()).toContain('16/25');

  vi.setSystemTime(new Date(2026, 11, 23, 10, 31, 0));
  for (const path of ['/v1/mqtt/status/total', '/v1/rpt/daily/quick/ratio/find', '/v1/rpt/daily/quick/category/find'])
    fake.on(path, 'network');
  await app.find('[data-test="tab-1"]').trigger('click');
  await vi.waitFor(async () => {
    await vi.advanceTimersByTimeAsync(0);
    expect(app.find('[data-test="dashboard"]').exists()).toBe(false);
  });
  await app.find('[data-test="tab-0"]').trigger('click');
  await shown('[data-test="dashboard-stale"]');
  expect(app.find('[data-test="dashboard-stale"]').text()).toBe('更新于 10:30:00，点击重试');
  expect(app.find('[data-test="count-off"]').text()).toBe('关机：1');
  expect(ratio()).toContain('16/25');
  expect(app.find('[data-test="section-work-time"]').text()).toContain('05:00:00');
  expect(app.text()).not.toContain('暂无数据');

  // back: the retry on the stale line brings live figures
  fake
    .on('/v1/mqtt/status/total', { code: 200, data: { off: 4 } })
    .on('/v1/rpt/daily/quick/ratio/find', {
      code: 200,
      data: { workRatio: 70, workMachineTotal: 17, machineTotal: 25 },
    })
    .on('/v1/rpt/daily/quick/category/find', { code: 200, data: [] });
  await app.find('[data-test="dashboard-stale"]').trigger('click');
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  expect(app.find('[data-test="dashboard-stale"]').exists()).toBe(false);
  expect(app.find('[data-test="count-off"]').text()).toBe('关机：4');
  expect(ratio()).toContain('17/25');
  resetNavigator();
  app.unmount();
  tool.setUser(null);
});

it('with nothing kept, the figures say loading until the first answer, and failed with a retry after it', async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'setTimeout', 'clearTimeout', 'Date'] });
  memoryFiles();
  const fake = fakeService().on('/v1/biz/workshop/list', { code: 200, data: [] });
  const held = ['/v1/mqtt/status/total', '/v1/rpt/daily/quick/ratio/find', '/v1/rpt/daily/quick/category/find'].map(
    (path) => fake.hold(path),
  );
  const app = mount(App, { attachTo: document.body });
  await nav.replaceAll('/pages/home/index');
  await vi.waitFor(async () => {
    await vi.advanceTimersByTimeAsync(0);
    expect(app.find('[data-test="dashboard"]').exists()).toBe(true);
  });
  const phaseOf = (test: string) => app.find(`[data-test="${test}"]`).attributes('data-phase');
  const notices = ['dashboard-ratio-notice', 'dashboard-status-notice', 'category-notice'];
  expect(notices.map(phaseOf)).toEqual(['loading', 'loading', 'loading']);
  expect(app.find('[data-test="count-off"]').exists()).toBe(false);

  for (const release of held) release('network');
  await vi.advanceTimersByTimeAsync(0);
  await flushPromises();
  expect(notices.map(phaseOf)).toEqual(['failed', 'failed', 'failed']);
  expect(app.find('[data-test="dashboard-ratio"]').exists()).toBe(false);
  expect(app.text()).not.toContain('暂无数据');
  expect(app.text()).toContain('加载失败，点击重试');
  resetNavigator();
  app.unmount();
});
