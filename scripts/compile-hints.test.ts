import { describe, expect, it } from 'vitest';
import { EAGER_HINT, markEager } from './compile-hints';

const own = (id: string) => id.startsWith('/app/src/');
const chunk = (name: string, modules: Record<string, number>, isEntry = false) => ({
  type: 'chunk' as const,
  name,
  code: `var ${name.replace(/\W/g, '')}=1;`,
  isEntry,
  modules: Object.fromEntries(Object.entries(modules).map(([id, renderedLength]) => [id, { renderedLength }])),
});

describe('compile hints', () => {
  it('marks the named chunks and the later chunks mostly of the app, once, and leaves the others alone', () => {
    const bundle: Record<string, { type: 'chunk' | 'asset'; name: string; code?: string }> = {
      'assets/chart-uplot-1a.js': chunk('chart-uplot', { '/app/node_modules/uplot/dist/uPlot.esm.js': 900 }),
      'assets/index-2b.js': chunk('index', { '/app/src/main.ts': 900 }, true),
      'assets/electricity-3c.js': chunk('electricity', {
        '/app/src/pages/electricity.vue': 600,
        '/app/node_modules/x.js': 400,
      }),
      'assets/MSearchDropdown-4d.js': chunk('MSearchDropdown', {
        '/app/src/components/MSearchDropdown.vue': 200,
        '/app/node_modules/vant/es/calendar/Calendar.mjs': 800,
      }),
      'assets/lunar-5e.js': chunk('lunar', { '/app/node_modules/tyme4ts/dist/index.mjs': 5000 }),
      'assets/empty-6f.js': chunk('empty', {}),
      'assets/chart-uplot-1a.css': { type: 'asset' as const, name: 'chart-uplot' },
    };
    expect(markEager(bundle, ['chart-uplot'], own).sort()).toEqual([
      'assets/chart-uplot-1a.js',
      'assets/electricity-3c.js',
    ]);
    markEager(bundle, ['chart-uplot'], own);
    expect(bundle['assets/chart-uplot-1a.js'].code).toBe(`${EAGER_HINT}var chartuplot=1;`);
    expect(bundle['assets/electricity-3c.js'].code).toBe(`${EAGER_HINT}var electricity=1;`);
    for (const file of [
      'assets/index-2b.js',
      'assets/MSearchDropdown-4d.js',
      'assets/lunar-5e.js',
      'assets/empty-6f.js',
    ])
      expect(bundle[file].code?.startsWith(EAGER_HINT)).toBe(false);
  });
});
