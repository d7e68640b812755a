import { describe, expect, it } from 'vitest';
import { searchFailure } from './company-search';

describe('search rule', () => {
  it.each([
    ['', '搜索内容必须超过3个字符'],
    ['ab', '搜索内容必须超过3个字符'],
    ['  ab  ', '搜索内容必须超过3个字符'],
    ['华东精', null],
    [' abc ', null],
  ])('%j → %s', (text, failure) => {
    expect(searchFailure(text)).toBe(failure);
  });
});
