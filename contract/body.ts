// Building blocks of the call bodies: one valibot schema per body gives the app its body types and
// the service its route check (as JSON Schema, through `routeBody`). Members are optional where
// the service takes a body without them; the app's own body types (`Sent`) send every member.
import * as v from 'valibot';
import { toJsonSchema } from '@valibot/to-json-schema';
import { DEFAULT_ROWS, MAX_PAGE } from './rules';

export { v };

/** The body as the app sends it: every member present (null where it may be null) but the `Left` out ones. */
export type Sent<S extends v.GenericSchema, Left extends keyof v.InferInput<S> = never> = Required<
  Omit<v.InferInput<S>, Left>
> &
  Pick<v.InferInput<S>, Left>;
/** The body as the service reads it, after its check. */
export type Received<S extends v.GenericSchema> = v.InferOutput<S>;

/** A whole number between `min` and `max`. */
export const whole = (min: number, max = Number.MAX_SAFE_INTEGER) =>
  v.pipe(v.number(), v.integer(), v.minValue(min), v.maxValue(max));

/** A stored record's key. */
export const key = whole(1);

/** A text of at most `max` characters. */
export const text = (max = 200) => v.pipe(v.string(), v.maxLength(max));

/** A record key in a save body: null (or absent) for a new record. */
export const recordId = v.nullish(key);

/** A list of records holding a key, as a workshop's `classes: [{ id }]`. */
export const idRecords = (max = 1000) => v.pipe(v.array(v.object({ id: key })), v.maxLength(max));

/**
 * A chosen record sent back whole as the service gave it (a machine's workshop, brand …); only `id`
 * is read, and an `id` of 0 or none means nothing is chosen.
 */
export const choice = v.nullable(v.looseObject({ id: v.nullish(whole(0)) }));

/**
 * The body that creates a record (its `id` as `newId` takes it, `recordId` mostly) and the one that
 * changes it (`id` its key), with the same members.
 */
export function newAndChanged<N extends v.GenericSchema, M extends v.ObjectEntries>(newId: N, members: M) {
  return { insert: v.object({ id: newId, ...members }), update: v.object({ id: key, ...members }) };
}

/** A whole number, or null. */
export const nullableWhole = v.nullish(v.pipe(v.number(), v.integer()));

/** A list of record keys (`workshopIds`, `categoryIds` …); the service refuses a non-list by name. */
export const idList = v.pipe(v.array(v.pipe(v.number(), v.integer(), v.minValue(1))), v.maxLength(1000));

/** The workshops and machine types a list or report is narrowed to; empty or absent lists narrow nothing. */
export const scopeMembers = {
  workshopIds: v.optional(idList),
  categoryIds: v.optional(idList),
};

// any count of rows: the service cuts a bigger page to its most rows
const pageRows = v.pipe(v.number(), v.integer(), v.minValue(1));

/**
 * `page` from 1 and `rows` per page of a paged list; the service cuts bigger pages to its most rows.
 * `page` is bounded so that the offset stays an exact integer SQLite can bind (`page: 1e308` is refused).
 */
export const pageMembers = {
  page: v.optional(whole(1, MAX_PAGE), 1),
  rows: v.optional(pageRows, DEFAULT_ROWS),
};

/** `page` and `rows` of a list the app may also ask for whole: without them the whole list is answered. */
export const optionalPageMembers = {
  page: v.optional(whole(1, MAX_PAGE)),
  rows: v.optional(pageRows),
};

/**
 * Order of a report list: `orderAsc` or `orderDesc`, a one-element list holding a column key (which
 * keys a list takes is the list's business).
 */
export const orderMembers = {
  orderAsc: v.optional(v.pipe(v.array(text(40)), v.maxLength(10))),
  orderDesc: v.optional(v.pipe(v.array(text(40)), v.maxLength(10))),
};

/** A body without members the service reads. */
export const noMembers = v.object({});

/** A numeric record key appended to the path, as in `/v1/biz/workshop/find/:id`. */
export const idParams = v.object({ id: key });

/** A text key appended to the path, as a SIM card's ICCID in `/v1/biz/sim-card/find/:id`. */
export const pathText = v.pipe(v.string(), v.minLength(1), v.maxLength(64));
export const keyParams = v.object({ id: pathText });

/**
 * The JSON Schema of a body, a query string or a path's keys for the service's route. Fastify's
 * validator reads draft-07 without the `$schema` mark; members it does not list pass (no
 * `additionalProperties`), as before.
 */
export function routeSchema(schema: v.GenericSchema, required: string[] = []): Record<string, unknown> {
  const { $schema: _, ...json } = toJsonSchema(schema, { typeMode: 'input' }) as Record<string, unknown>;
  return required.length ? { ...json, required } : json;
}

/** `routeSchema` for a body. */
export const routeBody = routeSchema;
