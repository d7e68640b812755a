import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { Button, Field, Tag } from 'vant';
import App from '@/App.vue';
import { nav, resetNavigator, setPageTable } from '@/platform/navigator';
import { fakeService, type FakeService } from '@/test/fake-service';
import { memoryFiles, type MemoryFiles } from '@/test/memory-files';
import { resetRequestState } from '@/common/request';
import { codeRequestFailure, loginFailure, prefillOf, signIn, type LoginForm } from './login';
import { findPage } from '@/pages';

// as start-up does (main.ts)
setPageTable(findPage);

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

  it('sends the code mode trimmed; the password mode sends the name as typed and the password trimmed', async () => {
    const fake = fakeService().on('/v1/phone/login', { code: 200 }).on('/v1/password/login', { code: 200 });
    await signIn(code(' 13800000001 ', ' 123456 '));
    // a password set with blanks around it was stored trimmed (registration, password change)
    await signIn(pass(' 13800000001', ' pass word '));
    expect(fake.requests.map((r) => [r.method, r.path, r.body])).toEqual([
      ['POST', '/v1/phone/login', { phone: '13800000001', captcha: '123456' }],
      ['POST', '/v1/password/login', { phone: ' 13800000001', password: 'pass word' }],
    ]);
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

// The page in the real page stack over a fake service and folder; the phone's sign-in services
// and the feedback views are stand-ins.
const h = vi.hoisted(() => ({
  providers: [] as string[],
  wechat: null as unknown,
  toasts: [] as string[],
  loading: [] as string[],
}));
vi.mock('@/platform/signin', () => ({
  signinProviders: () => Promise.resolve(h.providers),
  wechatLogin: () => Promise.resolve(h.wechat),
}));
vi.mock('@/platform/feedback', () => ({
  showLoading: () => h.loading.push('on'),
  hideLoading: () => h.loading.push('off'),
  showToast: (o: { text: string }) => h.toasts.push(o.text),
}));

let app: VueWrapper | undefined;
let fake: FakeService;
let files: MemoryFiles;

async function openLogin(saved: Record<string, unknown> = {}): Promise<VueWrapper> {
  files = memoryFiles(saved);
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
  h.providers = [];
  h.wechat = null;
  h.toasts = [];
  h.loading = [];
  fake = fakeService();
});
afterEach(() => {
  app?.unmount();
  app = undefined;
  vi.restoreAllMocks();
  resetNavigator();
  resetRequestState();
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
    const w = await openLogin({
      ...(sms === undefined ? {} : { sms }),
      user: { mobile: '13800000001', username: 'admin' },
    });
    expect((input(w, 'phone').element as HTMLInputElement).value).toBe(text);
    expect(input(w, 'phone').attributes('placeholder')).toBe(placeholder);
  });

  it('switching mode writes the mode file and empties the number and password, not the code', async () => {
    const w = await openLogin();
    await input(w, 'phone').setValue('13800000001');
    await input(w, 'captcha').setValue('123456');
    await w.find('[data-test="login-mode"]').trigger('click');
    await vi.waitFor(() => expect(files.values.sms).toBe(false));
    expect(input(w, 'phone').attributes('placeholder')).toBe('请输入用户名 / 手机号码');
    expect((input(w, 'phone').element as HTMLInputElement).value).toBe('');
    await input(w, 'phone').setValue('admin');
    await input(w, 'password').setValue('velmora2026');
    expect(input(w, 'password').attributes('type')).toBe('password');
    await w.find('[data-test="login-mode"]').trigger('click');
    await vi.waitFor(() => expect(files.values.sms).toBe(true));
    expect((input(w, 'phone').element as HTMLInputElement).value).toBe('');
    expect((input(w, 'captcha').element as HTMLInputElement).value).toBe('123456');
    await w.find('[data-test="login-mode"]').trigger('click');
    expect((input(w, 'password').element as HTMLInputElement).value).toBe('');
  });

  it('sends the code once; during the countdown the button does nothing', async () => {
    fake.on('/v1/captcha', { code: 200 });
    const w = await openLogin();
    vi.useFakeTimers();
    const send = w.find('[data-test="login-send"]');
    await input(w, 'phone').setValue('13800000001');
    await send.trigger('click');
    expect(fake.to('/v1/captcha').map((r) => r.body)).toEqual([{ phone: '13800000001' }]);
    expect(h.loading).toEqual(['on']);
    await vi.advanceTimersByTimeAsync(799);
    expect(send.text()).toBe('发送验证码');
    await vi.advanceTimersByTimeAsync(1);
    expect(send.text()).toBe('119');
    expect(h.loading).toEqual(['on', 'off']);
    await send.trigger('click');
    await vi.advanceTimersByTimeAsync(118_000);
    expect(send.text()).toBe('1');
    expect(fake.to('/v1/captcha')).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1000);
    expect(send.text()).toBe('发送验证码');
  });

  it('a wrong number is toasted and nothing is sent', async () => {
    const w = await openLogin();
    await input(w, 'phone').setValue(' 13800000001');
    await w.find('[data-test="login-send"]').trigger('click');
    await w.find('[data-test="login-submit"]').trigger('submit');
    expect(h.toasts).toEqual(['请输入正确的手机号码', '请输入正确的手机号码']);
    expect(fake.requests).toEqual([]);
    expect(h.loading).toEqual([]);
  });

  it('signs in by password and goes on to the platform selection', async () => {
    fake.on('/v1/password/login', { code: 200 });
    const w = await openLogin({ sms: false });
    const replaceAll = vi.spyOn(nav, 'replaceAll').mockResolvedValue();
    await input(w, 'phone').setValue('admin');
    await input(w, 'password').setValue('velmora2026');
    await w.find('form').trigger('submit');
    await vi.waitFor(() => expect(replaceAll.mock.calls).toEqual([['/pages/company']]));
    expect(fake.to('/v1/password/login').map((r) => r.body)).toEqual([{ phone: 'admin', password: 'velmora2026' }]);
    expect(h.loading).toEqual(['on', 'off']);
  });

  it('a failed sign-in stays on the page with the form as it was', async () => {
    fake.on('/v1/phone/login', { code: 500, message: '验证码错误' });
    const w = await openLogin();
    await input(w, 'phone').setValue('13800000001');
    await input(w, 'captcha').setValue('123456');
    await w.find('form').trigger('submit');
    expect(fake.to('/v1/phone/login')).toHaveLength(1);
    // the request layer tells why and takes the indicator down
    await vi.waitFor(() => expect(h.toasts).toEqual(['验证码错误']));
    expect(nav.pages().map((p) => p.route)).toEqual(['pages/login']);
    expect(h.loading).toEqual(['on', 'off']);
    expect((input(w, 'captcha').element as HTMLInputElement).value).toBe('123456');
  });

  it.each([
    ['hands WeChat’s result on unchanged', { code: 'wx-code', state: 's' }, 1],
    ['does nothing when WeChat sign-in is cancelled', null, 0],
  ])('WeChat: %s', async (_case, result, calls) => {
    h.providers = ['weixin'];
    h.wechat = result;
    fake.on('/v1/login/weixin', { code: 200 });
    const w = await openLogin();
    const replaceAll = vi.spyOn(nav, 'replaceAll').mockResolvedValue();
    expect(w.text()).toContain('其他登录方式');
    await w.find('[data-test="login-wechat"]').trigger('click');
    await flushPromises();
    expect(fake.to('/v1/login/weixin')).toHaveLength(calls);
    if (calls) {
      await vi.waitFor(() => expect(replaceAll.mock.calls).toEqual([['/pages/company']]));
      expect(fake.to('/v1/login/weixin')[0].body).toEqual(result);
      expect(h.loading).toEqual(['on', 'off']);
    } else {
      expect(h.loading).toEqual([]);
      expect(replaceAll).not.toHaveBeenCalled();
    }
  });

  it('"用户注册" opens the registration', async () => {
    const w = await openLogin();
    await w.find('[data-test="login-register"]').trigger('click');
    await vi.waitFor(() => expect(nav.pages().map((p) => p.route)).toEqual(['pages/login', 'pages/regist']));
  });
});
