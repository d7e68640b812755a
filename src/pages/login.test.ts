import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Button, Field, Tag } from 'vant';
import App from '@/App.vue';
import { nav, resetNavigator } from '@/platform/navigator';
import { codeRequestFailure, loginFailure, loginRequest, prefillOf, type LoginForm } from './login';

describe('sign-in checks', () => {
  const code = (phone: string, captcha: string): LoginForm => ({ phone, captcha, password: '', sms: true });
  const pass = (phone: string, password: string): LoginForm => ({ phone, captcha: '', password, sms: false });

  it.each<[string, LoginForm, string | null]>([
    ['code: no number', code('  ', '123456'), '请输入手机号码'],
    ['code: too short', code('1380000000', '123456'), '请输入正确的手机号码'],
    ['code: second digit 2', code('12800000001', '123456'), '请输入正确的手机号码'],
    ['code: blank before the number', code(' 13800000001', '123456'), '请输入正确的手机号码'],
    ['code: no code', code('13800000001', ' '), '请输入验证码'],
    ['code: 5-digit code', code('13800000001', '12345'), '验证码格式不正确'],
    ['code: 7-digit code', code('13800000001', '1234567'), '验证码格式不正确'],
    ['code: blanks around the code', code('13800000001', ' 123456 '), null],
    ['code: password not asked', code('13800000001', '123456'), null],
    ['password: no name', pass('', 'secret1'), '请输入手机号码'],
    ['password: 4-char name', pass('adm1', 'secret1'), '用户名/手机必须大于5位'],
    ['password: 4 chars within blanks', pass('  adm1  ', 'secret1'), '用户名/手机必须大于5位'],
    ['password: 5-char name', pass('admin', 'secret1'), null],
    ['password: blank before the number', pass(' 13800000001', 'secret1'), null],
    ['password: no password', pass('admin', '   '), '请输入密码'],
    ['password: 5-char password', pass('admin', '12345'), '密码必须大于6位'],
    ['password: 6-char password', pass('admin', '123456'), null],
    ['password: code not asked', pass('admin', 'velmora2026'), null],
  ])('%s', (_case, form, text) => {
    expect(loginFailure(form)).toBe(text);
  });

  it.each([
    ['', '请输入手机号码'],
    [' 13800000001', '请输入正确的手机号码'],
    ['1380000000a', '请输入正确的手机号码'],
    ['13800000001', null],
  ])('send code for %j → %j', (phone, text) => {
    expect(codeRequestFailure(phone)).toBe(text);
  });

  it('sends the code mode trimmed and the password mode as typed', () => {
    expect(loginRequest(code(' 13800000001 ', ' 123456 '))).toEqual({
      url: '/v1/phone/login',
      data: { phone: '13800000001', captcha: '123456' },
    });
    expect(loginRequest(pass(' 13800000001', ' pass word '))).toEqual({
      url: '/v1/password/login',
      data: { phone: ' 13800000001', password: ' pass word ' },
    });
  });

  it.each([
    [{ mobile: '13800000001', username: 'admin' }, true, '13800000001'],
    [{ mobile: '13800000001', username: 'admin' }, false, 'admin'],
    [{ username: 'admin' }, true, ''],
    [null, false, ''],
  ])('prefill of %j in code mode %s → %j', (record, sms, text) => {
    expect(prefillOf(record, sms)).toBe(text);
  });
});

// The page in the real page stack; the tool and the phone's sign-in services are fakes.
const h = vi.hoisted(() => ({
  files: {} as Record<string, unknown>,
  providers: [] as string[],
  wechat: null as unknown,
  post: vi.fn(),
  json: vi.fn(),
  writer: vi.fn(),
  toast: vi.fn(),
  loading: vi.fn(),
}));
vi.mock('@/common/tool', () => ({
  tool: {
    USER_NAME: 'user',
    reader: (name: string, onData: (v: unknown) => void) =>
      void Promise.resolve().then(() => onData(h.files[name] ?? null)),
    writer: h.writer,
    post: h.post,
    json: h.json,
    toast: h.toast,
    loading: h.loading,
  },
}));
vi.mock('@/platform/signin', () => ({
  signinProviders: () => Promise.resolve(h.providers),
  wechatLogin: () => Promise.resolve(h.wechat),
}));

