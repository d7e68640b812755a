import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope, UserRecord } from '@/types';

// A hand-driven tool: requests wait until the test answers them, files are a map.
const fake = vi.hoisted(() => {
  type Pending = { kind: string; url: string; data?: unknown; ok?: (env: any) => void };
  const state = {
    requests: [] as Pending[],
    files: new Map<string, unknown>(),
    failWrites: false,
    calls: [] as string[],
    user: null as any,
  };
  const send = (kind: string) => (o: { url: string; data?: unknown }, ok?: (env: any) => void) =>
    state.requests.push({ kind, url: o.url, data: o.data, ok });
  const tool = {
    USER_NAME: 'user',
    get user() {
      return state.user;
    },
    set user(v: any) {
      state.user = v;
    },
    post: send('post'),
    get: send('get'),
    json: send('json'),
    writer: (name: string, value: unknown, done?: () => void, fail?: (m: string) => void) => {
      if (state.failWrites) return fail?.('disk full');
      state.files.set(name, JSON.parse(JSON.stringify(value)));
      done?.();
    },
    setUser: (r: any) => {
      state.calls.push('setUser');
      state.user = r;
    },
    loading: (flag?: boolean) => state.calls.push(flag === false ? 'loading:off' : 'loading:on'),
    toast: (text: string) => state.calls.push(`toast:${text}`),
  };
  const nav = { replaceAll: (url: string) => (state.calls.push(`replaceAll:${url}`), Promise.resolve()) };
  return { state, tool, nav };
});
vi.mock('@/common/tool', () => ({ tool: fake.tool }));
vi.mock('@/platform/navigator', () => ({ nav: fake.nav }));

const { chooseCompany, loadSession, searchFailure } = await import('./company');

/** Answers the oldest open request with code 200 and `data`, after checking its address. */
function answer(url: string, data?: unknown) {
  const next = fake.state.requests.shift();
  expect(next?.url).toBe(url);
  next?.ok?.({ code: 200, data } satisfies Envelope);
}
const replaced = () => fake.state.calls.filter((c) => c.startsWith('replaceAll'));

beforeEach(() => {
  fake.state.requests = [];
  fake.state.files.clear();
  fake.state.failWrites = false;
  fake.state.calls = [];
  fake.state.user = null;
});

describe('platform selection on load', () => {
  const record = (type?: number): UserRecord => ({
    token: 't',
    name: '张三',
    company: type === undefined ? { id: 1, name: 'C' } : { id: 1, name: 'C', type },
    menus: [{ code: 'machine', group: 'Basic', actions: [{ code: 'Read' }] }],
    roles: [{ id: 1, name: '管理员' }],
    workshops: [],
  });

  it('type 1: user file as received → session → electricity file → home shell', () => {
    loadSession();
    expect(fake.state.requests[0]).toMatchObject({ kind: 'post', url: '/v1/user' });
    answer('/v1/user', record(1));
    expect(fake.state.files.get('user')).toEqual(record(1));
    expect(fake.state.calls).toEqual(['setUser']);
    expect(fake.state.requests[0].kind).toBe('get');
    answer('/v1/biz/options/key/electricity', { key: 'electricity', val: '1' });
    expect(fake.state.files.get('electricity')).toBe(true);
    expect(replaced()).toEqual(['replaceAll:/pages/home']);
  });

  it.each([
    ['the platform operator (type 9)', 9],
    ['a record without company type', undefined],
  ])('%s stays to choose a company', (_name, type) => {
    loadSession();
    answer('/v1/user', record(type));
    answer('/v1/biz/options/key/electricity', null);
    expect(fake.state.files.get('electricity')).toBe(false);
    expect(replaced()).toEqual([]);
  });

  it.each([
    [{ val: '0' }, false],
    [{ val: 1 }, false],
    [undefined, false],
    [{ val: '1' }, true],
  ])('option %j is stored as %s', (data, stored) => {
    loadSession();
    answer('/v1/user', record(1));
    answer('/v1/biz/options/key/electricity', data);
    expect(fake.state.files.get('electricity')).toBe(stored);
  });

  it('a failed option read stops: an ordinary user is not taken to the home shell', () => {
    loadSession();
    answer('/v1/user', record(1));
    fake.state.requests.shift(); // the option read fails: its success handler never runs
    expect(fake.state.files.has('electricity')).toBe(false);
    expect(replaced()).toEqual([]);
  });

  it('a failed user file write stops before the session and says why', () => {
    fake.state.failWrites = true;
    loadSession();
    answer('/v1/user', record(1));
    expect(fake.state.calls).toEqual(['loading:off', 'toast:保存失败：disk full']);
    expect(fake.state.requests).toEqual([]);
  });

  it('a missing record is stored as an empty one and stays on the page', () => {
    loadSession();
    answer('/v1/user', undefined);
    expect(fake.state.files.get('user')).toEqual({});
    answer('/v1/biz/options/key/electricity', { val: '1' });
    expect(replaced()).toEqual([]);
  });
});

describe('choosing a company', () => {
  const row = { id: 7, name: '华东精密冲压有限公司', abbr: '华东精密', type: 1 };

  it('switches, refreshes the option, then stores the chosen company and opens the home shell', () => {
    fake.state.user = { name: 'P', company: { id: 9, name: 'Velmora物联', type: 9 } };
    chooseCompany(row);
    expect(fake.state.calls).toEqual(['loading:on']);
    answer('/v1/change/7');
    answer('/v1/biz/options/key/electricity', { val: '1' });
    expect(fake.state.files.get('electricity')).toBe(true);
    expect(fake.state.files.get('user')).toEqual({
      name: 'P',
      company: { id: 9, name: 'Velmora物联', type: 9 },
      currentCompany: row,
    });
    expect(fake.state.calls).toEqual(['loading:on', 'loading:off', 'replaceAll:/pages/home']);
  });

  it('a failed switch leaves the user on the list', () => {
    chooseCompany(row);
    fake.state.requests.shift();
    expect(fake.state.requests).toEqual([]);
    expect(replaced()).toEqual([]);
  });

  it('puts the key into the path encoded', () => {
    chooseCompany({ id: '1/../x' as unknown as number, name: 'n' });
    expect(fake.state.requests[0].url).toBe('/v1/change/1%2F..%2Fx');
  });
});

describe('search rule', () => {
  it.each([
    ['', '搜索内容必须超过3个字符'],
    ['ab', '搜索内容必须超过3个字符'],
    ['  ab  ', '搜索内容必须超过3个字符'],
    ['华东精', null],
    [' abc ', null],
  ])('%j → %s', (text, failure) => {
    expect(searchFailure(text)).toBe(failure);
  });
});
