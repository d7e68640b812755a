// JSON-schema pieces shared by the route modules. Fastify validates bodies, params and queries
// against them and the error handler turns a failure into "请求参数不正确：…" (code 400).
// Values are taken as declared; the texts of paths, queries and form bodies are read as the
// numbers or booleans a schema declares by http/text-fields.ts.
import { DEFAULT_ROWS, MAX_PAGE } from '../db/query';

export const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const;

/** An object body with these members, the `required` ones present. */
export function body(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

/** A numeric record key appended to the path, as in `/v1/biz/workshop/find/:id`. */
export const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
  required: ['id'],
} as const;

/**
 * Paged list bodies: `page` from 1, `rows` per page. Bigger pages than `MAX_ROWS` are cut to it
 * (see `pageOf` in db/query.ts), so a list call's work stays bounded.
 */
export const pageMembers = {
  // bounded so that the offset stays an exact integer SQLite can bind (`page: 1e308` is refused)
  page: { type: 'integer', minimum: 1, maximum: MAX_PAGE, default: 1 },
  rows: { type: 'integer', minimum: 1, default: DEFAULT_ROWS },
} as const;

/** `page` and `rows` of a list the app may also ask for whole: without them the whole list is answered. */
export const optionalPageMembers = {
  page: { type: 'integer', minimum: 1, maximum: MAX_PAGE },
  rows: { type: 'integer', minimum: 1 },
} as const;

/**
 * A chosen record sent back whole as the service gave it (a machine's workshop, brand …); only `id`
 * is read, and an `id` of 0 or none means nothing is chosen.
 */
export const choice = {
  type: ['object', 'null'],
  properties: { id: { type: ['integer', 'null'], minimum: 0, maximum: Number.MAX_SAFE_INTEGER } },
} as const;

/** A list of records holding a key, as in a workshop's `classes: [{ id }]`. */
export const idRecords = {
  type: 'array',
  maxItems: 1000,
  items: {
    type: 'object',
    properties: { id: { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } },
    required: ['id'],
  },
} as const;

/** A record key in a save body: null (or absent) for a new record. */
export const recordId = { type: ['integer', 'null'], minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

/**
 * Order of a report list: `orderAsc` or `orderDesc`, a one-element list holding a column key (which
 * keys a list takes is the list's business). Use with `idListsOnly` so that a bare text is refused.
 */
export const orderMembers = {
  orderAsc: { type: 'array', items: text(40), maxItems: 10 },
  orderDesc: { type: 'array', items: text(40), maxItems: 10 },
} as const;

/** A required record key in a body, as `machineId` of the report detail calls. */
export const positiveId = { type: 'integer', minimum: 1, maximum: Number.MAX_SAFE_INTEGER } as const;

/** A text key appended to the path, as a SIM card's ICCID in `/v1/biz/sim-card/find/:id`. */
export const keyParams = {
  type: 'object',
  properties: { id: { type: 'string', minLength: 1, maxLength: 64 } },
  required: ['id'],
} as const;
