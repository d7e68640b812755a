// The platform's brand catalogue as the brand pages keep it: one brand, and its save together with
// its letter, its logo and its whole list of models.
import { pathWithKey } from '@/common/request';
import { call } from './call';
import { answer, nil, type Shape } from '@contract/shape';
import * as shapes from '@contract/master';

/** A stored brand. */
export type Brand = Shape<typeof shapes.brand>;

/** A model of a brand: `id` null until saved; `sort` orders the models (a number, or text as typed). */
export interface BrandModel {
  id: number | null;
  name: string;
  sort: number | string;
}

export interface BrandBody {
  /** null for a new brand */
  id: number | null;
  name: string;
  letter: string;
  /** the picture's address: absent keeps the stored logo, "" removes it */
  logo?: string;
  /** the whole list, in the order shown */
  models: BrandModel[];
}

export function brandFind(id: number) {
  return call('get', { url: pathWithKey('/v1/sys/brand/find/', id) }, answer(shapes.brand));
}

export function saveBrand(body: BrandBody) {
  return call('json', { url: '/v1/sys/brand/save', data: { ...body } }, answer(nil(shapes.savedId)));
}
