import { readdirSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { UPLOAD_LIMIT } from '../app';
import { pictureKind } from '../uploads/pictures';
import { call, signIn, useTestApp } from '../../test/support';
import { PNG, upload } from '../../test/upload';

let app: FastifyInstance;
let token: string;
useTestApp(async (started) => {
  app = started;
  token = await signIn(app, 'admin');
});

const stored = () => readdirSync(app.ctx.settings.uploadDir);

describe('picture upload', () => {
  it('stores a PNG under a random name and serves it back', async () => {
    const { envelope } = await upload(app, token, {
      content: PNG,
      filename: 'x.jpeg',
      type: 'application/octet-stream',
    });
    expect(envelope.code).toBe(200);
    const [record] = envelope.data;
    expect(record).toEqual({ id: expect.any(Number), ossUrl: expect.stringMatching(/^\/uploads\/[0-9a-f]{32}\.png$/) });
    expect(stored()).toEqual([record.ossUrl.slice('/uploads/'.length)]);
    const served = await app.inject({ method: 'GET', url: record.ossUrl });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('image/png');
    expect(served.rawPayload.equals(PNG)).toBe(true);
  });

  it.each([
    [
      'a text file named .png',
      { content: Buffer.from('hello, not a picture'), filename: 'a.png' },
      400,
      '只能上传图片（PNG、JPEG、GIF、WebP）',
    ],
    ['an oversize picture', { content: Buffer.concat([PNG, Buffer.alloc(UPLOAD_LIMIT)]) }, 413, '图片不能超过5MB'],
    ['a file under another field name', { content: PNG, field: 'file' }, 400, '请选择要上传的图片'],
  ])('refuses %s and stores nothing', async (_name, file, code, message) => {
    expect((await upload(app, token, file)).envelope).toMatchObject({ code, message });
    expect(stored()).toEqual([]);
  });

  it('refuses a request without a file and one without a session', async () => {
    expect((await call(app, 'POST', '/v1/resource/upload/multipart', { token, json: {} })).envelope.message).toBe(
      '请选择要上传的图片',
    );
    expect((await upload(app, '', { content: PNG })).envelope.code).toBe(401);
  });

  it.each([
    '/uploads/..%2F..%2Fpackage.json',
    '/uploads/%2e%2e%2fapp.ts',
    '/uploads/0123456789abcdef0123456789abcdef.png',
    '/uploads/x.png',
  ])('serves nothing at %s', async (url) => {
    const a = await app.inject({ method: 'GET', url });
    expect(a.statusCode).toBe(404);
  });

  it.each([
    ['jpeg', [0xff, 0xd8, 0xff, 0xe0], 'jpg'],
    ['gif', [...Buffer.from('GIF89a')], 'gif'],
    ['webp', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WEBPVP8 ')], 'webp'],
    ['riff that is no webp', [...Buffer.from('RIFF'), 1, 2, 3, 4, ...Buffer.from('WAVEfmt ')], null],
    ['empty', [], null],
  ])('recognises %s by its first bytes', (_name, bytes, ext) => {
    expect(pictureKind(Buffer.from(bytes))?.ext ?? null).toBe(ext);
  });
});
