import { describe, expect, it } from 'vitest';
import { EAGER_HINT, markEager } from './compile-hints';

describe('the compile hint on the chart kit', () => {
  it('starts the named script chunks with the hint, once, and leaves the others alone', () => {
    const bundle = {
      'assets/chart-uplot-1a.js': { type: 'chunk' as const, name: 'chart-uplot', code: 'var a=1;' },
      'assets/index-2b.js': { type: 'chunk' as const, name: 'index', code: 'var b=2;' },
      'assets/chart-uplot-1a.css': { type: 'asset' as const, name: 'chart-uplot' },
    };
    expect(markEager(bundle, ['chart-uplot'])).toEqual(['assets/chart-uplot-1a.js']);
    markEager(bundle, ['chart-uplot']);
    expect(bundle['assets/chart-uplot-1a.js'].code).toBe(`${EAGER_HINT}var a=1;`);
    expect(bundle['assets/index-2b.js'].code).toBe('var b=2;');
  });
});
