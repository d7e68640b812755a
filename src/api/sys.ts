// The platform's catalogues.
import { call, rowsAs } from './call';
import { answer, v, type Shape } from '@contract/shape';
import * as shapes from '@contract/master';

export type Category = Shape<typeof shapes.category>;

/**
 * The address of the machine-type list. The monitoring service's readings of `self` differ (a JSON
 * body member, or the query `?self=true`): the list is asked for with both, which either reading takes.
 */
export const categoryListUrl = (self: boolean) => (self ? '/v1/sys/category/list?self=true' : '/v1/sys/category/list');

/** Machine types; `self: true` limits them to the types the company's machines have. */
export function categoryList<T = Category>(filter: { self?: boolean } = {}) {
  const url = categoryListUrl(filter.self === true);
  return rowsAs<T>(call('json', { url, data: filter }, answer(v.array(shapes.category))));
}
