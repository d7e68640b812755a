// The platform's brand catalogue as the brand pages keep it: one brand, and its save together with
// its letter, its logo and its whole list of models.
import { pathWithKey } from '@/common/request';
import { call } from './call';
import { answer, nil, type Shape } from '@contract/shape';
import * as shapes from '@contract/master';
import type { Sent } from '@contract/body';
import type * as bodies from '@contract/master-bodies';

/** A stored brand. */
export type Brand = Shape<typeof shapes.brand>;

/** A model of a brand: `id` null until saved; `sort` orders the models (a number, or text as typed). */
export type BrandModel = Sent<typeof bodies.brandModel>;

/** `id` null for a new brand; `logo` left out keeps the stored one. */
export type BrandBody = Sent<typeof bodies.brandSave, 'logo'>;

export function brandFind(id: number) {
  return call('get', { url: pathWithKey('/v1/sys/brand/find/', id) }, answer(shapes.brand));
}

export function saveBrand(body: BrandBody) {
  return call('json', { url: '/v1/sys/brand/save', data: { ...body } }, answer(nil(shapes.savedId)));
}