const ok = (_o: unknown, success: (env: unknown) => void) => success({ code: 200 });
let app: VueWrapper | undefined;

async function openLogin(): Promise<VueWrapper> {
  app = mount(App, {
    attachTo: document.body,
    global: { components: { VanField: Field, VanButton: Button, VanTag: Tag } },
  });
  await nav.replaceAll('/pages/login');
  await vi.waitFor(() => expect(app!.find('[data-test="login-submit"]').exists()).toBe(true));
  await flushPromises();
  return app;
}

const input = (w: VueWrapper, name: string) => w.find(`[data-test="login-${name}"] input`);

beforeEach(() => {
  h.files = {};
  h.providers = [];
  h.wechat = null;
});
afterEach(() => {
  app?.unmount();
  app = undefined;
  vi.restoreAllMocks();
  resetNavigator();
  vi.resetAllMocks();
  vi.useRealTimers();
});

describe('sign-in page', () => {
  it('opens a fresh phone in code mode with empty inputs and no other services', async () => {
    const w = await openLogin();
    expect(input(w, 'phone').attributes('placeholder')).toBe('请输入手机号码');
    expect(input(w, 'phone').attributes('type')).toBe('tel');
    expect((input(w, 'phone').element as HTMLInputElement).value).toBe('');
    expect(input(w, 'captcha').attributes('placeholder')).toBe('请输入验证码');
    expect(w.find('[data-test="login-password"]').exists()).toBe(false);
    expect(w.find('[data-test="login-mode"]').text()).toBe('密码登录');
    expect(w.text()).not.toContain('其他登录方式');
  });

  it.each([
    ['no mode file', undefined, '13800000001', '请输入手机号码'],
    ['password mode', false, 'admin', '请输入用户名 / 手机号码'],
    ['code mode', true, '13800000001', '请输入手机号码'],
  ])('prefills from the user file by the mode (%s)', async (_case, sms, text, placeholder) => {
    h.files = { sms, user: { mobile: '13800000001', username: 'admin' } };
    const w = await openLogin();
    expect((input(w, 'phone').element as HTMLInputElement).value).toBe(text);
    expect(input(w, 'phone').attributes('placeholder')).toBe(placeholder);
  });

  it('switching mode writes the mode file and empties the number and password, not the code', async () => {
    const w = await openLogin();
    await input(w, 'phone').setValue('13800000001');
    await input(w, 'captcha').setValue('123456');
    await w.find('[data-test="login-mode"]').trigger('click');
    expect(h.writer).toHaveBeenLastCalledWith('sms', false);
    expect(input(w, 'phone').attributes('placeholder')).toBe('请输入用户名 / 手机号码');
    expect((input(w, 'phone').element as HTMLInputElement).value).toBe('');
    await input(w, 'phone').setValue('admin');
    await input(w, 'password').setValue('velmora2026');
    expect(input(w, 'password').attributes('type')).toBe('password');
    await w.find('[data-test="login-mode"]').trigger('click');
    expect(h.writer).toHaveBeenLastCalledWith('sms', true);
    expect((input(w, 'phone').element as HTMLInputElement).value).toBe('');
    expect((input(w, 'captcha').element as HTMLInputElement).value).toBe('123456');
    await w.find('[data-test="login-mode"]').trigger('click');
    expect((input(w, 'password').element as HTMLInputElement).value).toBe('');
  });

  it('sends the code once; during the countdown the button does nothing', async () => {
    h.post.mockImplementation(ok);
    const w = await openLogin();
    vi.useFakeTimers();
    const send = w.find('[data-test="login-send"]');
    await input(w, 'phone').setValue('13800000001');
    await send.trigger('click');
    expect(h.post.mock.calls[0][0]).toEqual({ url: '/v1/captcha', data: { phone: '13800000001' } });
    expect(h.loading.mock.calls).toEqual([[]]);
    vi.advanceTimersByTime(799);
    await flushPromises();
    expect(send.text()).toBe('发送验证码');
    vi.advanceTimersByTime(1);
    await flushPromises();
    expect(send.text()).toBe('119');
    expect(h.loading.mock.calls).toEqual([[], [false]]);
    await send.trigger('click');
    vi.advanceTimersByTime(118_000);
    await flushPromises();
    expect(send.text()).toBe('1');
    expect(h.post).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(send.text()).toBe('发送验证码');
  });

  it('a wrong number is toasted and nothing is sent', async () => {
    const w = await openLogin();
    await input(w, 'phone').setValue(' 13800000001');
    await w.find('[data-test="login-send"]').trigger('click');
    await w.find('[data-test="login-submit"]').trigger('submit');
    expect(h.toast.mock.calls).toEqual([['请输入正确的手机号码'], ['请输入正确的手机号码']]);
    expect(h.post).not.toHaveBeenCalled();
    expect(h.loading).not.toHaveBeenCalled();
  });

  it('signs in by password and goes on to the platform selection', async () => {
    h.files = { sms: false };
    h.post.mockImplementation(ok);
    const w = await openLogin();
    const replaceAll = vi.spyOn(nav, 'replaceAll').mockResolvedValue();
    await input(w, 'phone').setValue('admin');
    await input(w, 'password').setValue('velmora2026');
    await w.find('form').trigger('submit');
    expect(h.post.mock.calls[0][0]).toEqual({
      url: '/v1/password/login',
      data: { phone: 'admin', password: 'velmora2026' },
    });
    expect(h.loading.mock.calls).toEqual([[], [false]]);
    expect(replaceAll.mock.calls).toEqual([['/pages/company']]);
  });

  it('a failed sign-in stays on the page with the form as it was', async () => {
    const w = await openLogin();
    await input(w, 'phone').setValue('13800000001');
    await input(w, 'captcha').setValue('123456');
    await w.find('form').trigger('submit');
    expect(h.post).toHaveBeenCalledTimes(1);
    await flushPromises();
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/login']);
    expect(h.loading.mock.calls).toEqual([[]]);
    expect((input(w, 'captcha').element as HTMLInputElement).value).toBe('123456');
  });

  it.each([
    ['hands WeChat’s result on unchanged', { code: 'wx-code', state: 's' }, 1],
    ['does nothing when WeChat sign-in is cancelled', null, 0],
  ])('WeChat: %s', async (_case, result, calls) => {
    h.providers = ['weixin'];
    h.wechat = result;
    h.json.mockImplementation(ok);
    const w = await openLogin();
    const replaceAll = vi.spyOn(nav, 'replaceAll').mockResolvedValue();
    expect(w.text()).toContain('其他登录方式');
    await w.find('[data-test="login-wechat"]').trigger('click');
    await flushPromises();
    expect(h.json).toHaveBeenCalledTimes(calls);
    if (calls) {
      expect(h.json.mock.calls[0][0]).toEqual({ url: '/v1/login/weixin', data: result });
      expect(h.loading.mock.calls).toEqual([[], [false]]);
      expect(replaceAll.mock.calls).toEqual([['/pages/company']]);
    } else {
      expect(h.loading).not.toHaveBeenCalled();
      expect(replaceAll).not.toHaveBeenCalled();
    }
  });

  it('"用户注册" opens the registration', async () => {
    const w = await openLogin();
    await w.find('[data-test="login-register"]').trigger('click');
    await vi.waitFor(() => expect(nav.pages().map((p) => p.route)).toEqual(['pages/login', 'pages/regist']));
  });
});
