// fast-check arbitraries made from a route's own JSON schema (the subset the routes use: type or
// type lists, properties/required, items/maxItems, lengths, bounds, enum, anyOf, pattern): values
// the schema accepts, and values just outside it (wrong types, missing or extra members, numbers
// past their bounds, empty and oversized texts, nested lists). The fuzz test sends both.
import fc from 'fast-check';

export interface JsonSchema {
  type?: string | string[];
  properties?: Record<string, JsonSchema>;
  required?: string[];
  items?: JsonSchema;
  minItems?: number;
  maxItems?: number;
  minLength?: number;
  maxLength?: number;
  minimum?: number;
  maximum?: number;
  enum?: unknown[];
  anyOf?: JsonSchema[];
  pattern?: string;
}

/** Texts the routes read as something: days, months, keys, numbers, sign-in names, SQL and LIKE syntax. */
const TEXTS = [
  '2026-12-23',
  '2026-12-22',
  '2026-12-01',
  '2026-12',
  '2026',
  '2026-02-30',
  '2026-12-23 08:00:00',
  '08:00',
  '1',
  '0',
  '-1',
  '3',
  '1e308',
  'NaN',
  'null',
  'true',
  '[]',
  '{}',
  'admin',
  '13800000001',
  'velmora2026',
  'HD2026',
  '华东',
  ' ',
  "' OR 1=1 --",
  '%',
  '_',
  '\\',
  '../..',
  'id',
  'name',
  'asc',
  'desc',
  '\u0000',
  '😀',
];

/** Texts a member's name suggests (report days about the test clock's day, record keys, sign-in names). */
const HINTS: [RegExp, string[]][] = [
  [/month/i, ['2026-12', '2026-11', '2027-01']],
  [/time$/i, ['08:00', '20:00', '08:00:00', '00:00', '23:59']],
  [/name$/i, ['夜班', '三号车间', 'Fuzz 1', 'A']],
  [/dai|day|date|start|end|begin|from|^to$/i, ['2026-12-23', '2026-12-22', '2026-12-01', '2026-11-24', '2026-12-24']],
  [/id$|ids$|code$/i, ['1', '2', '3', '5', '12', '']],
  [/phone|login|user/i, ['13800000001', '13800000002', 'admin', 'viewer']],
];

const typesOf = (s: JsonSchema): string[] =>
  s.type === undefined ? (s.properties ? ['object'] : []) : [s.type].flat();

const fits = (s: JsonSchema, text: string) =>
  text.length >= (s.minLength ?? 0) &&
  text.length <= (s.maxLength ?? Infinity) &&
  (!s.pattern || new RegExp(s.pattern, 'u').test(text));

/** Any small JSON value, for members a schema leaves open. */
const anyJson = fc.jsonValue({ maxDepth: 2 });

function validString(s: JsonSchema, name = ''): fc.Arbitrary<string> {
  if (s.pattern) return fc.stringMatching(new RegExp(s.pattern, 'u')).filter((t) => fits(s, t));
  const minLength = s.minLength ?? 0;
  const maxLength = Math.max(minLength, Math.min(s.maxLength ?? 40, 40));
  const known = TEXTS.filter((t) => fits(s, t));
  const hinted = (HINTS.find(([re]) => re.test(name))?.[1] ?? []).filter((t) => fits(s, t));
  const full = s.maxLength !== undefined ? [fc.constant('字'.repeat(s.maxLength))] : [];
  return fc.oneof(
    ...(hinted.length ? [{ arbitrary: fc.constantFrom(...hinted), weight: 4 }] : []),
    ...(known.length ? [fc.constantFrom(...known)] : []),
    fc.string({ minLength, maxLength }),
    fc.string({ unit: 'grapheme', minLength, maxLength }),
    ...full,
  );
}

function validInteger(s: JsonSchema): fc.Arbitrary<number> {
  const min = Math.max(s.minimum ?? -1_000_000, Number.MIN_SAFE_INTEGER);
  const max = Math.min(s.maximum ?? 1_000_000_000, Number.MAX_SAFE_INTEGER);
  // small values first: they name the demo data's records
  return fc.oneof(
    fc.constantFrom(min, max),
    fc.integer({ min: Math.max(min, -5), max: Math.max(Math.min(max, 40), Math.max(min, -5)) }),
    fc.integer({ min, max }),
  );
}

function validOf(s: JsonSchema, type: string, name = ''): fc.Arbitrary<unknown> {
  switch (type) {
    case 'null':
      return fc.constant(null);
    case 'boolean':
      return fc.boolean();
    case 'integer':
      return validInteger(s);
    case 'number':
      return fc.double({ min: s.minimum ?? -1e9, max: s.maximum ?? 1e9, noNaN: true, noDefaultInfinity: true });
    case 'string':
      return validString(s, name);
    case 'array':
      return fc.array(s.items ? valid(s.items, name) : anyJson, {
        minLength: s.minItems ?? 0,
        maxLength: Math.max(s.minItems ?? 0, Math.min(s.maxItems ?? 5, 5)),
      });
    case 'object': {
      const props = s.properties ?? {};
      const shape = Object.fromEntries(Object.entries(props).map(([k, p]) => [k, valid(p, k)]));
      // often every member, so that records pass the routes' own checks and reach their writes
      return fc.oneof(
        fc.record(shape, { requiredKeys: (s.required ?? []).filter((k) => k in props) }),
        fc.record(shape),
      );
    }
    default:
      return anyJson;
  }
}

