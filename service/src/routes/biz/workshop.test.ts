import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { FastifyInstance } from 'fastify';
import { call, signIn, testApp } from '../../test-support';

let app: FastifyInstance;
beforeAll(async () => {
  ({ app } = await testApp());
});
afterAll(() => app.close());

describe('workshop list', () => {
  it("lists the session company's workshops by id, with their shifts on request", async () => {
    const token = await signIn(app, 'lnadmin');
    const plain = (await call(app, 'POST', '/v1/biz/workshop/list', { token, json: {} })).envelope;
    expect(plain).toMatchObject({ code: 200, total: 2 });
    expect(plain.data.map((w: object) => Object.keys(w))).toEqual([
      ['id', 'name', 'type'],
      ['id', 'name', 'type'],
    ]);
    expect(plain.data.map((w: { name: string; type: number }) => [w.name, w.type])).toEqual([
      ['钣金车间', 1],
      ['折弯生产线', 2],
    ]);
    const related = (await call(app, 'POST', '/v1/biz/workshop/list', { token, json: { relation: true } })).envelope;
    expect(related.data[0].id).toBeLessThan(related.data[1].id);
    expect(related.data.map((w: { classes: { name: string }[] }) => w.classes.map((c) => c.name))).toEqual([
      ['白班', '夜班'],
      ['白班'],
    ]);
    expect(related.data[0].classes[1]).toMatchObject({ beginTime: '20:00', endTime: '04:00', takeTime: 30 });
  });

  it('shows another company nothing of these', async () => {
    const token = await signIn(app, 'admin');
    const { data } = (await call(app, 'POST', '/v1/biz/workshop/list', { token, json: { relation: true } })).envelope;
    expect(data.map((w: { name: string }) => w.name)).toEqual(['冲压一车间', '冲压二车间', '激光切割线']);
    expect(data.flatMap((w: { classes: { name: string }[] }) => w.classes.map((c) => c.name))).not.toContain('白班');
  });
});
