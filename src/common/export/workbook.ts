// A report's export as an .xlsx workbook. Written in a Web Worker where there is one; elsewhere
// on the main thread in slices with a task boundary between them, so no task runs long.
import { nextTask } from '@/base/timing';
import type { ReportSheet } from './sheet';
import type { JobMessage, Progress } from './workbook-job';

export interface WriteOptions {
  signal?: AbortSignal;
  onProgress?: Progress;
}

const aborted = () => new DOMException('cancelled', 'AbortError');

/** "机器 • 运行结果" over 17–23 December: "机器运行结果_2026-12-17_2026-12-23.xlsx". */
export function workbookName(sheet: Pick<ReportSheet, 'title' | 'range'>): string {
  const title = sheet.title.replace(/•/g, '').replace(/[\s\\/:*?"<>|]+/g, '');
  const range = sheet.range ? `_${sheet.range.begin}_${sheet.range.end}` : '';
  return `${title}${range}.xlsx`;
}

function inWorker(sheet: ReportSheet, options: WriteOptions): Promise<Blob> {
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./workbook.worker.ts', import.meta.url), { type: 'module' });
    const stop = () => {
      worker.terminate();
      reject(aborted());
    };
    options.signal?.addEventListener('abort', stop, { once: true });
    const end = () => {
      options.signal?.removeEventListener('abort', stop);
      worker.terminate();
    };
    worker.onmessage = (e: MessageEvent<JobMessage>) => {
      const m = e.data;
      if (m.kind === 'progress') options.onProgress?.(m.done, m.total);
      else {
        end();
        if (m.kind === 'done') resolve(m.blob);
        else reject(new Error(m.message));
      }
    };
    worker.onerror = (e) => {
      end();
      reject(new Error(e.message || 'worker failed'));
    };
    worker.postMessage(sheet);
  });
}

async function inSteps(sheet: ReportSheet, options: WriteOptions): Promise<Blob> {
  const { writeJob } = await import('./workbook-job');
  const blob = await writeJob(sheet, options.onProgress ?? (() => undefined), async () => {
    await nextTask();
    if (options.signal?.aborted) throw aborted();
  });
  if (options.signal?.aborted) throw aborted();
  return blob;
}

/** The workbook of a report; rejects with an AbortError once the signal is raised. */
export function writeWorkbook(sheet: ReportSheet, options: WriteOptions = {}): Promise<Blob> {
  if (options.signal?.aborted) return Promise.reject(aborted());
  return typeof Worker === 'function' ? inWorker(sheet, options) : inSteps(sheet, options);
}
