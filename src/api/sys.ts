// The platform's catalogues.
import { call, rowsAs } from './call';
import { answer, v, type Shape } from '@contract/shape';
import * as shapes from '@contract/master';

export type Category = Shape<typeof shapes.category>;

/** Machine types; `self: true` limits them to the types the company's machines have. */
export function categoryList<T = Category>(filter: { self?: boolean } & Record<string, unknown> = {}) {
  return rowsAs<T>(call('json', { url: '/v1/sys/category/list', data: filter }, answer(v.array(shapes.category))));
}
