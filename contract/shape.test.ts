/*
 * Checks the answer schemas in two ways: `shapeProblem` must accept fitting envelopes and name the
 * place and kind of the mismatch in others, and `jsonSchemaOf` must be able to convert the
 * schemas. A table of envelope kinds drives the first part, followed by single cases for rules the
 * table does not show. The last block collects its schemas from the modules' exports.
 */
import { describe, expect, it } from 'vitest';
import { jsonSchemaOf } from './json-schema';
import { answer, nil, pagedAnswer, shapeProblem, v, type Schema } from './shape';
import * as account from './account';
import * as monitor from './monitor';
import * as report from './report';
import * as master from './master';
import * as iot from './iot';
import * as org from './org';

/**
 * Each row holds a schema, one envelope that fits and several that do not, each with the exact
 * problem text. The texts tell an absent member ("missing") from one sent as null, and give list
 * positions in the path, as in `data[0].min`.
 */
const CASES: [kind: string, shape: Schema, good: unknown, bad: [what: string, envelope: unknown, problem: string][]][] =
  [
    [
      'record',
      answer(report.quickRatio),
      { code: 200, data: { machineTotal: 25, workRatio: '45.5', powerRatio: 60 } },
      [
        ['data null', { code: 200, data: null }, 'data: Object expected, null sent'],
        ['data missing', { code: 200 }, 'data: missing'],
        ['a text for a count', { data: { machineTotal: '25' } }, 'data.machineTotal: number expected, string sent'],
        ['a list for a record', { data: [] }, 'data: Object expected, list sent'],
      ],
    ],
    [
      'record that may be null',
      answer(nil(iot.simLookup)),
      { code: 200, data: null },
      [['a number for the ICCID', { data: { id: 8986 } }, 'data.id: string expected, number sent']],
    ],
    [
      'list',
      answer(v.array(report.minuteRecord)),
      { code: 200, data: [{ minuteId: 481, hour: 8, min: 0 }] },
      [
        ['data null', { data: null }, 'data: Array expected, null sent'],
        ['a record for a list', { data: { minuteId: 1 } }, 'data: Array expected, object sent'],
        ['a required member missing', { data: [{ minuteId: 481, hour: 8 }] }, 'data[0].min: missing'],
      ],
    ],
    [
      'paged list',
      pagedAnswer(master.machine),
      { code: 200, data: [{ id: 1, name: '冲床-01', simCard: null, lat: null }], total: 1 },
      [
        ['total missing', { data: [] }, 'total: missing'],
        ['total as text', { data: [], total: '1' }, 'total: number expected, string sent'],
        [
          'a wrong member deep down',
          { data: [{ id: 1, name: 'x', brand: { id: '3', name: 'b' } }], total: 1 },
          'data[0].brand.id: number expected, string sent',
        ],
      ],
    ],
    [
      'flag',
      answer(account.verifyAnswer),
      { code: 200, data: false },
      [['a text for the flag', { data: 'true' }, 'data: boolean expected, string sent']],
    ],
  ];

describe.each(CASES)('a %s answer', (_kind, shape, good, bad) => {
  it('of the right shape passes, other members and all optional ones left out alike', () => {
    expect(shapeProblem(shape, good)).toBeUndefined();
    // The extra member sits beside `data`, so this covers unknown members of the envelope, not of
    // the record inside.
    expect(shapeProblem(shape, { ...(good as object), extra: { any: 'thing' } })).toBeUndefined();
  });

  it.each(bad)('%s fails, saying where', (_what, envelope, problem) => {
    expect(shapeProblem(shape, envelope)).toBe(problem);
  });
});

it('names the kind of a wrong value, never the value itself', () => {
  // A mobile number is personal data, so the problem text may carry the path and the kinds but not
  // what was sent.
  const problem = shapeProblem(answer(account.userRecord), { data: { mobile: 13800000001 } });
  expect(problem).toBe('data.mobile: string expected, number sent');
  expect(problem).not.toContain('13800000001');
});

it('a list is no record', () => {
  // `toMatchObject` compares arrays at full length, so `required` must be exactly these two;
  // making another member of `machine` required fails here.
  expect(jsonSchemaOf(master.machine)).toMatchObject({ type: 'object', required: ['id', 'name'] });
});

it('a record the service sends with its optional members as null passes where null is sent', () => {
  const card = { id: '8986', hexId: null, imei: null, machine: null, company: { name: null, abbr: null } };
  expect(shapeProblem(answer(iot.simCard), { data: card })).toBeUndefined();
});

describe('every schema of the contract', () => {
  const modules = { account, monitor, report, master, iot, org };
  // Built while the tests are being defined, because `it.each` needs its rows then. The filter
  // keeps exports that carry valibot's `kind: 'schema'`, so a new schema in a listed module is
  // covered by itself, while a new module must be added to `modules`.
  const all = Object.entries(modules).flatMap(([m, exports]) =>
    Object.entries(exports)
      .filter(([, s]) => typeof s === 'object' && s !== null && 'kind' in s && s.kind === 'schema')
      .map(([name, s]) => [`${m}.${name}`, s as Schema] as const),
  );

  it.each(all)('%s has a JSON Schema, for the service routes to share', (_name, s) => {
    // The conversion throws by default on a schema it cannot express, which fails the test under
    // that schema's name.
    expect(jsonSchemaOf(s)).toHaveProperty('$schema');
  });
});
