/**
 * Exporting and sharing a report: every page of what the report holds under its current filter
 * (not only what is on screen) is asked for again, the lines become the report's `ReportSheet`,
 * and the workbook or picture made from it is handed to the share sheet.
 *
 *   const share = useReportExport({
 *     sheet: (job) => pagedRows({ load: (q) => api(r.body(q)), ...job }).then((got) => toSheet(got)),
 *   });
 *   <MsShare :share="share" />
 *
 * An export is bounded (the first `EXPORT_LIMIT` lines, and the control says so), can be
 * cancelled at any time, and stops with the reason when a page does not come: nothing half
 * written is ever shared, and "重试" starts it again. A report without lines says so instead of
 * sharing an empty file.
 */
import { ref, shallowRef, getCurrentScope, onScopeDispose } from 'vue';
import type { PageQuery } from '@/api/call';
import type { ReportSheet } from '@/common/export/sheet';
import { tool } from '@/common/tool';
import { log } from '@/base/log';
import { shareFile } from '@/platform/share-file';
import type { Envelope } from '@/types';

export const EXPORT_LIMIT = 5000;
/** lines per request while exporting: the most one page may hold */
export const EXPORT_PAGE_ROWS = 100;

export const TEXTS = {
  empty: '暂无数据可导出',
  truncated: `已导出前 ${EXPORT_LIMIT} 行`,
  failedPage: (page: number) => `第 ${page} 页加载失败，导出已停止`,
  failedLine: (line: number) => `第 ${line} 行分时加载失败，导出已停止`,
  failed: '导出失败',
  pictureFailed: '图片生成失败',
} as const;

export interface ExportJob {
  signal: AbortSignal;
  /** lines fetched so far, of how many (both within the bound) */
  progress: (done: number, total: number) => void;
}

/** An export stopped for a reason the user is told (a page or a line's figures did not come). */
export class ExportStopped extends Error {
  constructor(
    text: string,
    readonly reason: unknown,
  ) {
    super(text);
    this.name = 'ExportStopped';
  }
}

export class PageFailed extends ExportStopped {
  constructor(
    readonly page: number,
    reason: unknown,
  ) {
    super(TEXTS.failedPage(page), reason);
    this.name = 'PageFailed';
  }
}

export interface Collected<T> {
  rows: T[];
  /** the report held more lines than the bound */
  truncated: boolean;
}

const abortError = () => new DOMException('cancelled', 'AbortError');
export const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

/**
 * Every page of a paged report, one after the other, up to the bound. Stops with `PageFailed`
 * (the page that did not come) or an AbortError once the job is cancelled.
 */
export async function pagedRows<T>(
  o: ExportJob & { load: (q: PageQuery) => Promise<Envelope<T[]>>; rows?: number; limit?: number },
): Promise<Collected<T>> {
  const limit = o.limit ?? EXPORT_LIMIT;
  const size = o.rows ?? EXPORT_PAGE_ROWS;
  const rows: T[] = [];
  let total: number;
  for (let page = 1; ; page++) {
    if (o.signal.aborted) throw abortError();
    let answer: Envelope<T[]>;
    try {
      answer = await o.load({ page, rows: size });
    } catch (e) {
      if (o.signal.aborted) throw abortError();
      throw new PageFailed(page, e);
    }
    if (o.signal.aborted) throw abortError();
    const got = Array.isArray(answer.data) ? answer.data : [];
    rows.push(...got);
    total = typeof answer.total === 'number' ? answer.total : rows.length;
    o.progress(Math.min(rows.length, limit), Math.min(Math.max(total, rows.length), limit));
    if (got.length === 0 || rows.length >= total || rows.length >= limit) break;
  }
  return { rows: rows.slice(0, limit), truncated: Math.max(total, rows.length) > limit };
}

/**
 * The figures of each line, one call after another (a time report's stamps), into the line.
 * Stops with the line that failed, or an AbortError once the job is cancelled.
 */
export async function eachLine<T, A>(
  lines: readonly T[],
  call: (line: T) => Promise<A>,
  apply: (line: T, answer: A) => void,
  job: ExportJob,
): Promise<void> {
  for (let i = 0; i < lines.length; i++) {
    if (job.signal.aborted) throw abortError();
    let answer: A;
    try {
      answer = await call(lines[i]);
    } catch (e) {
      if (job.signal.aborted) throw abortError();
      throw new ExportStopped(TEXTS.failedLine(i + 1), e);
    }
    apply(lines[i], answer);
    job.progress(i + 1, lines.length);
  }
  if (job.signal.aborted) throw abortError();
}

