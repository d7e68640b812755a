import { describe, expect, it } from 'vitest';
import { findPage, pageTable } from './pages';

describe('page table', () => {
  it('holds 57 distinct addresses, the entry page first', () => {
    expect(pageTable).toHaveLength(57);
    expect(new Set(pageTable.map((p) => p.path)).size).toBe(57);
    expect(pageTable[0].path).toBe('pages/index');
    expect(pageTable.every((p) => p.title)).toBe(true);
  });

  it('enables pull-down refresh on exactly the list pages and pickers', () => {
    const refresh = pageTable.filter((p) => p.style.enablePullDownRefresh).map((p) => p.path);
    expect(refresh.sort()).toEqual(
      [
        'pages/home/status',
        'pages/company',
        ...['machine', 'user', 'workshop', 'classes', 'command', 'role', 'company', 'simcard', 'regedit'].map(
          (k) => `pagesB/manage/${k}/index`,
        ),
        ...['brand', 'machine', 'workshop', 'category'].map((k) => `pagesC/choose/${k}`),
      ].sort(),
    );
  });

  it('shows the system title bar without bounce only on the document viewer', () => {
    expect(pageTable.filter((p) => p.style.systemTitleBar).map((p) => p.path)).toEqual(['pages/browse']);
    expect(findPage('pages/browse')?.style.bounce).toBe(false);
    expect(findPage('pages/home')).not.toBe(findPage('pages/home/index'));
  });
});
