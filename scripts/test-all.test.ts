// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { countVitest, summaryLine, type VitestReport } from './test-all';

const file = (status: string, ...tests: string[]) => ({
  name: '/repo/src/x.test.ts',
  status,
  assertionResults: tests.map((s) => ({ status: s })),
});
const report = (passed: number, failed: number, files: VitestReport['testResults']): VitestReport => ({
  numPassedTests: passed,
  numFailedTests: failed,
  testResults: files,
});

describe('countVitest', () => {
  it.each([
    ['a green run', report(3, 0, [file('passed', 'passed', 'passed', 'passed')]), 0, { passed: 3, failed: 0 }],
    ['failing tests', report(1, 2, [file('failed', 'passed', 'failed', 'failed')]), 1, { passed: 1, failed: 2 }],
    [
      'a file that did not load',
      report(2, 0, [file('passed', 'passed', 'passed'), file('failed')]),
      1,
      { passed: 2, failed: 1 },
    ],
    ['a non-zero exit with nothing failed', report(4, 0, [file('passed', 'passed')]), 1, { passed: 4, failed: 1 }],
    ['no report at all', null, 1, { passed: 0, failed: 1 }],
    ['no report even with exit 0', null, 0, { passed: 0, failed: 1 }],
  ])('%s', (_, input, exitCode, expected) => {
    expect(countVitest('unit', input, exitCode)).toMatchObject(expected);
  });
});

describe('summaryLine', () => {
  it('adds up every suite', () => {
    expect(
      summaryLine([
        { name: 'typecheck', passed: 1, failed: 0 },
        { name: 'unit', passed: 40, failed: 2 },
        { name: 'journeys', passed: 0, failed: 1 },
      ]),
    ).toBe('41 passed, 3 failed');
  });
});
