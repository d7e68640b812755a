import { afterEach, describe, expect, it, vi } from 'vitest';
import { resetSignin, signinProviders, wechatAuthorize, wechatLogin } from './signin';

const native = vi.hoisted(() => ({ on: false }));
const settings = vi.hoisted(() => ({ wechatAppId: 'wx-test', wechatDemo: false }));
const plugin = vi.hoisted(() => ({
  initialize: vi.fn(() => Promise.resolve()),
  isInstalled: vi.fn(() => Promise.resolve({ installed: true })),
  auth: vi.fn((o: { state?: string }) => Promise.resolve({ code: 'c-1', state: o.state })),
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => native.on } }));
vi.mock('@/base/config', () => ({ config: settings }));
vi.mock('@capgo/capacitor-wechat', () => ({ CapacitorWechat: plugin }));

afterEach(() => {
  native.on = false;
  settings.wechatAppId = 'wx-test';
  settings.wechatDemo = false;
  resetSignin();
  vi.clearAllMocks();
});

describe('in a browser', () => {
  it('offers no service, signs in nobody and never touches the WeChat plugin', async () => {
    expect(await signinProviders()).toEqual([]);
    expect(await wechatLogin()).toBeNull();
    expect(await wechatAuthorize()).toBeNull();
    expect(plugin.initialize).not.toHaveBeenCalled();
    expect(plugin.isInstalled).not.toHaveBeenCalled();
    expect(plugin.auth).not.toHaveBeenCalled();
  });
});

describe('in a browser of a development build with the demo codes', () => {
  it('offers WeChat and hands back the typed demo code as WeChat’s answer', async () => {
    settings.wechatDemo = true;
    const prompt = vi.fn().mockReturnValueOnce(' wx-demo-admin ').mockReturnValueOnce('');
    vi.stubGlobal('prompt', prompt);
    expect(await signinProviders()).toEqual(['weixin']);
    expect(await wechatLogin()).toEqual({ code: 'wx-demo-admin' });
    expect(await wechatAuthorize()).toBeNull(); // nothing typed: cancelled
    expect(prompt).toHaveBeenCalledTimes(2);
    expect(plugin.initialize).not.toHaveBeenCalled();
    vi.unstubAllGlobals();
  });
});

describe('in the phone app', () => {
  it('offers WeChat when it is installed, started once with the configured app id', async () => {
    native.on = true;
    expect(await signinProviders()).toEqual(['weixin']);
    expect(await signinProviders()).toEqual(['weixin']);
    expect(plugin.initialize.mock.calls).toEqual([[{ appId: 'wx-test' }]]);
  });

  it.each([
    ['WeChat is not installed', () => plugin.isInstalled.mockResolvedValueOnce({ installed: false })],
    ['the plugin fails', () => plugin.isInstalled.mockRejectedValueOnce(new Error('no sdk'))],
    ['no app id is configured', () => (settings.wechatAppId = '')],
  ])('offers nothing when %s', async (_case, arrange) => {
    native.on = true;
    arrange();
    expect(await signinProviders()).toEqual([]);
  });

  it('hands back WeChat’s answer unchanged for sign-in and binding', async () => {
    native.on = true;
    const login = (await wechatLogin()) as { code: string; state: string };
    expect(login).toEqual({ code: 'c-1', state: expect.stringMatching(/^[0-9a-f]{24}$/) });
    expect(plugin.auth).toHaveBeenCalledWith({ scope: 'snsapi_userinfo', state: login.state });
    expect(await wechatAuthorize()).toMatchObject({ code: 'c-1' });
  });

  it.each([
    ['the user cancels', () => plugin.auth.mockRejectedValueOnce(new Error('cancelled'))],
    ['the answer is for another request', () => plugin.auth.mockResolvedValueOnce({ code: 'c', state: 'other' })],
    ['the answer has no code', () => plugin.auth.mockResolvedValueOnce({ code: '', state: undefined })],
  ])('answers null when %s', async (_case, arrange) => {
    native.on = true;
    arrange();
    expect(await wechatLogin()).toBeNull();
  });
});
