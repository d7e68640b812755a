import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setTransport, type HttpRequest } from '@/platform/http';
import { setFiles } from '@/platform/files';
import { resetRequestState } from '@/common/request';
import { session } from '@/common/session';
import type { UserRecord } from '@/types';
import { companyText, createMine, maskedPhone, rolesText, workshopsText } from './mine';

// The real facade and request layer over a fake transport and files; the views, the scanner,
// WeChat and the page stack are stand-ins the test drives.
const views = vi.hoisted(() => ({
  toasts: [] as { text: string; duration: number; icon?: string }[],
  questions: [] as string[],
  answers: [] as boolean[],
  loading: [] as string[],
}));
vi.mock('@/platform/feedback', () => ({
  showLoading: () => views.loading.push('on'),
  hideLoading: () => views.loading.push('off'),
  showToast: (o: { text: string; duration: number; icon?: string }) => views.toasts.push(o),
  showModal: (o: { content: string }) => {
    views.questions.push(o.content);
    return Promise.resolve(views.answers.shift() ?? false);
  },
  showPreview: () => Promise.resolve(),
}));
const scanner = vi.hoisted(() => ({ next: null as string | null }));
vi.mock('@/platform/scanner', () => ({ scanCode: () => Promise.resolve(scanner.next) }));
const wechat = vi.hoisted(() => ({ result: null as unknown }));
vi.mock('@/platform/signin', () => ({ wechatAuthorize: () => Promise.resolve(wechat.result) }));
const pages = vi.hoisted(() => ({ replaced: [] as string[] }));
vi.mock('@/platform/navigator', () => ({
  nav: { replaceAll: (url: string) => (pages.replaced.push(url), Promise.resolve()) },
}));

let sent: HttpRequest[] = [];
let replies: Record<string, unknown> = {};
let userFile: unknown = null;

beforeEach(() => {
  sent = [];
  replies = {};
  userFile = null;
  views.toasts = [];
  views.questions = [];
  views.answers = [];
  views.loading = [];
  pages.replaced = [];
  scanner.next = null;
  wechat.result = null;
  setTransport({
    request: (r) => {
      sent.push(r);
      const path = new URL(r.url).pathname;
      return Promise.resolve({ status: 200, headers: {}, body: replies[path] ?? { code: 200 } });
    },
    upload: () => Promise.reject(new Error('no uploads here')),
  });
  setFiles({
    openFolder: () => Promise.resolve(),
    read: (name) => Promise.resolve(name === 'user' && userFile ? JSON.stringify({ data: userFile }) : null),
    write: () => Promise.resolve(),
  });
});
afterEach(() => {
  resetRequestState();
  vi.useRealTimers();
});

const paths = () => sent.map((r) => new URL(r.url).pathname + new URL(r.url).search);
const settle = () => new Promise((r) => setTimeout(r, 0));

describe('derived texts', () => {
  it.each([
    ['13800000001', '138****0001'],
    ['1380000000', ''],
    ['138000000012', ''],
    ['', ''],
    [undefined, ''],
    [13800000001, ''],
  ])('mobile %j → %j', (mobile, shown) => {
    expect(maskedPhone(mobile)).toBe(shown);
  });

  it.each<[UserRecord, string, string, string]>([
    [{}, '', '全部', ''],
    [
      {
        roles: [
          { id: 1, name: '管理员' },
          { id: 2, name: '报表' },
        ],
        workshops: [
          { id: 1, name: '冲压一车间' },
          { id: 2, name: '冲压二车间' },
        ],
        currentCompany: { id: 3, name: '华东精密冲压有限公司' },
      },
      '管理员,报表',
      '冲压一车间,冲压二车间',
      '华东精密冲压有限公司',
    ],
    [{ roles: [], workshops: [], currentCompany: undefined }, '', '全部', ''],
  ])('%j → roles %j, workshops %j, company %j', (user, roles, workshops, company) => {
    expect(rolesText(user)).toBe(roles);
    expect(workshopsText(user)).toBe(workshops);
    expect(companyText(user)).toBe(company);
  });
});

