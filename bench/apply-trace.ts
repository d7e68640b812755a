// Splits the main-thread time of polled updates by a trace: the page's own work on an update (from
// its timeline stamp, set when every answer of the update is in, to the end of that task: its
// bookkeeping and Vue's patch), the frame that draws it, and the handling of the answers before
// it (reading each answer, its JSON, the answer checks).
import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: { url?: string; requestId?: string; message?: string } };
}

const requestId = (e: TraceEvent) => e.args?.data?.requestId;

export interface UpdateSplit {
  /** from the mark to the end of its task (ms) */
  apply: number;
  /** the first rendering task after it (ms) */
  frame: number;
  /** script tasks that handled this update's answers before the mark (ms) */
  answers: number;
}

const RENDERING = new Set(['UpdateLayoutTree', 'Layout', 'Paint', 'PrePaint']);
const SCRIPT = new Set(['RunMicrotasks', 'FunctionCall']);
/** How far after its task the frame of an update is looked for (µs). */
const FRAME_WITHIN = 200_000;

/** Records a trace while `run` runs; answers its events. */
export async function record(cdp: CDPSession, run: () => Promise<void>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: unknown[] }) => events.push(...(e.value as unknown as TraceEvent[]));
  cdp.on('Tracing.dataCollected', collect);
  const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute',
    transferMode: 'ReportEvents',
  });
  try {
    await run();
  } finally {
    await cdp.send('Tracing.end');
    await complete;
    cdp.off('Tracing.dataCollected', collect);
  }
  return events;
}

/**
 * The updates of the trace taken while `run` runs, one for each `mark` on the page's main thread
 * (the thread that sends requests to `path`).
 */
export async function traceUpdates(
  cdp: CDPSession,
  mark: string,
  path: string,
  run: () => Promise<void>,
): Promise<UpdateSplit[]> {
  const events = await record(cdp, run);
  const main = events.find((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes(path))?.tid;
  const onMain = events.filter((e) => e.tid === main);
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.ph === 'X').sort((a, b) => a.ts - b.ts);
  const end = (t: TraceEvent) => t.ts + (t.dur ?? 0);
  const holds = (t: TraceEvent, names: Set<string>) =>
    onMain.some((e) => e !== t && names.has(e.name) && e.ts >= t.ts && e.ts <= end(t));
  const calls = new Set(
    events.filter((e) => e.name === 'ResourceSendRequest' && e.args?.data?.url?.includes('/v1/')).map(requestId),
  );
  const finishes = onMain.filter((e) => e.name === 'ResourceFinish' && calls.has(requestId(e))).map((e) => e.ts);
  const marks = onMain
    .filter((e) => e.name === 'TimeStamp' && e.args?.data?.message === mark)
    .sort((a, b) => a.ts - b.ts);
  // each update's answers come after the previous update's task
  let after = -Infinity;
  return marks.flatMap((m) => {
    const task = tasks.find((t) => t.ts <= m.ts && m.ts <= end(t));
    if (!task) return [];
    const frame = tasks.find((t) => t.ts >= end(task) && t.ts <= end(task) + FRAME_WITHIN && holds(t, RENDERING));
    // from the first of its answers in: the sending side (timers, request set-up) is left out
    const from = finishes.find((ts) => ts > after) ?? task.ts;
    const answers = tasks
      .filter((t) => end(t) >= from && end(t) < task.ts && holds(t, SCRIPT))
      .reduce((sum, t) => sum + (t.dur ?? 0), m.ts - task.ts);
    after = end(task);
    return [{ apply: (end(task) - m.ts) / 1000, frame: (frame?.dur ?? 0) / 1000, answers: answers / 1000 }];
  });
}
