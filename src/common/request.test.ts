import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HttpAnswer, HttpRequest, HttpUpload } from '@/platform/http';
import { setTransport } from '@/platform/http';
import { setFiles, type PrivateFiles } from '@/platform/files';
import * as feedback from '@/platform/feedback';
import { buildUrl, get, json, pathWithKey, post, RequestFailed, resetRequestState, setRequestHooks } from './request';
import { session } from './session';
import type { RequestOptions } from '@/types';

vi.mock('@/platform/feedback', () => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
  showPreview: vi.fn(),
}));

const ok = (body: unknown, headers: Record<string, string> = {}): HttpAnswer => ({ status: 200, headers, body });

type Op = 'json' | 'post' | 'get';
type Answer = HttpAnswer | 'reject';
interface Call {
  op?: Op;
  opts?: RequestOptions;
  answer: Answer;
  /** ms after the start at which the answer arrives */
  at?: number;
}

const ops = { json, post, get };
let events: string[];
let sent: (HttpRequest | HttpUpload)[];
let files: Map<string, string>;
let start: number;

function note(e: string) {
  events.push(`${Date.now() - start} ${e}`);
}

/** Sends every call, each answered at its time, and runs the clock well past every timer. */
async function run(calls: Call[]) {
  const answers = calls.map((c) => c.answer);
  const reply = (i: number) =>
    new Promise<HttpAnswer>((resolve, reject) =>
      setTimeout(() => {
        const a = answers[i];
        if (a === 'reject') reject(new Error('offline'));
        else resolve(a);
      }, calls[i].at ?? 0),
    );
  let n = 0;
  setTransport({
    request: (r) => (sent.push(r), reply(n++)),
    upload: (u) => (sent.push(u), reply(n++)),
  });
  calls.forEach((c, i) =>
    ops[c.op ?? 'get'](c.opts ?? { url: '/v1/x' }).then(
      (env) => note(`ok${i} ${env.code}`),
      (e: unknown) => note(e instanceof RequestFailed && e.url === (c.opts?.url ?? '/v1/x') ? `fail${i}` : `error${i}`),
    ),
  );
  await vi.advanceTimersByTimeAsync(6000);
}

beforeEach(() => {
  vi.useFakeTimers();
  start = Date.now();
  events = [];
  sent = [];
  files = new Map();
  const memory: PrivateFiles = {
    openFolder: async () => {},
    read: async (name) => files.get(name) ?? null,
    write: async (name, text) => void files.set(name, text),
  };
  setFiles(memory);
  session.domain = 'http://svc';
  session.token = 'T0';
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.mocked(feedback.hideLoading).mockImplementation(() => note('hide'));
  vi.mocked(feedback.showToast).mockImplementation((o) =>
    note(`toast ${o.text} ${o.duration}${o.forbidClick ? ' forbid' : ''}${o.icon ? ' icon' : ''}`),
  );
  setRequestHooks({ toSignIn: () => note('signin') });
});

afterEach(() => {
  resetRequestState();
  vi.useRealTimers();
  vi.restoreAllMocks();
  vi.clearAllMocks();
});

