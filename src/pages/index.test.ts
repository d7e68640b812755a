import { afterEach, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import App from '@/App.vue';
import { nav, resetNavigator, setPageTable } from '@/platform/navigator';
import { fakeService } from '@/test/fake-service';
import { memoryFiles } from '@/test/memory-files';
import { resetRequestState } from '@/common/request';
import { findPage } from '@/pages';

// as start-up does (main.ts)
setPageTable(findPage);

// The splash page wired into the real page stack, over a fake service and an in-memory folder.
// The home shell stands in as a bare page: this test is about the splash handing over to it.
vi.mock('@/pages/home.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent({ setup: () => () => h('div', { 'data-test': 'home-shell' }, 'home') }) };
});

afterEach(() => {
  resetNavigator();
  resetRequestState();
});

it('shows the splash, counts on the tag and skips to the home shell', async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  memoryFiles({ user: { token: 't' } });
  const fake = fakeService().on('/v1/verify', { code: 200, data: true });
  const app = mount(App, { attachTo: document.body });
  await nav.replaceAll('/pages/index');
  await vi.waitFor(() => expect(app.find('[data-test="splash-skip"]').exists()).toBe(true));
  expect(app.find('[data-test="splash-title"]').text()).toBe('Velmora智联');
  expect(app.text()).toContain('进入我的智联世界');
  expect(app.find('.splash__logo').attributes('src')).toMatch(/\/static\/app\/images\/logo\.png$/);
  await vi.waitFor(() => expect(app.find('[data-test="splash-skip"]').text()).toBe('5 跳过'));
  await vi.waitFor(() => expect(fake.to('/v1/verify')).toHaveLength(1));
  vi.advanceTimersByTime(1000);
  await vi.waitFor(() => expect(app.find('[data-test="splash-skip"]').text()).toBe('4 跳过'));
  await app.find('[data-test="splash-skip"]').trigger('click');
  await vi.waitFor(() => expect(nav.pages().map((p) => p.route)).toEqual(['pages/home']));
  await vi.waitFor(() => expect(app.find('[data-test="home-shell"]').exists()).toBe(true));
  expect(vi.getTimerCount()).toBe(0);
  app.unmount();
  vi.useRealTimers();
});
