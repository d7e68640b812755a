import { describe, expect, it } from 'vitest';
import { cancelFailure, cancelRecord } from './cancel';

describe('cancellation checks, in order', () => {
  it.each([
    ['', '请输入注销原因'],
    ['      ', '请输入注销原因'],
    ['不再使用了', '注销原因必须大于6位'],
    ['12345', '注销原因必须大于6位'],
    ['  12345  ', '注销原因必须大于6位'],
    ['123456', null],
  ])('%j → %s', (reason, expected) => {
    expect(cancelFailure(reason)).toBe(expected);
  });
});

it('sends a type 9 record with the reason trimmed and nothing else', () => {
  expect(cancelRecord('  工厂已停产，不再使用  ')).toEqual({ type: 9, content: '工厂已停产，不再使用' });
});