describe('request layer', () => {
  it.each<[string, string | undefined, Record<string, unknown> | undefined, string]>([
    [
      'empty value still gives name=',
      '/v1/mqtt/status/total',
      { workshopId: '' },
      'http://svc/v1/mqtt/status/total?workshopId=',
    ],
    ['existing query continues with &', '/v1/scan/login?id=7', { a: 1 }, 'http://svc/v1/scan/login?id=7&a=1'],
    [
      '0, false, null, undefined travel as nothing',
      '/v1/p',
      { a: 0, b: false, c: null, d: undefined, e: 5 },
      'http://svc/v1/p?a=&b=&c=&d=&e=5',
    ],
    [
      'names and values are percent-encoded',
      '/v1/p',
      { 'a b': 'x&y=z?', q: '中' },
      'http://svc/v1/p?a%20b=x%26y%3Dz%3F&q=%E4%B8%AD',
    ],
    ['no path, no query', undefined, undefined, 'http://svc'],
  ])('builds the address: %s', (_name, url, urlData, expected) => {
    expect(buildUrl('http://svc', url, urlData)).toBe(expected);
  });

  it('appends a record key percent-encoded', () => {
    expect(pathWithKey('/v1/biz/sim-card/find/', '8986 01/2?')).toBe('/v1/biz/sim-card/find/8986%2001%2F2%3F');
    expect(pathWithKey('/v1/biz/machine/find/', 3)).toBe('/v1/biz/machine/find/3');
  });

  it.each<[string, Op, RequestOptions, Partial<HttpRequest> & Partial<HttpUpload>]>([
    [
      'json',
      'json',
      { url: '/v1/a', data: { x: [1], y: 'z' } },
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/json', ft: 'T0' },
        body: '{"x":[1],"y":"z"}',
        timeout: 60000,
      },
    ],
    [
      'post form-encodes',
      'post',
      { url: '/v1/a', data: { phone: '138 0', n: 0, e: null } },
      {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ft: 'T0' },
        body: 'phone=138%200&n=0&e=',
      },
    ],
    [
      'get sends no body',
      'get',
      { url: '/v1/a', urlData: { id: 3 } },
      {
        url: 'http://svc/v1/a?id=3',
        method: 'GET',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded', ft: 'T0' },
        body: undefined,
      },
    ],
    [
      'upload under "files" with the token only',
      'post',
      { url: '/v1/resource/upload/multipart', file: 'file:///p/a.png' },
      {
        url: 'http://svc/v1/resource/upload/multipart',
        headers: { ft: 'T0' },
        file: 'file:///p/a.png',
        name: 'files',
        timeout: 60000,
      },
    ],
    ['upload under a given field name', 'post', { url: '/v1/u', file: 'f.png', name: 'logo' }, { name: 'logo' }],
  ])('sends: %s', async (_name, op, opts, expected) => {
    await run([{ op, opts, answer: ok({ code: 200 }) }]);
    expect(sent[0]).toMatchObject(expected);
    if (op === 'get') expect(sent[0]).toHaveProperty('body', undefined);
  });

  const T401 = 'toast 当前请求需要身份验证。 2500 forbid';
  it.each<[string, Call[], string[]]>([
    ['success is at once and leaves loading alone', [{ answer: ok({ code: 200, data: 1 }) }], ['0 ok0 200']],
    ['text body is parsed', [{ answer: ok('{"code":200}') }], ['0 ok0 200']],
    [
      '401 toasts, then signs in 2500 ms after the toast',
      [{ answer: ok({ code: 401 }) }],
      ['200 hide', `200 ${T401}`, '2700 signin'],
    ],
    [
      '401 with its own message',
      [{ answer: ok({ code: 401, message: '登录过期' }) }],
      ['200 hide', '200 toast 登录过期 2500 forbid', '2700 signin'],
    ],
    [
      '401 with noTips only hides loading',
      [{ opts: { url: '/v1/user', noTips: true }, answer: ok({ code: 401 }) }],
      ['200 hide'],
    ],
    [
      'other code toasts its message, then fails',
      [{ answer: ok({ code: 500, message: '名称重复' }) }],
      ['200 hide', '200 toast 名称重复 2500 forbid', '200 fail0'],
    ],
    [
      'other code without message',
      [{ answer: ok({ code: 403, message: '' }) }],
      ['200 hide', '200 toast 操作失败，请稍后再试。 2500 forbid', '200 fail0'],
    ],
    [
      'other code with noTips still fails',
      [{ opts: { url: '/v1/x', noTips: true }, answer: ok({ code: 500 }) }],
      ['200 hide', '200 fail0'],
    ],
    [
      'empty body counts as code 500',
      [{ answer: ok('') }],
      ['200 hide', '200 toast 请求发生错误,请稍后再试 2500 forbid', '200 fail0'],
    ],
    [
      'invalid JSON text counts as empty',
      [{ answer: ok('<html>') }],
      ['200 hide', '200 toast 请求发生错误,请稍后再试 2500 forbid', '200 fail0'],
    ],
    [
      'status other than 200 is a network failure at once',
      [{ answer: { status: 502, headers: {}, body: { code: 200 } } }],
      ['0 toast 网络错误，请稍后再试。 2500 forbid', '0 fail0'],
    ],
    [
      'transport rejection, noTips too, toasts at once',
      [{ opts: { url: '/v1/x', noTips: true }, answer: 'reject' }],
      ['0 toast 网络错误，请稍后再试。 2500 forbid', '0 fail0'],
    ],
    [
      'two failures 50 ms apart: one toast, the second message, every handler',
      [{ answer: ok({ code: 500, message: 'A' }) }, { answer: ok({ code: 500, message: 'B' }), at: 50 }],
      ['250 hide', '250 toast B 2500 forbid', '250 fail0', '250 fail1'],
    ],
    [
      '401 then 500 within 200 ms: the handler runs and the sign-in still happens',
      [{ answer: ok({ code: 401 }) }, { answer: ok({ code: 500, message: 'B' }), at: 100 }],
      ['300 hide', `300 ${T401}`, '300 fail1', '2800 signin'],
    ],
    [
      'a noTips 401 does not cancel a pending return to sign-in',
      [{ answer: ok({ code: 401 }) }, { opts: { url: '/v1/user', noTips: true }, answer: ok({ code: 401 }), at: 50 }],
      ['250 hide', `250 ${T401}`, '2750 signin'],
    ],
    [
      'a silent failure keeps the toast of a loud one',
      [
        { answer: ok({ code: 500, message: 'A' }) },
        { opts: { url: '/v1/x', noTips: true }, answer: ok({ code: 500 }), at: 50 },
      ],
      ['250 hide', '250 toast A 2500 forbid', '250 fail0', '250 fail1'],
    ],
    [
      'failures more than 200 ms apart each report',
      [{ answer: ok({ code: 500, message: 'A' }) }, { answer: ok({ code: 500, message: 'B' }), at: 300 }],
      ['200 hide', '200 toast A 2500 forbid', '200 fail0', '500 hide', '500 toast B 2500 forbid', '500 fail1'],
    ],
    [
      'a network failure does not cancel a pending one',
      [{ answer: ok({ code: 500, message: 'A' }) }, { answer: 'reject', at: 50 }],
      ['50 toast 网络错误，请稍后再试。 2500 forbid', '50 fail1', '200 hide', '200 toast A 2500 forbid', '200 fail0'],
    ],
  ])('outcome: %s', async (_name, calls, expected) => {
    await run(calls);
    expect(events).toEqual(expected);
  });

  it.each<[string, Answer]>([
    ['success', ok({ code: 200 }, { ft: 'T1' })],
    ['failed code', ok({ code: 500 }, { ft: 'T1' })],
    ['failed status', { status: 500, headers: { FT: 'T1' }, body: '' }],
  ])('a renewed token is stored first, on a %s answer', async (_name, answer) => {
    await run([{ answer }]);
    expect(session.token).toBe('T1');
    expect(files.get('token')).toBe('{"data":"T1"}');
  });

  it('an empty ft header keeps the token', async () => {
    await run([{ answer: ok({ code: 200 }, { ft: '' }) }]);
    expect(session.token).toBe('T0');
    expect(files.has('token')).toBe(false);
  });

  it('a 401 empties the dead token in the token and user files, which stay', async () => {
    files.set('user', JSON.stringify({ data: { mobile: '13800000001', token: 'T0' } }));
    await run([{ answer: ok({ code: 401 }) }]);
    expect(session.token).toBe('');
    expect(JSON.parse(files.get('token')!)).toEqual({ data: '' });
    expect(JSON.parse(files.get('user')!)).toEqual({ data: { mobile: '13800000001', token: '' } });
  });

  it('a 401 to a call made with an older token leaves the newer token alone', async () => {
    let answer!: (a: HttpAnswer) => void;
    setTransport({ request: () => new Promise((r) => (answer = r)), upload: () => new Promise(() => {}) });
    void get({ url: '/v1/x' });
    session.token = 'T9';
    answer(ok({ code: 401 }));
    await vi.advanceTimersByTimeAsync(3000);
    expect(session.token).toBe('T9');
    expect(files.has('token')).toBe(false);
  });

  it('background calls report an outage once, without blocking touches, until one succeeds', async () => {
    const poll = { url: '/v1/mqtt/status/total', background: true };
    await run([
      { opts: poll, answer: 'reject' },
      { opts: poll, answer: ok({ code: 500, message: 'A' }), at: 1000 },
      { opts: poll, answer: 'reject', at: 2000 },
    ]);
    expect(events).toEqual(['0 toast 网络错误，请稍后再试。 2500', '0 fail0', '1200 hide', '1200 fail1', '2000 fail2']);
    events = [];
    start = Date.now();
    await run([
      { opts: poll, answer: ok({ code: 200 }) },
      { opts: poll, answer: ok({ code: 500, message: 'B' }), at: 10 },
      { answer: 'reject', at: 500 },
    ]);
    expect(events).toEqual([
      '0 ok0 200',
      '210 hide',
      '210 toast B 2500',
      '210 fail1',
      '500 toast 网络错误，请稍后再试。 2500 forbid',
      '500 fail2',
    ]);
  });

  it('later requests carry the renewed token', async () => {
    await run([{ answer: ok({ code: 200 }, { ft: 'T1' }) }]);
    await run([{ answer: ok({ code: 200 }) }]);
    expect(sent[1]).toMatchObject({ headers: { ft: 'T1' } });
  });
});
