// The companies a platform operator works in, and the (current) company's options.
import { pathWithKey } from '@/common/request';
import { call } from './call';
import { answer, nil, pagedAnswer, v, type Shape } from '@contract/shape';
import { savedId } from '@contract/master';
import * as shapes from '@contract/org';
import type { Sent } from '@contract/body';
import type * as bodies from '@contract/org-bodies';

/** A company option; the electricity option is on when `val` is "1". */
export type CompanyOption = Shape<typeof shapes.companyOption>;

export function electricityOption() {
  return call('get', { url: '/v1/biz/options/key/electricity' }, answer(nil(shapes.companyOption)));
}

/** `search` trimmed; "" for all. */
export type CompanyListBody = Sent<typeof bodies.companyList>;

export function companyList(body: CompanyListBody) {
  return call('json', { url: '/v1/biz/company/list', data: { ...body } }, pagedAnswer(shapes.companyEntry));
}

/** A customer company as the company pages keep it. */
export type CompanyRecord = Shape<typeof shapes.company>;

/** Create (`id` null) or change. */
export type CompanyBody = Sent<typeof bodies.companyInsert>;

/** A company's module switch: `val` "1" on, "0" off. */
export interface ModuleOption {
  group: 'module';
  key: string;
  val: '1' | '0';
  companyId: number;
}

export function companyFind(id: number) {
  return call('get', { url: pathWithKey('/v1/biz/company/find/', id) }, answer(shapes.company));
}

export function companyDelete(id: number) {
  return call<unknown>('get', { url: pathWithKey('/v1/biz/company/delete/', id) });
}

/** The answer carries the new company's id. */
export function companyInsert(body: CompanyBody) {
  return call('json', { url: '/v1/biz/company/insert', data: { ...body } }, answer(nil(savedId)));
}

export function companyUpdate(body: CompanyBody) {
  return call<unknown>('json', { url: '/v1/biz/company/update', data: { ...body } });
}

export function companyModules(companyId: number) {
  return call(
    'get',
    { url: '/v1/biz/options/group/module', urlData: { p: companyId } },
    answer(v.array(shapes.companyOption)),
  );
}

/** The body is the list of options itself. */
export function companyModulesSave(options: ModuleOption[]) {
  return call<unknown>('json', { url: '/v1/biz/options/save', data: options });
}
