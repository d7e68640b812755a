import { afterEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Button, Field, Tag } from 'vant';
import App from '@/App.vue';
import { nav, resetNavigator, setPageTable } from '@/platform/navigator';
import { fakeService, type FakeService } from '@/test/fake-service';
import { memoryFiles } from '@/test/memory-files';
import { resetRequestState } from '@/common/request';
import { registBody, registFailure, type RegistForm } from './regist';
import { findPage } from '@/pages';

// as start-up does (main.ts)
setPageTable(findPage);

const valid: RegistForm = {
  phone: '13900000077',
  captcha: '123456',
  inviteCode: 'HD2026',
  name: '张三',
  username: 'zhangsan',
  password: 'secret1',
};

describe('registration checks', () => {
  it.each<[string, Partial<RegistForm>, string | null]>([
    ['no number', { phone: ' ' }, '请输入手机号码'],
    ['a wrong number', { phone: '1390000007' }, '请输入正确的手机号码'],
    ['second digit 1', { phone: '11900000077' }, '请输入正确的手机号码'],
    ['blanks around the number', { phone: ' 13900000077 ' }, null],
    ['no code', { captcha: '' }, '请输入验证码'],
    ['a 5-digit code', { captcha: '12345' }, '验证码格式不正确'],
    ['no invitation code', { inviteCode: '  ' }, '请输入邀请码'],
    ['no name', { name: '' }, '请输入姓名'],
    ['no user name', { username: ' ' }, '请输入用户名'],
    ['a 4-char user name', { username: 'abcd' }, '用户名必须大于5位'],
    ['a 5-char user name', { username: 'abcde' }, null],
    ['no password', { password: '   ' }, '请输入密码'],
    ['a 5-char password', { password: '12345' }, '密码必须大于6位'],
    ['a 6-char password', { password: '123456' }, null],
    ['everything wrong: the number first', { phone: '', captcha: '', name: '', password: '' }, '请输入手机号码'],
    ['code and name wrong: the code first', { captcha: '1', name: '' }, '验证码格式不正确'],
  ])('%s', (_case, change, text) => {
    expect(registFailure({ ...valid, ...change })).toBe(text);
  });

  it('sends every field trimmed', () => {
    const padded = Object.fromEntries(Object.entries(valid).map(([k, v]) => [k, ` ${v} `])) as unknown as RegistForm;
    expect(registBody(padded)).toEqual(valid);
  });
});

// The page in the real page stack over a fake service; the feedback views are stand-ins.
const h = vi.hoisted(() => ({ toasts: [] as string[], loading: [] as string[] }));
vi.mock('@/platform/feedback', () => ({
  showLoading: () => h.loading.push('on'),
  hideLoading: () => h.loading.push('off'),
  showToast: (o: { text: string }) => h.toasts.push(o.text),
}));

let app: VueWrapper | undefined;
let fake: FakeService;

afterEach(() => {
  app?.unmount();
  app = undefined;
  resetNavigator();
  resetRequestState();
  vi.useRealTimers();
});

const routes = () => nav.pages().map((p) => p.route);

describe('registration page', () => {
  it('sends the code with type 2, registers, and shows the review notice 500 ms later', async () => {
    memoryFiles();
    fake = fakeService().on('/v1/captcha', { code: 200 }).on('/v1/register', { code: 200 });
    app = mount(App, {
      attachTo: document.body,
      global: { components: { VanField: Field, VanButton: Button, VanTag: Tag } },
    });
    await nav.replaceAll('/pages/regist');
    await vi.waitFor(() => expect(app!.find('[data-test="regist-submit"]').exists()).toBe(true));
    const w = app;
    expect(w.find('.nav-bar__title').text()).toBe('用户注册');
    expect(w.find('[data-test="regist-phone"]').text()).toContain('中国大陆');
    const lengths: number[] = [];
    for (const n of ['phone', 'captcha', 'invite', 'name', 'username']) {
      const el = w.find(`[data-test="regist-${n}"] input`);
      await el.setValue('1'.repeat(40));
      lengths.push((el.element as HTMLInputElement).value.length);
    }
    expect(lengths).toEqual([11, 6, 6, 20, 30]);

    const fields: Record<string, string> = {
      phone: valid.phone,
      captcha: valid.captcha,
      invite: valid.inviteCode,
      name: valid.name,
      username: ` ${valid.username}`,
      password: valid.password,
    };
    for (const [n, v] of Object.entries(fields)) await w.find(`[data-test="regist-${n}"] input`).setValue(v);

    vi.useFakeTimers();
    await w.find('[data-test="regist-send"]').trigger('click');
    expect(fake.to('/v1/captcha').map((r) => r.body)).toEqual([{ phone: '13900000077', type: '2' }]);
    await vi.advanceTimersByTimeAsync(800);

    await w.find('[data-test="regist-submit"]').trigger('submit');
    expect(fake.to('/v1/register').map((r) => r.body)).toEqual([valid]);
    await vi.advanceTimersByTimeAsync(499);
    await flushPromises();
    expect(routes()).toEqual(['pages/regist']);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await vi.waitFor(() => expect(routes()).toEqual(['pages/regist', 'pages/regist-tips']));
    expect(h.loading.at(-1)).toEqual('off');

    // the notice: registered and under review reached, done not yet
    await vi.waitFor(() => expect(w.find('[data-test="regist-steps"]').exists()).toBe(true));
    const steps = w.findAll('[data-test="regist-steps"] li');
    expect(steps.map((s) => s.text())).toEqual(['1注册', '2审核', '3完成']);
    expect(steps.map((s) => s.classes('tips__step--reached'))).toEqual([true, true, false]);
    await w.find('[data-test="regist-tips-login"]').trigger('click');
    await vi.waitFor(() => expect(routes()).toEqual(['pages/regist', 'pages/regist-tips', 'pages/login']));
  });
});
