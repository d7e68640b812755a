import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { resetRequestState } from '@/common/request';
import { fakeService, type FakeRequest } from '@/test/fake-service';
import type { Envelope, UserRecord } from '@/types';

// Requests go to a hand-driven fake service (each waits until the test answers it); the files
// and the session are a map and a field of a stand-in tool.
const fake = vi.hoisted(() => {
  const state = {
    files: new Map<string, unknown>(),
    failWrites: false,
    calls: [] as string[],
    user: null as any,
  };
  const tool = {
    USER_NAME: 'user',
    get user() {
      return state.user;
    },
    set user(v: any) {
      state.user = v;
    },
    write: (name: string, value: unknown) => {
      if (state.failWrites) return Promise.reject(new Error('disk full'));
      state.files.set(name, JSON.parse(JSON.stringify(value)));
      return Promise.resolve();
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

const { chooseCompany, loadSession } = await import('./company');

interface Open {
  req: FakeRequest;
  answer: (a: Envelope | 'network') => void;
}
let open: Open[] = [];
const sent = () => open.map((o) => o.req);

/** Answers the oldest open request with code 200 and `data`, after checking its address. */
async function answer(url: string, data?: unknown) {
  const next = open.shift();
  expect(next?.req.path).toBe(url);
  next?.answer({ code: 200, data } satisfies Envelope);
  await flushPromises();
}
/** The oldest open request fails (the request layer reports it 200 ms later). */
async function fail() {
  open.shift()?.answer({ code: 500, message: '失败' });
  await vi.advanceTimersByTimeAsync(200);
}
const replaced = () => fake.state.calls.filter((c) => c.startsWith('replaceAll'));

beforeEach(() => {
  vi.useFakeTimers();
  open = [];
  const service = fakeService();
  for (const path of ['/v1/user', '/v1/biz/options/key/electricity', '/v1/change/7', '/v1/change/1%2F..%2Fx'])
    service.on(path, (req) => new Promise((resolve) => open.push({ req, answer: resolve })));
  fake.state.files.clear();
  fake.state.failWrites = false;
  fake.state.calls = [];
  fake.state.user = null;
});
afterEach(() => {
  resetRequestState();
  vi.useRealTimers();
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

  it('type 1: user file as received → session → electricity file → home shell', async () => {
    loadSession();
    await flushPromises();
    expect(sent()[0]).toMatchObject({ method: 'POST', path: '/v1/user' });
    await answer('/v1/user', record(1));
    expect(fake.state.files.get('user')).toEqual(record(1));
    expect(fake.state.calls).toEqual(['setUser']);
    expect(sent()[0].method).toBe('GET');
    await answer('/v1/biz/options/key/electricity', { key: 'electricity', val: '1' });
    expect(fake.state.files.get('electricity')).toBe(true);
    expect(replaced()).toEqual(['replaceAll:/pages/home']);
  });

  it.each([
    ['the platform operator (type 9)', 9],
    ['a record without company type', undefined],
  ])('%s stays to choose a company', async (_name, type) => {
    loadSession();
    await answer('/v1/user', record(type));
    await answer('/v1/biz/options/key/electricity', null);
    expect(fake.state.files.get('electricity')).toBe(false);
    expect(replaced()).toEqual([]);
  });

  it.each([
    [{ val: '0' }, false],
    [{ val: 1 }, false],
    [undefined, false],
    [{ val: '1' }, true],
  ])('option %j is stored as %s', async (data, stored) => {
    loadSession();
    await answer('/v1/user', record(1));
    await answer('/v1/biz/options/key/electricity', data);
    expect(fake.state.files.get('electricity')).toBe(stored);
  });

  it('a failed option read stops: an ordinary user is not taken to the home shell', async () => {
    loadSession();
    await answer('/v1/user', record(1));
    await fail(); // the option read fails
    expect(fake.state.files.has('electricity')).toBe(false);
    expect(replaced()).toEqual([]);
  });

  it('a failed user file write stops before the session and says why', async () => {
    fake.state.failWrites = true;
    loadSession();
    await answer('/v1/user', record(1));
    expect(fake.state.calls).toEqual(['loading:off', 'toast:保存失败：disk full']);
    expect(sent()).toEqual([]);
  });

  it('a missing record is stored as an empty one and stays on the page', async () => {
    loadSession();
    await answer('/v1/user', undefined);
    expect(fake.state.files.get('user')).toEqual({});
    await answer('/v1/biz/options/key/electricity', { val: '1' });
    expect(replaced()).toEqual([]);
  });
});

describe('choosing a company', () => {
  const row = { id: 7, name: '华东精密冲压有限公司', abbr: '华东精密', type: 1 };

  it('switches, refreshes the option, then stores the chosen company and opens the home shell', async () => {
    fake.state.user = { name: 'P', company: { id: 9, name: 'Velmora物联', type: 9 } };
    chooseCompany(row);
    expect(fake.state.calls).toEqual(['loading:on']);
    await answer('/v1/change/7');
    await answer('/v1/biz/options/key/electricity', { val: '1' });
    expect(fake.state.files.get('electricity')).toBe(true);
    expect(fake.state.files.get('user')).toEqual({
      name: 'P',
      company: { id: 9, name: 'Velmora物联', type: 9 },
      currentCompany: row,
    });
    expect(fake.state.calls).toEqual(['loading:on', 'loading:off', 'replaceAll:/pages/home']);
  });

  it('a failed switch leaves the user on the list', async () => {
    chooseCompany(row);
    await flushPromises();
    await fail();
    expect(sent()).toEqual([]);
    expect(replaced()).toEqual([]);
  });

  it('puts the key into the path encoded', async () => {
    chooseCompany({ id: '1/../x' as unknown as number, name: 'n' });
    await flushPromises();
    expect(sent()[0].path).toBe('/v1/change/1%2F..%2Fx');
  });
});
