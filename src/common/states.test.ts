import { describe, expect, it } from 'vitest';
import { powerText, rowState, stampState, STATES } from './states';

describe('rowState precedence', () => {
  it.each([
    [{ work: true, error: true }, '报警'],
    [{ debug: true, work: true }, '调试'],
    [{ work: true, power: true }, '运行'],
    [{ power: true }, '待机'],
    [{}, '关机'],
    [null, '关机'],
  ])('%j shows %s', (row, label) => expect(STATES[rowState(row)].boardLabel).toBe(label));
});

describe('labels per screen', () => {
  it.each([
    ['alarm', '报警', '异常', '报警'],
    ['debug', '调试', '调模', '调模'],
    ['run', '运行', '运行', '运行'],
  ] as const)('%s: board %s, counts %s, summaries %s', (state, board, count, summary) => {
    expect([STATES[state].boardLabel, STATES[state].countLabel, STATES[state].summaryLabel]).toEqual([
      board,
      count,
      summary,
    ]);
  });
});

describe('stampState', () => {
  it.each([
    [2, 'run'],
    ['3', 'alarm'],
    [4, 'debug'],
    [1, 'standby'],
    ['x', 'standby'],
  ])('%j → %s', (code, state) => expect(stampState(code)).toBe(state));
});

describe('powerText', () => {
  it.each([
    [123456, '123.46'],
    [0, '0.00'],
    [undefined, '0.00'],
    ['2500', '2.50'],
  ])('%j → %s', (v, text) => expect(powerText(v)).toBe(text));
});
