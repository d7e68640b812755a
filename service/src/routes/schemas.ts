// JSON-schema pieces shared by the route modules. Fastify validates bodies, params and queries
// against them and the error handler turns a failure into "请求参数不正确：…" (code 400).
// Form bodies arrive as texts; numbers and booleans are coerced where a schema asks for them.

export const text = (maxLength = 200) => ({ type: 'string', maxLength }) as const;

/** An object body with these members, the `required` ones present. */
export function body(properties: Record<string, object>, required: string[] = []) {
  return { type: 'object', properties, required } as const;
}

/** A numeric record key appended to the path, as in `/v1/biz/workshop/find/:id`. */
export const idParams = {
  type: 'object',
  properties: { id: { type: 'integer', minimum: 1 } },
  required: ['id'],
} as const;

/** Paged list bodies: `page` from 1, `rows` per page. */
export const pageMembers = {
  page: { type: 'integer', minimum: 1, default: 1 },
  rows: { type: 'integer', minimum: 1, maximum: 500, default: 10 },
} as const;

/** LIMIT/OFFSET of a paged list body. */
export function pageArgs(b: { page?: number; rows?: number }): { limit: number; offset: number } {
  const rows = b.rows ?? 10;
  return { limit: rows, offset: ((b.page ?? 1) - 1) * rows };
}
