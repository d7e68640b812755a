// Path parts, query strings and form bodies carry nothing but texts, while the validator takes every
// value as the type its route declares (no coercion: a JSON `{"name": 12345}` is refused, not stored
// as "12345"). So the texts of those three are read here, before validation, by the route's own
// schema: a member declared only as a number (integer) or a boolean is read as one when its text
// is plainly one ("12", "-0.5", "true"); everything else stays the text it came as, and the
// validator refuses it where the route wants something else. JSON bodies are never touched.
import type { FastifyInstance, FastifyRequest } from 'fastify';

interface MemberSchema {
  type?: string | readonly string[];
  anyOf?: readonly MemberSchema[];
}

interface ObjectSchema {
  properties?: Record<string, MemberSchema>;
}

const NUMBER_TEXT = /^-?\d{1,16}(\.\d{1,16})?$/;
const BOOLEANS: Record<string, boolean> = { true: true, false: false };

/** Every type a member accepts, through its type list and anyOf. */
function typesOf(schema: MemberSchema): string[] {
  const own = schema.type === undefined ? [] : [schema.type].flat();
  return [...own, ...(schema.anyOf ?? []).flatMap(typesOf)];
}

/** The value a text member of `schema` stands for (the text itself when it stands for no other type). */
export function fromText(text: string, schema: MemberSchema): unknown {
  const types = typesOf(schema);
  if (types.includes('string')) return text;
  if ((types.includes('integer') || types.includes('number')) && NUMBER_TEXT.test(text)) return Number(text);
  if (types.includes('boolean') && Object.hasOwn(BOOLEANS, text)) return BOOLEANS[text];
  return text;
}

/** Reads the text members of `values` that `schema` declares as numbers or booleans, in place. */
export function readTextMembers(values: unknown, schema: unknown): void {
  const properties = (schema as ObjectSchema | undefined)?.properties;
  if (!properties || typeof values !== 'object' || values === null || Array.isArray(values)) return;
  const record = values as Record<string, unknown>;
  for (const [name, member] of Object.entries(properties)) {
    const value = record[name];
    if (typeof value === 'string') record[name] = fromText(value, member);
  }
}

const isForm = (request: FastifyRequest) =>
  String(request.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');

export function registerTextFields(app: FastifyInstance): void {
  app.addHook('preValidation', async (request) => {
    const schema = request.routeOptions.schema;
    if (!schema) return;
    readTextMembers(request.params, schema.params);
    readTextMembers(request.query, schema.querystring);
    if (isForm(request)) readTextMembers(request.body, schema.body);
  });
}
