// Building blocks of the call bodies: one valibot schema per body gives the app its body types and
// the service its route check (as JSON Schema, through `routeBody`). Members are optional where
// the service takes a body without them; the app's own body types (`Sent`) send every member.
import * as v from 'valibot';
import { toJsonSchema } from '@valibot/to-json-schema';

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
 * The JSON Schema of a body for the service's route. Fastify's validator reads draft-07 without
 * the `$schema` mark; members it does not list pass (no `additionalProperties`), as before.
 */
export function routeBody(schema: v.GenericSchema, required: string[] = []): Record<string, unknown> {
  const { $schema: _, ...json } = toJsonSchema(schema, { typeMode: 'input' }) as Record<string, unknown>;
  return required.length ? { ...json, required } : json;
}
