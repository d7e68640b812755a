/*
 * Provokes failures at different stages of a request and checks the exact envelope each one
 * yields, then checks what the paths outside /v1/ answer. The first suite shares one signed-in app
 * across its tests, except where a test has to break the database and starts its own. API failures
 * keep HTTP status 200 and carry their code in the envelope, while a missing content file gets a
 * real 404.
 */
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, testApp } from '../../test/support';

describe('failures answer with an envelope and HTTP 200', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    ({ app } = await testApp({ appDir: join(tmpdir(), 'velmora-no-build') }));
    token = await signIn(app);
  });
  afterAll(() => app.close());

  // Sends `payload` as raw text and sets a content type only when given one, so broken JSON and
  // unsupported types reach the parsers unchanged.
  const inject = (o: { method?: 'GET' | 'POST'; url: string; type?: string; payload?: string }) =>
    app.inject({
      method: o.method ?? 'POST',
      url: o.url,
      headers: { ft: token, ...(o.type ? { 'content-type': o.type } : {}) },
      payload: o.payload,
    });

  // The rows fail at different stages: the router (unknown path, malformed address), the body
  // parsers (bad JSON, size, content type) and schema validation (wrong or missing member). The
  // oversized body is a valid JSON string of 1,100,002 bytes against a limit of 1,048,576, so its
  // size is what gets it refused. The malformed address ends in a cut-off percent escape, which
  // fails before routing and is answered by frameworkError.
  it.each([
    ['unknown path', { method: 'GET' as const, url: '/v1/no/such/path' }, 404, '接口不存在'],
    [
      'malformed JSON',
      { url: '/v1/password/login', type: 'application/json', payload: '{"phone":' },
      400,
      '请求内容不是有效的JSON',
    ],
    [
      'oversized body',
      { url: '/v1/password/login', type: 'application/json', payload: `"${'x'.repeat(1_100_000)}"` },
      413,
      '请求内容过大',
    ],
    [
      'wrong member type',
      { url: '/v1/password/login', type: 'application/json', payload: '{"phone":{"a":1},"password":"x"}' },
      400,
      '请求参数不正确：phone类型不正确',
    ],
    [
      'missing member',
      { url: '/v1/password/login', type: 'application/json', payload: '{"phone":"admin"}' },
      400,
      '请求参数不正确：缺少password',
    ],
    [
      'unsupported content type',
      { url: '/v1/password/login', type: 'text/plain', payload: 'phone=admin' },
      415,
      '不支持的请求内容类型',
    ],
    ['malformed address', { method: 'GET' as const, url: '/v1/%E0%A4%A' }, 400, '请求地址不正确'],
  ])('%s', async (_name, request, code, message) => {
    const res = await inject(request);
    expect(res.statusCode).toBe(200);
    // The whole envelope is compared, so extra detail such as a stack or the library's own error
    // text would fail the test.
    expect(res.json()).toEqual({ code, message, data: null });
  });

  it('answers an unexpected fault with a plain message, no stack', async () => {
    // An app of its own, since closing the database would break the shared one for the tests that
    // follow.
    const { app: faulty } = await testApp();
    // Startup has to be complete before the database is closed, so that the fault arises in the
    // request and not while the app is starting.
    await faulty.ready();
    faulty.ctx.db.close(); // every query now throws
    const res = await faulty.inject({
      method: 'POST',
      url: '/v1/password/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'phone=admin&password=x',
    });
    expect(res.statusCode).toBe(200);
    // The error carries no code or status that errorEnvelope recognises, so it falls through to
    // the default of 500 and the general message.
    expect(res.json()).toEqual({ code: 500, message: '服务器开小差了，请稍后再试', data: null });
    await faulty.close();
  });

  it('takes a get with the form content type and no body, and a JSON body with a charset', async () => {
    expect((await call(app, 'GET', '/v1/user', { token })).envelope.code).toBe(200);
    // The charset parameter must not keep the body from matching the parser registered for plain
    // "application/json".
    const res = await inject({ url: '/v1/user', type: 'application/json; charset=utf-8', payload: '{}' });
    expect(res.json().code).toBe(200);
    // An empty form body parses to an empty record, which the route accepts just like `{}`.
    expect(
      (await inject({ url: '/v1/user', type: 'application/x-www-form-urlencoded', payload: '' })).json().code,
    ).toBe(200);
  });

  it('keeps prototype members of a JSON body harmless', async () => {
    const res = await inject({
      url: '/v1/password/login',
      type: 'application/json',
      payload: '{"__proto__":{"x":1},"phone":"admin","password":"wrong-one"}',
    });
    // The wrong-password message shows that the rest of the body survived the reviver and reached
    // the credentials check; only the `__proto__` member was dropped.
    expect(res.json()).toMatchObject({ code: 400, message: '用户名或密码错误' });
    // A fresh object would show `x` if the request had altered the shared Object.prototype.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });
});

describe('content files and the app page', () => {
  it('serves the content pictures and documents, a hint page without a build, real 404s for missing files', async () => {
    const { app } = await testApp({ appDir: join(tmpdir(), 'velmora-no-build') });
    for (const path of ['/static/app/images/logo.png', '/static/tv/icon/power.3.png']) {
      const res = await app.inject(path);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
    }
    const doc = await app.inject('/static/api/v9/privacy.htm');
    expect(doc.statusCode).toBe(200);
    expect(doc.body).toContain('隐私政策');
    const hint = await app.inject('/');
    expect(hint.statusCode).toBe(200);
    expect(hint.body).toContain('npm run build');
    const missing = await app.inject('/static/app/images/none.png');
    expect(missing.statusCode).toBe(404);
    // A path that climbs out of the static folder must not deliver the service's source file.
    expect((await app.inject('/static/../src/app.ts')).statusCode).toBe(404);
    await app.close();
  });

  it('serves the built app at "/"', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
    // Written before testApp starts, because registerContent chooses between the built app and the
    // hint page once, while registering.
    writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
    const { app } = await testApp({ appDir: dir });
    const res = await app.inject('/');
    expect(res.statusCode).toBe(200);
    expect(res.body).toContain('<title>app</title>');
    // The page must be asked for anew each time, so that a new build shows up at once; this holds
    // for a folder without compressed copies too.
    expect(res.headers['cache-control']).toBe('no-cache');
    await app.close();
  });
});