/** Values the schema accepts; `name`, the member's, picks likely texts. */
export function valid(s: JsonSchema, name = ''): fc.Arbitrary<unknown> {
  if (s.enum) return fc.constantFrom(...s.enum);
  if (s.anyOf) return fc.oneof(...s.anyOf.map((a) => valid(a, name)));
  const types = typesOf(s);
  return types.length ? fc.oneof(...types.map((t) => validOf(s, t, name))) : anyJson;
}

/** Values of the wrong kind for any schema: a few of each JSON type, deep lists among them. */
const wrongKind = fc.constantFrom<unknown>(
  null,
  true,
  false,
  0,
  -1,
  1.5,
  1e308,
  -1e308,
  '',
  'x',
  '12',
  [],
  [1],
  [[1, [2, [3]]]],
  {},
  { id: 1 },
  JSON.parse('['.repeat(200) + ']'.repeat(200)),
);

function outsideString(s: JsonSchema): fc.Arbitrary<unknown> {
  const cases: fc.Arbitrary<unknown>[] = [
    fc.constant('x'.repeat((s.maxLength ?? 10_000) + 1)),
    fc.constant('字'.repeat(100_000)),
    fc.array(validString(s), { minLength: 1, maxLength: 3 }),
  ];
  if ((s.minLength ?? 0) > 0) cases.push(fc.constant(''));
  if (s.pattern) cases.push(fc.string({ maxLength: 80 }).filter((t) => !fits(s, t)));
  return fc.oneof(...cases);
}

function outsideNumber(s: JsonSchema, integer: boolean): fc.Arbitrary<unknown> {
  const edges = [Number.MAX_SAFE_INTEGER + 2, -Number.MAX_SAFE_INTEGER - 2, 1e308, -1e308, 0.5];
  if (s.minimum !== undefined) edges.push(s.minimum - 1, s.minimum - 0.5);
  if (s.maximum !== undefined) edges.push(s.maximum + 1);
  if (integer) edges.push((s.minimum ?? 0) + 1.5);
  return fc.oneof(fc.constantFrom(...edges), fc.constantFrom('abc', '1x', '', ' 1', '0x10', 'Infinity'));
}

function outsideArray(s: JsonSchema): fc.Arbitrary<unknown> {
  const item = s.items ? valid(s.items) : fc.constant(1);
  const cases: fc.Arbitrary<unknown>[] = [
    item.map((v) => Array.from({ length: (s.maxItems ?? 2000) + 1 }, () => v)),
    fc.array(s.items ? outside(s.items) : wrongKind, { minLength: 1, maxLength: 3 }),
    fc.array(fc.array(item, { maxLength: 3 }), { minLength: 1, maxLength: 3 }),
    item, // a single value where a list belongs
  ];
  if ((s.minItems ?? 0) > 0) cases.push(fc.constant([]));
  return fc.oneof(...cases);
}

function outsideObject(s: JsonSchema): fc.Arbitrary<unknown> {
  const props = s.properties ?? {};
  const keys = Object.keys(props);
  const base = validOf(s, 'object') as fc.Arbitrary<Record<string, unknown>>;
  const cases: fc.Arbitrary<unknown>[] = [
    // an extra member, some named to reach an object's prototype or a column
    fc
      .tuple(
        base,
        fc.constantFrom('extra', 'constructor', 'prototype', 'company_id', 'companyId', '$where', ''),
        anyJson,
      )
      .map(([o, k, v]) => ({ ...o, [k]: v })),
  ];
  const required = (s.required ?? []).filter((k) => k in props);
  if (required.length)
    cases.push(
      fc.tuple(base, fc.constantFrom(...required)).map(([o, k]) => {
        const copy = { ...o };
        delete copy[k];
        return copy;
      }),
    );
  if (keys.length)
    cases.push(
      fc
        .tuple(base, fc.constantFrom(...keys))
        .chain(([o, k]) => outside(props[k] ?? {}).map((v) => ({ ...o, [k]: v }))),
    );
  return fc.oneof(...cases);
}

