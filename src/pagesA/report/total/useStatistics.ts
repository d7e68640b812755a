/**
 * What both statistics pages share: the date range (the seven days ending today at every opening),
 * the pop-up range calendar, and the statistics load, of which only the newest answer applies
 * (a range change, a showing and a column reload may each fire one).
 *
 *   const s = useStatistics({ body: (range) => (machine ? { ...range, machineId } : null), send: totalClassesList });
 *   s.load();            // nothing when `body` gives null
 *   s.entries.value      // the newest answer's entries, null before the first
 */
import { getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue';
import { tool } from '@/common/tool';
import { createNewest } from '@/api/newest';
import { ignoreFailure } from '@/api/call';
import type { StatisticsEntry } from '@/api/report-total';
import { useLoadingStep } from '@/composables/useLoadingStep';
import { weekRange, type DayRange } from '@/components/ms-calendar/range';
import type { Envelope } from '@/types';
import { entriesOf } from './measures';

/** The loading indicator stays this long after an answer. */
export const HIDE_AFTER = 800;

export interface RangeDates {
  beginDate: string;
  endDate: string;
}

export interface StatisticsOptions<B> {
  /** the request for the range, or null while the page cannot ask yet */
  body: (range: RangeDates) => B | null;
  send: (body: B) => Promise<Envelope<StatisticsEntry[]>>;
}

export function useStatistics<B>(options: StatisticsOptions<B>) {
  const week = weekRange();
  const startDate = ref(week.start);
  const endDate = ref(week.end);
  const picking = ref(false);
  /** the newest answer's entries; null before any answer (and after `clear`) */
  const entries = shallowRef<StatisticsEntry[] | null>(null);
  /** a load is out: the grid shows no no-data picture meanwhile */
  const waiting = ref(false);
  const newest = createNewest();
  const step = useLoadingStep();

  /** a range confirmation's load, waiting for its task */
  let soon: ReturnType<typeof setTimeout> | undefined;
  const cancelSoon = () => {
    clearTimeout(soon);
    soon = undefined;
  };
  if (getCurrentScope()) onScopeDispose(cancelSoon);

  function load(): void {
    cancelSoon();
    const body = options.body({ beginDate: startDate.value, endDate: endDate.value });
    if (body === null) return;
    tool.loading(true);
    waiting.value = true;
    newest.apply(options.send(body)).then(
      (env) => {
        entries.value = entriesOf(env.data);
        waiting.value = false;
        step.after(HIDE_AFTER, () => {});
      },
      (e: unknown) => {
        waiting.value = false; // the grid keeps what it showed
        ignoreFailure(e);
      },
    );
  }

  /** Forgets the figures and any answer still out (the choices they were asked for are gone). */
  function clear(): void {
    cancelSoon();
    newest.drop();
    entries.value = null;
    if (waiting.value) tool.loading(false);
    waiting.value = false;
  }

  /** The range calendar's confirmation: the new range, and the figures for it. */
  function onRange(range: DayRange): void {
    startDate.value = range.start;
    endDate.value = range.end;
    // the request and its loading indicator in a task of their own: the tap's task closes the
    // calendar and writes the new range, which is work enough for one task on a slow phone
    cancelSoon();
    soon = setTimeout(load, 0);
  }

  return { startDate, endDate, picking, entries, waiting, load, clear, onRange };
}