export type SharePhase = 'idle' | 'collecting' | 'writing' | 'failed';

export interface ShareSource {
  /** the report's export; null when there is nothing to export */
  sheet: (job: ExportJob) => Promise<ReportSheet | null>;
  /** the element a picture shows instead of the whole report (the dashboard's card) */
  card?: () => HTMLElement | null | undefined;
}

export const hasRows = (sheet: ReportSheet | null): sheet is ReportSheet =>
  sheet !== null && sheet.blocks.some((b) => b.rows.length > 0);

const fileBase = (name: string) => name.replace(/\.xlsx$/, '');

export function useReportExport(source: ShareSource) {
  const phase = ref<SharePhase>('idle');
  const done = ref(0);
  const total = ref(0);
  const reason = ref('');
  /** what "重试" repeats */
  const lastKind = shallowRef<'workbook' | 'picture'>('workbook');
  let controller: AbortController | null = null;

  function begin(): AbortController {
    controller?.abort();
    const c = new AbortController();
    controller = c;
    done.value = 0;
    total.value = 0;
    reason.value = '';
    phase.value = 'collecting';
    return c;
  }

  const job = (c: AbortController): ExportJob => ({
    signal: c.signal,
    progress: (d, t) => {
      if (controller !== c) return;
      done.value = d;
      total.value = t;
    },
  });

  function fail(c: AbortController, e: unknown, text: string) {
    if (controller !== c) return;
    if (isAbort(e)) {
      phase.value = 'idle';
      return;
    }
    if (!(e instanceof ExportStopped)) log.warn('分享失败：', e);
    reason.value = e instanceof ExportStopped ? e.message : text;
    phase.value = 'failed';
  }

  async function collect(c: AbortController): Promise<ReportSheet | null> {
    const sheet = await source.sheet(job(c));
    if (c.signal.aborted) throw abortError();
    if (hasRows(sheet)) return sheet;
    phase.value = 'idle';
    tool.toast(TEXTS.empty);
    return null;
  }

  async function hand(c: AbortController, file: { blob: Blob; name: string; title: string }, truncated?: boolean) {
    if (c.signal.aborted) throw abortError();
    phase.value = 'idle';
    controller = null;
    const outcome = await shareFile(file);
    if (outcome === 'shared' && truncated) tool.toast(TEXTS.truncated);
  }

  async function exportWorkbook(): Promise<void> {
    lastKind.value = 'workbook';
    const c = begin();
    try {
      const sheet = await collect(c);
      if (!sheet) return;
      phase.value = 'writing';
      const { writeWorkbook, workbookName } = await import('@/common/export/workbook');
      const blob = await writeWorkbook(sheet, { signal: c.signal, onProgress: job(c).progress });
      await hand(c, { blob, name: workbookName(sheet), title: sheet.title }, sheet.truncated);
    } catch (e) {
      fail(c, e, TEXTS.failed);
    }
  }

  async function sharePicture(): Promise<void> {
    lastKind.value = 'picture';
    const c = begin();
    try {
      const [{ sheetPicture }, { elementPicture }, { workbookName }] = await Promise.all([
        import('@/common/export/sheet-picture'),
        import('@/platform/share-picture'),
        import('@/common/export/workbook'),
      ]);
      const card = source.card?.();
      const sheet = await collect(c);
      if (!sheet) return;
      phase.value = 'writing';
      const blob = card
        ? await elementPicture(card, { signal: c.signal })
        : await sheetPicture(sheet, { signal: c.signal });
      await hand(
        c,
        { blob, name: `${fileBase(workbookName(sheet))}.png`, title: sheet.title },
        !card && sheet.truncated,
      );
    } catch (e) {
      fail(c, e, TEXTS.pictureFailed);
    }
  }

  function cancel(): void {
    controller?.abort();
    controller = null;
    phase.value = 'idle';
  }

  function retry(): void {
    void (lastKind.value === 'picture' ? sharePicture() : exportWorkbook());
  }

  if (getCurrentScope()) onScopeDispose(cancel);

  return { phase, done, total, reason, exportWorkbook, sharePicture, cancel, retry };
}

export type ReportShare = ReturnType<typeof useReportExport>;
