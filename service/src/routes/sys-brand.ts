// The platform operator keeps the brand catalogue: saving a brand with its letter, its logo (a
// picture uploaded before) and its whole list of models in their order. A model that machines are
// built on stays: a list without it is refused.
import type { FastifyInstance } from 'fastify';
import { all, one, q, run } from '../db/query';
import { write } from '../db/write';
import { badRequest, notFound, ok } from '../http/envelope';
import { sessionOf } from '../auth/session';
import type { Db } from '../types';
import { attachResources } from '../uploads/uploads';
import { UPLOADS_PATH } from './resource';
import { routeBody, type Received } from '../../../contract/body';
import * as bodies from '../../../contract/master-bodies';

export const BRAND_MESSAGES = {
  name: '请输入品牌名称',
  letter: '请选择品牌分组',
  modelName: '请输入型号名称',
  modelSort: '请输入型号排序',
  repeatedModel: '型号名称重复',
  unknownModel: '型号不存在',
  badLogo: '图标不存在或已失效，请重新上传',
  modelInUse: (name: string) => `型号“${name}”已被机器使用，不能删除`,
} as const;

type ModelItem = Received<typeof bodies.brandModel>;

type SaveBody = Received<typeof bodies.brandSave>;

const MAX_SORT = 1_000_000;

const saveSchema = { body: routeBody(bodies.brandSave) };

/** A model's sort: a whole number, as a number or as typed text; 1 when not given. */
function sortOf(sort: ModelItem['sort']): number {
  if (sort === undefined || sort === null || (typeof sort === 'string' && sort.trim() === '')) return 1;
  const n = typeof sort === 'number' ? sort : /^\s*\d{1,7}\s*$/.test(sort) ? Number(sort) : NaN;
  if (!Number.isInteger(n) || n < 0 || n > MAX_SORT) throw badRequest(BRAND_MESSAGES.modelSort);
  return n;
}

/** The stored logo for `logo`: the brand's present one, or a picture the user uploaded (marked as used). */
function logoOf(db: Db, userId: number, logo: string, present: string, at: number): string {
  if (logo === '' || logo === present) return logo;
  const fileName = logo.startsWith(UPLOADS_PATH) ? logo.slice(UPLOADS_PATH.length) : '';
  const picture = one(
    db,
    q.selectFrom('resources').select('id').where('file_name', '=', fileName).where('user_id', '=', userId),
  );
  if (!picture) throw badRequest(BRAND_MESSAGES.badLogo);
  attachResources(db, [picture.id], at);
  return logo;
}

/** Stores the brand's models as listed, in the list's order of sorts. */
function saveModels(db: Db, brandId: number, items: { id: number | null; name: string; sort: number }[]): void {
  const stored = all(db, q.selectFrom('models').select(['id', 'name']).where('brand_id', '=', brandId));
  const storedIds = new Set(stored.map((m) => m.id));
  if (items.some((m) => m.id !== null && !storedIds.has(m.id))) throw badRequest(BRAND_MESSAGES.unknownModel);
  const kept = new Set(items.map((m) => m.id));
  for (const gone of stored.filter((m) => !kept.has(m.id))) {
    const used = one(db, q.selectFrom('machines').select('id').where('model_id', '=', gone.id).limit(1));
    if (used) throw badRequest(BRAND_MESSAGES.modelInUse(gone.name));
    run(db, q.deleteFrom('models').where('id', '=', gone.id));
  }
  // Names may move between kept models: free them first so that no step repeats one.
  for (const m of items)
    if (m.id !== null)
      run(
        db,
        q
          .updateTable('models')
          .set({ name: `\u0000${m.id}` })
          .where('id', '=', m.id),
      );
  for (const m of items) {
    if (m.id !== null) run(db, q.updateTable('models').set({ name: m.name, sort: m.sort }).where('id', '=', m.id));
    else run(db, q.insertInto('models').values({ brand_id: brandId, name: m.name, sort: m.sort }));
  }
}

export async function sysBrandRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;

  app.post<{ Body: SaveBody }>('/v1/sys/brand/save', { schema: saveSchema }, async (request) => {
    const { userId } = sessionOf(request);
    const b = request.body;
    const name = (b.name ?? '').trim();
    const letter = (b.letter ?? '').trim();
    if (name === '') throw badRequest(BRAND_MESSAGES.name);
    if (!/^[A-Z]$/.test(letter)) throw badRequest(BRAND_MESSAGES.letter);
    const models = (b.models ?? []).map((m) => {
      const modelName = (m.name ?? '').trim();
      if (modelName === '') throw badRequest(BRAND_MESSAGES.modelName);
      return { id: m.id ?? null, name: modelName, sort: sortOf(m.sort) };
    });
    if (new Set(models.map((m) => m.name)).size !== models.length) throw badRequest(BRAND_MESSAGES.repeatedModel);
    const at = app.ctx.wallClock().getTime();
    const id = write(db, () => {
      const present = b.id ? one(db, q.selectFrom('brands').select(['id', 'logo']).where('id', '=', b.id)) : undefined;
      if (b.id && !present) throw notFound();
      const logo = b.logo === undefined || b.logo === null ? (present?.logo ?? '') : b.logo.trim();
      const columns = { name, letter, logo: logoOf(db, userId, logo, present?.logo ?? '', at) };
      const brandId = present
        ? (run(db, q.updateTable('brands').set(columns).where('id', '=', present.id)), present.id)
        : run(db, q.insertInto('brands').values(columns)).lastId;
      saveModels(db, brandId, models);
      return brandId;
    });
    return ok({ id });
  });
}
