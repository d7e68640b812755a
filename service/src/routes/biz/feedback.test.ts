import { describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, useTestApp } from '../../../test/support';
import { PNG, upload } from '../../../test/upload';

let app: FastifyInstance;
let token: string;
useTestApp(async (started) => {
  app = started;
  token = await signIn(app, 'admin');
});

const send = (json: object, as = token) => call(app, 'POST', '/v1/biz/feedback/insert', { token: as, json });
const picture = async (as = token) => String((await upload(app, as, { content: PNG })).envelope.data[0].id);
const stored = () =>
  app.ctx.db
    .prepare(
      `SELECT f.type, f.content, f.phone, f.linkman, f.images, u.username, c.invite_code AS company
         FROM feedback f JOIN users u ON u.id = f.user_id JOIN companies c ON c.id = f.company_id ORDER BY f.id`,
    )
    .all();

const feedback = { type: 1, content: '报表加载有点慢', phone: '13800000001', linkman: '陈立华', images: '' };

describe('feedback', () => {
  it('stores feedback with its pictures, and a cancellation application, with user and company', async () => {
    const images = [await picture(), await picture()].join(',');
    expect((await send({ ...feedback, content: ' 报表加载有点慢 ', images })).envelope.code).toBe(200);
    expect((await send({ type: 9, content: '公司已不再使用' })).envelope.code).toBe(200);
    expect(stored()).toEqual([
      { ...feedback, images, username: 'admin', company: 'HD2026' },
      { type: 9, content: '公司已不再使用', phone: '', linkman: '', images: '', username: 'admin', company: 'HD2026' },
    ]);
  });

  it.each([
    ['an unknown type', { type: 2 }, '反馈类型不正确'],
    ['no content', { content: '  ' }, '请输入问题或建议'],
    ['content of 5', { content: '12345' }, '问题或建议必须大于6位'],
    ['a cancellation reason of 5', { type: 9, content: '不想用了了' }, '注销原因必须大于6位'],
    ['no phone', { phone: '' }, '请输入手机号码'],
    ['a bad phone', { phone: '1380000000' }, '请输入正确的手机号码'],
    ['no contact person', { linkman: ' ' }, '请输入联系人'],
    ['an unknown picture', { images: '999' }, '图片不存在或已失效，请重新上传'],
    ['a picture id that is no number', { images: '1 OR 1=1' }, '图片不存在或已失效，请重新上传'],
  ])('refuses %s', async (_name, changes, message) => {
    expect((await send({ ...feedback, ...changes })).envelope).toMatchObject({ code: 400, message });
    expect(stored()).toEqual([]);
  });

  it("refuses more than three pictures and another user's picture", async () => {
    const four = [await picture(), await picture(), await picture(), await picture()].join(',');
    expect((await send({ ...feedback, images: four })).envelope.message).toBe('最多只能上传3张图片');
    const theirs = await picture(await signIn(app, 'viewer'));
    expect((await send({ ...feedback, images: theirs })).envelope.message).toBe('图片不存在或已失效，请重新上传');
    expect(stored()).toEqual([]);
  });
});
