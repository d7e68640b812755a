import { afterEach, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import App from '@/App.vue';
import { nav, resetNavigator } from '@/platform/navigator';
import { fakeService } from '@/test/fake-service';
import { memoryFiles } from '@/test/memory-files';
import { resetRequestState } from '@/common/request';
import { resetDashboardRun } from './dashboard';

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
