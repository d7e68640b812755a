import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchTransport } from './http';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

const respond = (body: string, headers: Record<string, string>, status = 200) =>
  vi.fn(async (_url: string, _init?: RequestInit) => new Response(body, { status, headers }));

describe('fetch transport', () => {
  it.each<[string, string, Record<string, string>, unknown]>([
    ['JSON answer is parsed', '{"code":200}', { 'Content-Type': 'application/json; charset=utf-8' }, { code: 200 }],
    ['text answer stays text', '{"code":200}', { 'Content-Type': 'text/plain' }, '{"code":200}'],
    ['empty answer is ""', '', { 'Content-Type': 'application/json' }, ''],
    ['broken JSON stays text', '{"co', { 'Content-Type': 'application/json' }, '{"co'],
  ])('%s', async (_name, body, headers, expected) => {
    vi.stubGlobal('fetch', respond(body, { ...headers, FT: 'T9' }));
    const a = await fetchTransport.request({
      url: 'http://s/v1/x',
      method: 'POST',
      headers: {},
      body: '{}',
      timeout: 1000,
    });
    expect(a.body).toEqual(expected);
    expect(a.headers.ft).toBe('T9');
  });

  it('a GET carries no body', async () => {
    const f = respond('', {});
    vi.stubGlobal('fetch', f);
    await fetchTransport.request({ url: 'u', method: 'GET', headers: { ft: 'x' }, body: 'ignored', timeout: 1000 });
    expect(f.mock.calls[0][1]).toMatchObject({ method: 'GET', body: undefined, headers: { ft: 'x' } });
  });

  it('rejects after the time-out', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_u: string, init: RequestInit) =>
        new Promise((_r, reject) => init.signal!.addEventListener('abort', () => reject(new Error('aborted')))),
    );
    const answer = fetchTransport.request({ url: 'u', method: 'GET', headers: {}, timeout: 60000 });
    const settled = expect(answer).rejects.toThrow('aborted');
    await vi.advanceTimersByTimeAsync(60000);
    await settled;
  });

  it('uploads a Blob as a multipart field', async () => {
    const f = respond('{"code":200}', { 'Content-Type': 'application/json' });
    vi.stubGlobal('fetch', f);
    const blob = new Blob(['png'], { type: 'image/png' });
    await fetchTransport.upload({ url: 'u', headers: { ft: 't' }, file: blob, name: 'files', timeout: 1000 });
    const form = f.mock.calls[0][1]!.body as FormData;
    expect(form.get('files')).toBeInstanceOf(Blob);
    expect((form.get('files') as File).name).toBe('upload.png');
  });
});
