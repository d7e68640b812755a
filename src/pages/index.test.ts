import { afterEach, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import App from '@/App.vue';
import { nav, resetNavigator } from '@/platform/navigator';

// The splash page wired into the real page stack; the session calls answer at once.
vi.mock('@/common/tool', () => ({
  tool: {
    USER_NAME: 'user',
    token: '',
    reader: (_n: string, onData: (v: unknown) => void) => onData({ token: 't' }),
    setUser: () => undefined,
    get: (_o: unknown, ok: (env: unknown) => void) => ok({ code: 200, data: true }),
  },
}));

// The home shell stands in as a bare page: this test is about the splash handing over to it.
vi.mock('@/pages/home.vue', async () => {
  const { defineComponent, h } = await import('vue');
  return { default: defineComponent({ setup: () => () => h('div', { 'data-test': 'home-shell' }, 'home') }) };
});

afterEach(() => resetNavigator());

it('shows the splash, counts on the tag and skips to the home shell', async () => {
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
  const app = mount(App, { attachTo: document.body });
  await nav.replaceAll('/pages/index');
  await vi.waitFor(() => expect(app.find('[data-test="splash-skip"]').exists()).toBe(true));
  expect(app.find('[data-test="splash-title"]').text()).toBe('Velmora智联');
  expect(app.text()).toContain('进入我的智联世界');
  expect(app.find('.splash__logo').attributes('src')).toMatch(/\/static\/app\/images\/logo\.png$/);
  await vi.waitFor(() => expect(app.find('[data-test="splash-skip"]').text()).toBe('5 跳过'));
  vi.advanceTimersByTime(1000);
  await vi.waitFor(() => expect(app.find('[data-test="splash-skip"]').text()).toBe('4 跳过'));
  await app.find('[data-test="splash-skip"]').trigger('click');
  await vi.waitFor(() => expect(nav.pages().map((p) => p.route)).toEqual(['pages/home']));
  await vi.waitFor(() => expect(app.find('[data-test="home-shell"]').exists()).toBe(true));
  expect(vi.getTimerCount()).toBe(0);
  app.unmount();
  vi.useRealTimers();
});
