// The platform's catalogues the machine editor and the brand picker read: brands by letter,
// a brand's models, templates, and the address of a position.
import { call } from './call';
import { answer, nil, v, type Shape } from '@contract/shape';
import * as shapes from '@contract/master';

/** Brands under one initial letter. */
export type BrandGroup = Shape<typeof shapes.brandGroup>;

export function brandIndexed() {
  return call('get', { url: '/v1/sys/brand/list/indexed' }, answer(v.array(shapes.brandGroup)));
}

export function modelList(brandId: number) {
  return call('json', { url: '/v1/sys/model/list', data: { brand: { id: brandId } } }, answer(v.array(shapes.model)));
}

export function templateList() {
  return call('json', { url: '/v1/sys/template/list', data: {} }, answer(v.array(shapes.choice)));
}

export function locationFind(lat: number, lng: number) {
  return call('get', { url: '/v1/sys/location/find/', urlData: { lat, lng } }, answer(nil(shapes.location)));
}
