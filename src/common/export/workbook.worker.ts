// Writes a workbook off the main thread, so the screen and the progress line keep moving.
import { writeJob, type JobMessage } from './workbook-job';
import type { ReportSheet } from './sheet';

const post = (m: JobMessage) => (self as unknown as { postMessage(m: JobMessage): void }).postMessage(m);

self.addEventListener('message', (e: MessageEvent<ReportSheet>) => {
  writeJob(e.data, (done, total) => post({ kind: 'progress', done, total })).then(
    (blob) => post({ kind: 'done', blob }),
    (err: unknown) => post({ kind: 'failed', message: err instanceof Error ? err.message : String(err) }),
  );
});
