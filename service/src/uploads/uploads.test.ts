import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, testApp, type TestClock } from '../../test/support';
import { PNG, upload } from '../../test/upload';
import { UPLOAD_LIMITS } from './uploads';

let app: FastifyInstance;
let clock: TestClock;
beforeEach(async () => {
  ({ app, clock } = await testApp());
});
afterEach(() => app.close());

const stored = (id: number) => {
  const name = app.ctx.db.prepare('SELECT file_name FROM resources WHERE id = ?').pluck().get(id) as string | undefined;
  return name !== undefined && existsSync(join(app.ctx.settings.uploadDir, name));
};

describe('upload limits', () => {
  it('refuses uploads past the rate, and again allows them a while later', async () => {
    const token = await signIn(app, 'admin');
    for (let i = 0; i < UPLOAD_LIMITS.perWindow; i++)
      expect((await upload(app, token, { content: PNG })).envelope.code).toBe(200);
    expect((await upload(app, token, { content: PNG })).envelope).toMatchObject({
      code: 429,
      message: '上传过于频繁，请稍后再试',
    });
    // another user is not held up
    expect((await upload(app, await signIn(app, 'viewer'), { content: PNG })).envelope.code).toBe(200);
    clock.advance(UPLOAD_LIMITS.windowMs);
    expect((await upload(app, token, { content: PNG })).envelope.code).toBe(200);
  });

  it('removes a picture no record used after a day, and keeps one a feedback used', async () => {
    const token = await signIn(app, 'admin');
    const unused = (await upload(app, token, { content: PNG })).envelope.data[0].id as number;
    const used = (await upload(app, token, { content: PNG })).envelope.data[0].id as number;
    const feedback = {
      type: 1,
      content: '设备状态不刷新了',
      phone: '13800000000',
      linkman: '王工',
      images: String(used),
    };
    expect((await call(app, 'POST', '/v1/biz/feedback/insert', { token, json: feedback })).envelope.code).toBe(200);
    clock.advance(UPLOAD_LIMITS.keepUnattachedMs - 1000);
    await upload(app, token, { content: PNG });
    expect([stored(unused), stored(used)]).toEqual([true, true]);
    clock.advance(2000);
    await upload(app, token, { content: PNG });
    expect([stored(unused), stored(used)]).toEqual([false, true]);
  });
});
