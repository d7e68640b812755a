// The platform's catalogues the machine editor and the brand picker read: templates, brands
// (indexed by their letter), one brand, a brand's models; and the address of a machine's position.
import type { FastifyInstance } from 'fastify';
import { all, one, q } from '../db/query';
import { notFound, ok } from '../http/envelope';
import { sessionOf } from '../auth/session';
import { idParams, noMembers, routeBody, routeSchema, type Received } from '../../../contract/body';
import * as bodies from '../../../contract/sys-bodies';

export interface BrandRecord {
  id: number;
  name: string;
  letter: string;
  logo: string;
}

/** Brands under one initial letter, as the indexed list shows them. */
export interface BrandGroup {
  letter: string;
  data: BrandRecord[];
}

/** Where the development service has no map lookup: the company's address, or this text. */
export const CANNED_ADDRESS = '江苏省苏州市工业园区星湖街328号';

const LETTER = /^[A-Z]$/;
/** The group of brands whose letter is not one of A to Z, shown last. */
const OTHER_LETTER = '#';

/** Brands grouped by letter, A to Z then the others; in a group by name. */
export function indexBrands(brands: readonly BrandRecord[]): BrandGroup[] {
  const groups = new Map<string, BrandRecord[]>();
  for (const b of brands) {
    const letter = LETTER.test(b.letter) ? b.letter : OTHER_LETTER;
    groups.set(letter, [...(groups.get(letter) ?? []), b]);
  }
  return [...groups.keys()]
    .sort((a, b) => (a === OTHER_LETTER ? 1 : b === OTHER_LETTER ? -1 : a.localeCompare(b)))
    .map((letter) => ({ letter, data: groups.get(letter)! }));
}

export async function sysCatalogueRoutes(app: FastifyInstance): Promise<void> {
  const { db } = app.ctx;
  const brands = () => q.selectFrom('brands').select(['id', 'name', 'letter', 'logo']);

  app.post('/v1/sys/template/list', { schema: { body: routeBody(noMembers) } }, async () => {
    const list = all(db, q.selectFrom('templates').select(['id', 'name']).orderBy('id'));
    return ok(list, list.length);
  });

  app.get('/v1/sys/brand/list/indexed', async () =>
    ok(indexBrands(all(db, brands().orderBy('letter').orderBy('name').orderBy('id')))),
  );

  app.get<{ Params: { id: number } }>(
    '/v1/sys/brand/find/:id',
    { schema: { params: routeSchema(idParams) } },
    async (request) => {
      const found = one(db, brands().where('id', '=', request.params.id));
      if (!found) throw notFound();
      return ok(found);
    },
  );

  app.post<{ Body: Received<typeof bodies.modelList> }>(
    '/v1/sys/model/list',
    {
      schema: {
        body: routeBody(bodies.modelList),
      },
    },
    async (request) => {
      const list = all(
        db,
        q
          .selectFrom('models')
          .select(['id', 'name', 'sort'])
          .where('brand_id', '=', request.body.brand.id)
          .orderBy('sort')
          .orderBy('id'),
      );
      return ok(list, list.length);
    },
  );

  // A stand-in for a map service's reverse lookup: the service never calls out, so every position
  // answers the address of the company, where its machines stand.
  app.get<{ Querystring: Received<typeof bodies.locationQuery> }>(
    '/v1/sys/location/find/',
    {
      schema: {
        querystring: routeSchema(bodies.locationQuery),
      },
    },
    async (request) => {
      const company = one(
        db,
        q.selectFrom('companies').select('address').where('id', '=', sessionOf(request).companyId),
      );
      return ok({ address: company?.address.trim() || CANNED_ADDRESS });
    },
  );
}
