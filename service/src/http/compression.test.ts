/*
 * Checks response compression at both places where it happens: API answers compressed as they are
 * sent, and the app's files served from copies compressed beforehand. Each suite starts its own
 * app once and sends it injected requests, without a network port. The API suite signs in first
 * and puts the token on its calls; the file suite builds a small app folder, runs the
 * precompression over it and only then starts the server on it. In both, a plain answer is fetched
 * as the baseline, and the compressed one must decode to the same content with matching headers.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync, gzipSync } from 'node:zlib';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { COMPRESS_THRESHOLD } from './compression';
import { precompressFolder, PRECOMPRESS_MIN_BYTES } from './precompress';
import { signIn, testApp } from '../../test/support';

/**
 * Keyed by the content-encoding names the service may answer with; an encoding outside this table
 * has no decoder, so the test calling `decoded` fails with a TypeError.
 */
const decoders: Record<string, (b: Buffer) => Buffer> = { gzip: gunzipSync, br: brotliDecompressSync };

/** The answer's body as the client reads it after undoing its content encoding. */
function decoded(res: LightMyRequestResponse): Buffer {
  const encoding = res.headers['content-encoding'];
  // The raw bytes are needed here: `res.body` is already a string, and turning compressed bytes
  // into text would corrupt them.
  return typeof encoding === 'string' ? decoders[encoding](res.rawPayload) : res.rawPayload;
}

describe('API answers', () => {
  let app: FastifyInstance;
  let token: string;
  beforeAll(async () => {
    // With no index.html in this folder, registerContent serves only its hint page at "/", so the
    // suite does not depend on a finished build.
    ({ app } = await testApp({ appDir: join(tmpdir(), 'velmora-no-build') }));
    token = await signIn(app);
  });
  afterAll(() => app.close());

  // An undefined `acceptEncoding` leaves the header out altogether, which is a different case from
  // sending "identity".
  const post = (url: string, json: unknown, acceptEncoding?: string) =>
    app.inject({
      method: 'POST',
      url,
      headers: {
        'content-type': 'application/json',
        ft: token,
        ...(acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding }),
      },
      payload: JSON.stringify(json),
    });
  // every machine of the company: several KiB of JSON
  const bigList = (acceptEncoding?: string) => post('/v1/biz/machine/list', {}, acceptEncoding);

  // In the last row the client names gzip first, yet br is expected: the order of `encodings` in
  // compression.ts decides. zstd is offered by the client but is not in that list.
  it.each([
    ['gzip', 'gzip'],
    ['br', 'br'],
    ['gzip, deflate, br, zstd', 'br'],
  ])(
    'sends a large answer compressed for "accept-encoding: %s" (%s), decoding to the same JSON',
    async (accept, used) => {
      const plain = await bigList();
      // Guards the premise: were the test data to shrink below the threshold, the answer would
      // rightly go out plain, and this line shows that cause before the header checks fail.
      expect(plain.rawPayload.length).toBeGreaterThan(COMPRESS_THRESHOLD);
      const res = await bigList(accept);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(used);
      // A pattern, not the exact value, because cors.ts also puts Origin into the vary header of
      // /v1/ answers.
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(res.headers['content-type']).toBe(plain.headers['content-type']);
      expect(res.rawPayload.length).toBeLessThan(plain.rawPayload.length / 2);
      // Compares parsed JSON, so the check is about the data and not about its exact text.
      expect(JSON.parse(decoded(res).toString('utf8'))).toEqual(plain.json());
    },
  );

  it('sends a large answer plain without accept-encoding, or when only identity is accepted', async () => {
    for (const accept of [undefined, 'identity']) {
      const res = await bigList(accept);
      expect(res.headers['content-encoding']).toBeUndefined();
      expect(res.json()).toMatchObject({ code: 200 });
    }
  });

  it('sends small answers and failure envelopes plain, even when gzip is accepted', async () => {
    const small = await app.inject({ url: '/v1/verify', headers: { ft: token, 'accept-encoding': 'gzip' } });
    expect(small.rawPayload.length).toBeLessThan(COMPRESS_THRESHOLD);
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.json()).toMatchObject({ code: 200 });
    // a refused body: the envelope with HTTP 200, readable as it is
    const refused = await post('/v1/biz/machine/list', { page: 'x' }, 'gzip');
    expect(refused.statusCode).toBe(200);
    expect(refused.headers['content-encoding']).toBeUndefined();
    expect(refused.json()).toMatchObject({ code: 400 });
    // No route matches, so this envelope comes from the not-found handler and not from a route; it
    // must be readable without decoding too.
    const unknown = await post('/v1/nothing/here', {}, 'gzip');
    expect(unknown.headers['content-encoding']).toBeUndefined();
    expect(unknown.json()).toMatchObject({ code: 404 });
  });

  // The packed body is a valid `{}`, which this route accepts when sent plain. Code 400 therefore
  // shows that the gzip bytes went to the JSON parser as they were; with decompression switched on
  // the request would succeed.
  it('never unpacks a compressed request body', async () => {
    const res = await app.inject({
      method: 'POST',
      url: '/v1/biz/machine/list',
      headers: { 'content-type': 'application/json', 'content-encoding': 'gzip', ft: token },
      payload: gzipSync(JSON.stringify({})),
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ code: 400 });
  });
});

