// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { RequestFailed, type PageQuery } from '@/api/call';
import type { ReportSheet } from '@/common/export/sheet';
import type { Envelope } from '@/types';

const shared = vi.hoisted(() => ({ files: [] as { name: string; blob: Blob }[] }));
vi.mock('@/common/tool', () => ({ tool: { toast: vi.fn(), user: { company: { name: '东方' } } } }));
vi.mock('@/platform/share-file', () => ({
  shareFile: vi.fn((f: { name: string; blob: Blob }) => (shared.files.push(f), Promise.resolve('shared'))),
}));

import { tool } from '@/common/tool';
import { PageFailed, pagedRows, TEXTS, useReportExport, type ExportJob } from './useReportExport';

/** A paged list of `total` numbers; pages named in `failing` fail. */
function service(total: number, failing: number[] = []) {
  const asked: PageQuery[] = [];
  const load = (q: PageQuery): Promise<Envelope<number[]>> => {
    asked.push(q);
    if (failing.includes(q.page)) return Promise.reject(new RequestFailed('/list'));
    const first = (q.page - 1) * q.rows;
    const data = Array.from({ length: Math.max(0, Math.min(q.rows, total - first)) }, (_, i) => first + i);
    return Promise.resolve({ code: 200, data, total });
  };
  return { load, asked };
}

const job = (): ExportJob & { seen: [number, number][]; c: AbortController } => {
  const c = new AbortController();
  const seen: [number, number][] = [];
  return { c, seen, signal: c.signal, progress: (d, t) => seen.push([d, t]) };
};

describe('collecting every page', () => {
  it.each([
    // total, page size, limit → pages asked, lines kept, truncated
    [250, 100, 5000, 3, 250, false],
    [0, 100, 5000, 1, 0, false],
    [300, 100, 300, 3, 300, false],
    [7, 3, 5, 2, 5, true],
  ])('%i lines in pages of %i, bound %i', async (total, rows, limit, pages, kept, truncated) => {
    const s = service(total);
    const j = job();
    const got = await pagedRows({ ...j, load: s.load, rows, limit });
    expect(s.asked.map((q) => q.page)).toEqual(Array.from({ length: pages }, (_, i) => i + 1));
    expect(got.rows).toEqual(Array.from({ length: kept }, (_, i) => i));
    expect(got.truncated).toBe(truncated);
    expect(j.seen.at(-1)).toEqual([kept, Math.min(total, limit)]);
  });

  it('stops at the page that failed, naming it', async () => {
    const j = job();
    const out = pagedRows({ ...j, load: service(500, [3]).load });
    await expect(out).rejects.toBeInstanceOf(PageFailed);
    await expect(out).rejects.toMatchObject({ page: 3, message: TEXTS.failedPage(3) });
  });

  it('asks for no further page once cancelled', async () => {
    const s = service(500);
    const j = job();
    const load = (q: PageQuery) => (q.page === 2 && j.c.abort(), s.load(q));
    await expect(pagedRows({ ...j, load })).rejects.toMatchObject({ name: 'AbortError' });
    expect(s.asked).toHaveLength(2);
  });
});

describe('exporting a report', () => {
  beforeEach(() => {
    shared.files.length = 0;
    vi.mocked(tool.toast).mockClear();
  });

  const sheetOf = (rows: number[]): ReportSheet => ({
    title: '机器 • 运行结果',
    company: '东方',
    range: { begin: '2026-12-17', end: '2026-12-23' },
    filters: [],
    blocks: [{ columns: [{ caption: '序号', kind: 'number' }], rows: rows.map((n) => [n]) }],
  });

  function exporter(total: number, failing: number[] = []) {
    const s = service(total, failing);
    const share = useReportExport({
      sheet: async (j) => sheetOf((await pagedRows({ ...j, load: s.load })).rows),
    });
    return { s, share };
  }

  it('hands over the workbook of every line, named by title and range', async () => {
    const { share } = exporter(230);
    await share.exportWorkbook();
    expect(share.phase.value).toBe('idle');
    expect(shared.files.map((f) => f.name)).toEqual(['机器运行结果_2026-12-17_2026-12-23.xlsx']);
    expect(shared.files[0].blob.size).toBeGreaterThan(0);
    expect([share.done.value, share.total.value]).toEqual([230, 230]);
  });

  it('says there is nothing to export instead of sharing an empty file', async () => {
    const { share } = exporter(0);
    await share.exportWorkbook();
    expect(shared.files).toEqual([]);
    expect(tool.toast).toHaveBeenCalledWith(TEXTS.empty);
    expect(share.phase.value).toBe('idle');
  });

  it('stops with the reason when a page fails, and shares only after a retry succeeds', async () => {
    const failing = [2];
    const { share } = exporter(230, failing);
    await share.exportWorkbook();
    expect(share.phase.value).toBe('failed');
    expect(share.reason.value).toBe(TEXTS.failedPage(2));
    expect(shared.files).toEqual([]);

    failing.length = 0;
    share.retry();
    await vi.waitFor(() => expect(shared.files).toHaveLength(1));
    expect(share.phase.value).toBe('idle');
  });

  it('shares nothing once cancelled mid-way', async () => {
    let release: () => void = () => undefined;
    const share = useReportExport({
      sheet: () => new Promise<ReportSheet>((resolve) => (release = () => resolve(sheetOf([1, 2])))),
    });
    const running = share.exportWorkbook();
    expect(share.phase.value).toBe('collecting');
    share.cancel();
    release();
    await running;
    await flushPromises();
    expect(share.phase.value).toBe('idle');
    expect(shared.files).toEqual([]);
  });
});