describe('mine tab', () => {
  it('reads the user file and the first WeChat binding', async () => {
    userFile = { name: '张三', username: 'admin' };
    replies['/v1/biz/user/auth/select'] = {
      code: 200,
      data: [
        { type: 2, nickName: 'other' },
        { type: 1, nickName: '微信小张', sCode: 's1' },
        { type: 1, nickName: 'second' },
      ],
    };
    const mine = createMine();
    mine.load();
    await vi.waitFor(() => expect(mine.state.wechat?.nickName).toBe('微信小张'));
    expect(mine.state.user).toEqual({ name: '张三', username: 'admin' });
  });

  it('a missing user file and a failed binding read leave empty texts and "not bound"', async () => {
    replies['/v1/biz/user/auth/select'] = { code: 500, message: 'x' };
    const mine = createMine();
    mine.load();
    await vi.waitFor(() => expect(sent).toHaveLength(1));
    await settle();
    expect(mine.state.user).toEqual({});
    expect(mine.state.wechat).toBeNull();
  });
});

describe('scan to sign in another device', () => {
  it.each([
    ['not JSON', 'hello'],
    ['login without id', '{"type":"login"}'],
  ])('%s: "请扫描正确的二维码" and no request', async (_name, text) => {
    scanner.next = text;
    await createMine().scan();
    expect(views.toasts.map((t) => t.text)).toEqual(['请扫描正确的二维码']);
    expect(sent).toEqual([]);
  });

  it.each([
    ['another type', '{"type":"IoT","id":"B1"}'],
    ['a cancelled scan', null],
  ])('%s: nothing happens', async (_name, text) => {
    scanner.next = text;
    await createMine().scan();
    await settle();
    expect(views.questions).toEqual([]);
    expect(views.toasts).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('asks first; "no" sends nothing', async () => {
    scanner.next = '{"type":"login","id":"abc"}';
    views.answers = [false];
    await createMine().scan();
    await settle();
    expect(views.questions).toEqual(['确定在扫码的设备上登录?']);
    expect(sent).toEqual([]);
  });

  it('"yes" sends the id encoded, and 500 ms after success shows "登陆成功!"', async () => {
    scanner.next = '{"type":"login","id":"a&b=1#x"}';
    views.answers = [true];
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await createMine().scan();
    for (let i = 0; i < 5 && sent.length === 0; i++) await Promise.resolve();
    expect(paths()).toEqual(['/v1/scan/login?id=a%26b%3D1%23x']);
    for (let i = 0; i < 5 && vi.getTimerCount() === 0; i++) await Promise.resolve();
    expect(vi.getTimerCount()).toBe(1);
    vi.advanceTimersByTime(499);
    expect(views.toasts).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(views.toasts).toEqual([{ text: '登陆成功!', duration: 2000, icon: 'success' }]);
  });
});

describe('WeChat binding', () => {
  it('binds with the authorisation unchanged and shows the returned nickname', async () => {
    wechat.result = { code: 'wx-code', state: 's', lang: 'zh_CN' };
    replies['/v1/biz/user/auth/weixin/insert'] = { code: 200, data: { type: 1, nickName: '小张', sCode: 'c' } };
    const mine = createMine();
    await mine.toggleWechat();
    await vi.waitFor(() => expect(mine.state.wechat?.nickName).toBe('小张'));
    expect(JSON.parse(sent[0].body ?? '')).toEqual({ code: 'wx-code', state: 's', lang: 'zh_CN' });
    expect(views.loading).toEqual(['on', 'off']);
  });

  it('a cancelled authorisation does nothing', async () => {
    await createMine().toggleWechat();
    expect(sent).toEqual([]);
    expect(views.loading).toEqual([]);
  });

  it('unbinds a bound account after "yes"; "no" keeps it', async () => {
    const mine = createMine();
    mine.state.wechat = { type: 1, nickName: '小张' };
    views.answers = [false, true];
    await mine.toggleWechat();
    await settle();
    expect(sent).toEqual([]);
    await mine.toggleWechat();
    await vi.waitFor(() => expect(mine.state.wechat).toBeNull());
    expect(views.questions).toEqual(['您确定解绑当前微信?', '您确定解绑当前微信?']);
    expect(paths()).toEqual(['/v1/biz/user/auth/weixin/remove']);
  });
});

describe('sign-out', () => {
  it('cancelling the question leaves the user signed in', async () => {
    session.user = { name: 'A' };
    createMine().logout();
    await settle();
    expect(views.questions).toEqual(['您确定退出Velmora智联?']);
    expect(sent).toEqual([]);
    expect(session.user).toEqual({ name: 'A' });
  });

  it('"yes": /v1/logout without loading, no user in the session, the sign-in page', async () => {
    session.user = { name: 'A' };
    views.answers = [true];
    createMine().logout();
    await vi.waitFor(() => expect(pages.replaced).toEqual(['/pages/login']));
    expect(paths()).toEqual(['/v1/logout']);
    expect(session.user).toEqual({});
    expect(views.loading).toEqual([]);
  });
});
