// Building blocks of the answers' schemas, and the check that says where an answer differs.
// Schemas are lenient where the service leaves a member out or sends it as null, strict on type:
// a list must be a list, a number a number. They list the members the app reads; others pass.
import * as v from 'valibot';

export { v };

/** Any schema of this contract. */
export type Schema = v.GenericSchema;
export type Shape<S extends Schema> = v.InferOutput<S>;

export const num = v.number();
export const text = v.string();
export const flag = v.boolean();
/** a figure the service sends as a number or as its text */
export const numOrText = v.union([v.number(), v.string()]);

const NOT_A_LIST = 'a record, not a list';

/**
 * A record of these members (others pass). valibot's object takes a list too, whose members are
 * all absent: a list sent for a record must not pass as an empty record.
 */
export const rec = <E extends v.ObjectEntries>(entries: E) =>
  v.pipe(
    v.unknown(),
    v.check((x) => !Array.isArray(x), NOT_A_LIST),
    v.object(entries),
  );

/** A member the service may leave out. */
export const opt = <S extends Schema>(s: S) => v.optional(s);
/** A member the service may leave out or send as null. */
export const nil = <S extends Schema>(s: S) => v.nullish(s);

/** A record of `id` and `name`, the choice records of pickers and filters. */
export const idName = rec({ id: num, name: text });

/** The answer's members a check looks at: `data`, and `total` of a paged list. */
export function answer<S extends Schema>(data: S) {
  return v.object({ data, total: v.optional(num) });
}

export function pagedAnswer<S extends Schema>(row: S) {
  return v.object({ data: v.array(row), total: num });
}

function kindOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'list';
  return typeof value;
}

function where(issue: v.BaseIssue<unknown>): string {
  return (issue.path ?? []).reduce(
    (at, item) =>
      typeof item.key === 'number' ? `${at}[${item.key}]` : at ? `${at}.${String(item.key)}` : String(item.key),
    '',
  );
}

/**
 * Where `value` differs from `schema`, as "data[3].workTime: number expected, string sent";
 * undefined when it fits. Names the kind of what was sent, never the value (it may be personal).
 */
export function shapeProblem(schema: Schema, value: unknown): string | undefined {
  const result = v.safeParse(schema, value, { abortEarly: true });
  if (result.success) return undefined;
  const issue = result.issues[0];
  const at = where(issue) || 'answer';
  // a member left out: valibot names the key as what it expected
  if (issue.input === undefined && issue.path?.length) return `${at}: missing`;
  const expected = issue.message === NOT_A_LIST ? 'Object' : (issue.expected ?? issue.type);
  return `${at}: ${expected} expected, ${kindOf(issue.input)} sent`;
}