describe("the app's files", () => {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-dist-'));
  // 80 rows make 2833 bytes in UTF-8 but only 2193 characters, so the page is worth compressing
  // and its Chinese text would reveal a wrong decoding.
  const page = `<!doctype html><title>app</title>${'<div class="row">扫码登录</div>'.repeat(80)}`;
  const script = `export const rows = [${Array.from({ length: 300 }, (_, i) => `{ id: ${i}, name: "机器${i}" }`).join(', ')}];`;
  // 19 bytes, below the minimum size for a compressed copy.
  const tiny = 'export const a = 1;';
  let app: FastifyInstance;
  beforeAll(async () => {
    mkdirSync(join(dir, 'assets'));
    writeFileSync(join(dir, 'index.html'), page);
    writeFileSync(join(dir, 'assets/index-abc.js'), script);
    writeFileSync(join(dir, 'assets/tiny-abc.js'), tiny);
    writeFileSync(
      join(dir, 'assets/logo.png'),
      readFileSync(new URL('../../static/app/images/logo.png', import.meta.url)),
    );
    // a copy left over from an earlier build of a file that is now too small to compress
    writeFileSync(join(dir, 'assets/tiny-abc.js.gz'), gzipSync('stale'));
    // Counts source files, not copies: index.html and index-abc.js give 2, although four copies
    // are written. It must run before testApp, and index.html must exist by then, because
    // registerContent looks for it once, while registering.
    expect(await precompressFolder(dir)).toBe(2);
    ({ app } = await testApp({ appDir: dir }));
  });
  afterAll(() => app.close());

  const get = (url: string, headers: Record<string, string> = {}) => app.inject({ method: 'GET', url, headers });

  it('stores compressed copies only of compressible files worth it, never larger, none left stale', () => {
    for (const name of ['index.html', 'assets/index-abc.js']) {
      for (const suffix of ['.br', '.gz']) {
        expect(statSync(join(dir, name + suffix)).size).toBeLessThan(statSync(join(dir, name)).size);
      }
    }
    // Confirms that the script is skipped for its size, which the next check relies on.
    expect(tiny.length).toBeLessThan(PRECOMPRESS_MIN_BYTES);
    // The first name was planted with the content "stale" during setup, so its absence shows that
    // precompressFolder removes outdated copies as well as not writing new ones.
    for (const name of ['assets/tiny-abc.js.gz', 'assets/tiny-abc.js.br', 'assets/logo.png.br', 'assets/logo.png.gz'])
      expect(existsSync(join(dir, name))).toBe(false);
  });

  // "/" and "/index.html" are separate rows because "/" goes through the index lookup, which
  // content.ts has to configure as a list for the compressed copy to be found.
  it.each([
    ['/', 'br, gzip', 'br', page],
    ['/index.html', 'gzip', 'gzip', page],
    ['/assets/index-abc.js', 'gzip, deflate, br', 'br', script],
    ['/assets/index-abc.js', 'gzip', 'gzip', script],
  ])(
    'serves %s compressed for "accept-encoding: %s" (%s), with the plain file\'s type',
    async (url, accept, used, text) => {
      const plain = await get(url);
      const res = await get(url, { 'accept-encoding': accept });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(used);
      // The type has to come from the original name; one derived from the .br or .gz suffix would
      // stop a browser from treating the answer as a page or script.
      expect(res.headers['content-type']).toBe(plain.headers['content-type']);
      expect(res.headers['cache-control']).toBe(plain.headers['cache-control']);
      expect(res.headers.vary).toMatch(/accept-encoding/i);
      expect(decoded(res).toString('utf8')).toBe(text);
      // each form of the file has a tag of its own, so a cache never mixes them up
      expect(res.headers.etag).toBeTruthy();
      expect(res.headers.etag).not.toBe(plain.headers.etag);
      // Sending the compressed form's own tag back with the same accept-encoding must find the
      // same form again, so the answer is 304 without a body.
      const again = await get(url, { 'accept-encoding': accept, 'if-none-match': String(res.headers.etag) });
      expect(again.statusCode).toBe(304);
    },
  );

  // For a compressed page, setHeaders receives the path of the copy, such as index.html.br.
  // Without originalName the ".html" test would miss it and the page would lose its no-cache
  // header.
  it('keeps the page uncached and its assets cacheable, compressed or not', async () => {
    const accepts: Record<string, string>[] = [{}, { 'accept-encoding': 'br' }, { 'accept-encoding': 'gzip' }];
    for (const accept of accepts) {
      expect((await get('/', accept)).headers['cache-control']).toBe('no-cache');
      expect((await get('/assets/index-abc.js', accept)).headers['cache-control']).not.toBe('no-cache');
    }
  });

  it('serves plain what has no compressed copy, and the plain file to a client that accepts none', async () => {
    const plainPage = await get('/');
    expect(plainPage.headers['content-encoding']).toBeUndefined();
    expect(plainPage.headers['content-type']).toBe('text/html; charset=utf-8');
    expect(plainPage.body).toBe(page);
    // Four reasons for a plain answer: a file too small for a copy, an image type that gets none,
    // a content file under /static/, which is registered without `preCompressed`, and a client
    // that accepts only identity.
    for (const [url, accept] of [
      ['/assets/tiny-abc.js', 'gzip, br'],
      ['/assets/logo.png', 'gzip, br'],
      ['/static/api/v9/privacy.htm', 'gzip, br'],
      ['/assets/index-abc.js', 'identity'],
    ]) {
      const res = await get(url, { 'accept-encoding': accept });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBeUndefined();
    }
    // Had the planted copy survived, this body would be the gzip of "stale" and not the script.
    expect((await get('/assets/tiny-abc.js', { 'accept-encoding': 'gzip' })).body).toBe(tiny);
  });

  it('answers a range of the plain file, and a 404 for a missing one', async () => {
    const res = await get('/assets/index-abc.js', { range: 'bytes=0-9' });
    // Both ends of a byte range are inclusive, so 0-9 is ten bytes and equals slice(0, 10); those
    // first characters are ASCII, one byte each.
    expect(res.statusCode).toBe(206);
    expect(res.body).toBe(script.slice(0, 10));
    // The total is in bytes: each of the 300 names holds two Chinese characters of three bytes, so
    // the string's length would be 1200 too small.
    expect(res.headers['content-range']).toBe(`bytes 0-9/${Buffer.byteLength(script)}`);
    expect((await get('/assets/none.js', { 'accept-encoding': 'gzip' })).statusCode).toBe(404);
  });
});
