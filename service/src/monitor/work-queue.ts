// Heavy work (a report day of every machine) runs here in small steps, a few milliseconds of them
// per turn of the event loop, so that the requests arriving meanwhile (the dashboards' polls) are
// answered between two turns instead of waiting for the whole job. Jobs are generators: each
// `next()` does one step (one machine's day). Priority jobs (today's live states) go first; the
// others take turns by owner (the signed-in user), so one user's flood of report days neither
// blocks the dashboards nor starves another user's report. An owner may have a few jobs waiting;
// past that, and past the queue's size, a job is refused with code 429 at once.
import { ApiError, CODE } from '../http/envelope';
import { BUSY_MESSAGE } from '../http/fair-share';

export { BUSY_MESSAGE };

export type Owner = string | number;

export interface WorkQueueOptions {
  /** work per turn of the event loop, ms (0: one step per turn) */
  sliceMs?: number;
  /** jobs one owner may have waiting or running */
  perOwner?: number;
  /** jobs of all owners together */
  total?: number;
  /** schedules the next turn (tests step it by hand) */
  turn?: (run: () => void) => void;
  clock?: () => number;
}

interface Job {
  steps: Iterator<unknown, unknown>;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export class WorkQueue {
  private readonly urgent: Job[] = [];
  /** waiting jobs by owner; the owner served next comes first */
  private readonly owners = new Map<Owner, Job[]>();
  private size = 0;
  private scheduled = false;
  private readonly sliceMs: number;
  private readonly perOwner: number;
  private readonly total: number;
  private readonly turn: (run: () => void) => void;
  private readonly clock: () => number;

  constructor(o: WorkQueueOptions = {}) {
    this.sliceMs = o.sliceMs ?? 2;
    this.perOwner = o.perOwner ?? 4;
    this.total = o.total ?? 64;
    this.turn = o.turn ?? ((run) => void setImmediate(run));
    this.clock = o.clock ?? (() => performance.now());
  }

  /** Jobs waiting or running. */
  get pending(): number {
    return this.size + this.urgent.length;
  }

  /** Runs `steps` to its end in turns; answers what it returns. Refused (429) when the owner or the queue is full. */
  add<T>(owner: Owner, steps: Iterator<unknown, T>): Promise<T> {
    const list = this.owners.get(owner) ?? [];
    if (list.length >= this.perOwner || this.size >= this.total)
      return Promise.reject(new ApiError(CODE.tooMany, BUSY_MESSAGE));
    return new Promise<T>((resolve, reject) => {
      list.push({ steps, resolve: resolve as (v: unknown) => void, reject });
      this.owners.set(owner, list);
      this.size++;
      this.schedule();
    });
  }

  /** Runs `steps` before every owner's jobs (never refused: keep these few and small). */
  addUrgent<T>(steps: Iterator<unknown, T>): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      this.urgent.push({ steps, resolve: resolve as (v: unknown) => void, reject });
      this.schedule();
    });
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.turn(() => {
      this.scheduled = false;
      this.slice();
    });
  }

  private slice(): void {
    const end = this.clock() + this.sliceMs;
    do {
      if (this.urgent.length) {
        if (step(this.urgent[0])) this.urgent.shift();
        continue;
      }
      const next = this.owners.entries().next();
      if (next.done) break;
      const [owner, list] = next.value;
      if (step(list[0])) {
        list.shift();
        this.size--;
      }
      // take turns: this owner goes last
      this.owners.delete(owner);
      if (list.length) this.owners.set(owner, list);
    } while (this.clock() < end);
    if (this.pending) this.schedule();
  }
}

/** One step of a job; true when the job has ended (answered or failed). */
function step(job: Job): boolean {
  try {
    const r = job.steps.next();
    if (!r.done) return false;
    job.resolve(r.value);
  } catch (error) {
    job.reject(error);
  }
  return true;
}

/** Runs a job's steps at once (where waiting is not wanted: tests, fixtures). */
export function drain<T>(steps: Iterator<unknown, T>): T {
  for (;;) {
    const r = steps.next();
    if (r.done) return r.value;
  }
}
