import { describe, expect, it } from 'vitest';
import { contrastRatio, readableColor } from './contrast';

describe('readable text colours', () => {
  it.each(['#2fc1c1', '#f37b1d', '#39b54a', '#0081ff', '#999', '#f4a460', '#909399'])(
    'darkens %s just enough to read at 4.5:1 on the grid grey and on white',
    (colour) => {
      const shade = readableColor(colour);
      expect(contrastRatio(shade, '#f1f1f1')).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(shade, '#ffffff')).toBeGreaterThanOrEqual(4.5);
      // one step lighter would not do: the hue is kept as light as it may be
      expect(contrastRatio(shade, '#f1f1f1')).toBeLessThan(4.8);
    },
  );

  it('keeps colours that already read, and anything that is not a hex colour', () => {
    expect(readableColor('#333333')).toBe('#333333');
    expect(readableColor('#bd4242')).toBe('#bd4242');
    expect(readableColor('var(--app-red)')).toBe('var(--app-red)');
  });

  it('measures contrast as WCAG does', () => {
    expect(contrastRatio('#ffffff', '#000000')).toBeCloseTo(21, 5);
    expect(contrastRatio('#999999', '#ffffff')).toBeCloseTo(2.85, 2);
  });
});
