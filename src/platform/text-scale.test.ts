import { afterEach, describe, expect, it, vi } from 'vitest';
import { measureTextScale, textScale } from './text-scale';

describe('text scale', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    // computed size of the 100 px probe → scale
    ['100px', 1],
    ['130px', 1.3],
    ['150px', 1.5],
    ['', 1],
  ])('a probe drawn at %j reads %f, and the shared value follows', (drawn, scale) => {
    const real = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el) => {
      const style = real(el);
      return new Proxy(style, { get: (t, k) => (k === 'fontSize' ? drawn : Reflect.get(t, k)) });
    });
    expect(measureTextScale()).toBe(scale);
    expect(textScale().value).toBe(scale);
    expect(document.body.children).toHaveLength(0);
  });
});