/** Values just outside the schema: mostly one member broken, sometimes the whole value of the wrong kind. */
export function outside(s: JsonSchema): fc.Arbitrary<unknown> {
  const types = typesOf(s);
  const near: fc.Arbitrary<unknown>[] = [];
  if (s.enum) near.push(fc.constantFrom<unknown>('not-listed', -1, 999_999));
  for (const t of s.anyOf ? s.anyOf.flatMap(typesOf) : types) {
    if (t === 'string') near.push(outsideString(s));
    if (t === 'integer' || t === 'number') near.push(outsideNumber(s, t === 'integer'));
    if (t === 'array') near.push(outsideArray(s));
    if (t === 'object') near.push(outsideObject(s));
    if (t === 'boolean') near.push(fc.constantFrom<unknown>('maybe', 2, -1));
  }
  return near.length
    ? fc.oneof({ arbitrary: fc.oneof(...near), weight: 3 }, { arbitrary: wrongKind, weight: 1 })
    : wrongKind;
}

/** Mostly accepted values, often values just outside. */
export const inOrOut = (s: JsonSchema): fc.Arbitrary<unknown> =>
  fc.oneof({ arbitrary: valid(s), weight: 1 }, { arbitrary: outside(s), weight: 1 });

/** One request to a route: path members, query, body and how the body is sent. */
export interface FuzzRequest {
  params: unknown;
  query: unknown;
  body: unknown;
  /** `json` and `form` as the app sends them; `raw`: a broken body or one of another content type */
  encoding: 'json' | 'form' | 'raw';
  /** which broken body a `raw` request sends */
  raw: number;
}

export interface FuzzRoute {
  method: string;
  url: string;
  schema?: { body?: unknown; querystring?: unknown; params?: unknown } | undefined;
}

const RAW_BODIES: [string, string][] = [
  ['application/json', '{"page": 1,'],
  ['application/json', 'null'],
  ['application/json', '"text"'],
  ['application/json', '[1, 2]'],
  ['application/json', '{"__proto__": {"admin": true}, "constructor": {"prototype": {"x": 1}}}'],
  ['text/plain', 'page=1'],
  ['application/x-www-form-urlencoded', 'page=1&page=2&rows=%ZZ&&='],
];

const openRecord = fc.dictionary(fc.string({ maxLength: 12 }), anyJson, { maxKeys: 4 });

/** The path members a route's address names, for routes that give them no schema. */
function paramsSchema(route: FuzzRoute): JsonSchema | undefined {
  if (route.schema?.params) return route.schema.params as JsonSchema;
  const names = [...route.url.matchAll(/:(\w+)/g)].map((m) => m[1]!);
  if (!names.length) return undefined;
  return { type: 'object', properties: Object.fromEntries(names.map((n) => [n, { type: 'string' }])), required: names };
}

/** Requests to a route: each part accepted by its schema or just outside it (only accepted ones with `validOnly`). */
export function fuzzRequest(route: FuzzRoute, validOnly = false): fc.Arbitrary<FuzzRequest> {
  const pick = (s: JsonSchema | undefined, open: fc.Arbitrary<unknown>) =>
    s ? (validOnly ? valid(s) : inOrOut(s)) : validOnly ? fc.constant({}) : open;
  const encodings =
    route.method === 'GET' || validOnly
      ? ['json' as const]
      : (['json', 'json', 'json', 'form', 'form', 'raw'] as const);
  return fc.record({
    params: pick(paramsSchema(route), fc.constant({})),
    query: pick(route.schema?.querystring as JsonSchema | undefined, fc.oneof(fc.constant({}), openRecord)),
    body: pick(route.schema?.body as JsonSchema | undefined, fc.oneof(fc.constant({}), openRecord, anyJson)),
    encoding: fc.constantFrom(...encodings),
    raw: fc.nat(RAW_BODIES.length - 1),
  });
}

const asText = (v: unknown): string =>
  v === null || v === undefined ? '' : typeof v === 'object' ? JSON.stringify(v) : String(v);

function formOf(value: unknown): URLSearchParams {
  const form = new URLSearchParams();
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return form;
  for (const [k, v] of Object.entries(value))
    for (const item of Array.isArray(v) ? v : [v]) form.append(k, asText(item));
  return form;
}

/** The request as `app.inject` takes it (the caller adds the session header). */
export function toInject(route: FuzzRoute, r: FuzzRequest) {
  const params = (typeof r.params === 'object' && r.params !== null ? r.params : {}) as Record<string, unknown>;
  const path = route.url
    .replace(/:(\w+)/g, (_m, name: string) => encodeURIComponent(asText(params[name])))
    .replace('*', 'x');
  const query = typeof r.query === 'object' ? formOf(r.query).toString() : encodeURIComponent(asText(r.query));
  const url = query ? `${path}?${query}` : path;
  const method = route.method as 'GET' | 'POST';
  if (method === 'GET') return { method, url, headers: {} };
  const [type, payload] =
    r.encoding === 'json'
      ? ['application/json', JSON.stringify(r.body ?? null)]
      : r.encoding === 'form'
        ? ['application/x-www-form-urlencoded', formOf(r.body).toString()]
        : RAW_BODIES[r.raw % RAW_BODIES.length]!;
  return { method, url, headers: { 'content-type': type }, payload };
}
