import { describe, expect, it } from 'vitest';
import { firstFailure, isMobile } from './rules';

describe('isMobile', () => {
  it.each([
    ['13800000001', true],
    ['19912345678', true],
    ['12800000001', false],
    ['1380000000', false],
    ['138000000012', false],
    [' 13800000001', false],
    ['13800000001 ', false],
    ['1380000000a', false],
    ['', false],
  ])('%j → %s', (text, ok) => expect(isMobile(text)).toBe(ok));
});

describe('firstFailure', () => {
  it('returns the first failing text and does not evaluate later checks', () => {
    let later = false;
    const text = firstFailure([
      [() => false, 'a'],
      [() => true, 'b'],
      [() => ((later = true), true), 'c'],
    ]);
    expect(text).toBe('b');
    expect(later).toBe(false);
    expect(firstFailure([[() => false, 'a']])).toBeNull();
  });
});
