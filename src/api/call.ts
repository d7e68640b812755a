// Service calls over the request layer, typed. The layer keeps its own rules: it toasts
// failures, hides the loading indicator on a failure, renews the token and returns to sign-in on
// a 401. A call resolves with the envelope of a code-200 answer and rejects with `RequestFailed`
// on any other failure (the user has already been told why); after a 401 it never settles,
// because the page stack is replaced by the sign-in page.
// A call that reads its answer declares the answer's shape (contract/): an answer of another
// shape fails like any failed call, with the request layer's toast, so no page draws it.
import { get, json, post, RequestFailed } from '@/common/request';
import type { Envelope, RequestOptions } from '@/types';
import { shapeProblem, type Schema, type Shape } from '@contract/shape';

export { RequestFailed };

export type Kind = 'json' | 'post' | 'get';

/** The `data` of an answer of shape `S`. */
export type DataOf<S extends Schema> = Shape<S> extends { data?: infer D } ? D : never;

const senders = { json, post, get } as const;

/** A call whose answer's members are not read (saves, deletes, sends): only its code counts. */
export function call<T = unknown>(kind: Kind, options: RequestOptions): Promise<Envelope<T>>;
/** A call whose answer is checked against `shape` (of the envelope: `data`, and `total` of a paged list). */
export function call<S extends Schema>(kind: Kind, options: RequestOptions, shape: S): Promise<Envelope<DataOf<S>>>;
export function call<T>(kind: Kind, options: RequestOptions, shape?: Schema): Promise<Envelope<T>> {
  const check = shape ? (envelope: Envelope) => shapeProblem(shape, envelope) : undefined;
  return senders[kind]({ ...options, check }) as Promise<Envelope<T>>;
}

/**
 * A list whose caller names its own row type (a page adding members to the rows, as the stamp
 * chains do): the answer itself was checked against the call's row schema.
 */
export function rowsAs<T>(answer: Promise<Envelope<unknown[]>>): Promise<Envelope<T[]>> {
  return answer as Promise<Envelope<T[]>>;
}

/** For callers that have nothing to add to the request layer's own failure report. */
export function ignoreFailure(e: unknown): void {
  if (!(e instanceof RequestFailed)) throw e;
}

/** How a call reports its failures: `noTips` silent, `background` for polls (see the request options). */
export type Quiet = Pick<RequestOptions, 'noTips' | 'background'>;

/** A paged list call's paging members. */
export interface PageQuery {
  page: number;
  rows: number;
}
