/**
 * What both statistics pages share: the date range (the seven days ending today at every opening),
 * the pop-up range calendar, and the statistics load, of which only the newest answer applies
 * (a range change, a showing and a column reload may each fire one).
 *
 *   const s = useStatistics({ body: (range) => (machine ? { ...range, machineId } : null), send: totalClassesList });
 *   s.load();            // nothing when `body` gives null
 *   s.entries.value      // the newest answer's entries, null before the first
 *   s.state.value        // the figures' load state (MsLoadNotice)
 *
 * The range and choice lines always describe the figures under them: the lines show what was asked
 * last, and figures answering another request are dropped as soon as it is sent. A failed request
 * for the figures on screen keeps them, marked stale with the time of their answer; a failed request
 * for another range or choice leaves no figures and shows the failure. Either way a tap retries.
 */
import { computed, getCurrentScope, onScopeDispose, ref, shallowRef } from 'vue';
import { tool } from '@/common/tool';
import { createNewest } from '@/api/newest';
import { ignoreFailure } from '@/api/call';
import type { StatisticsEntry } from '@/api/report-total';
import { useLoadingStep } from '@/composables/useLoadingStep';
import { useLoadState } from '@/composables/useLoadState';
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
  /** the request `entries` answer, as text */
  let shownFor: string | null = null;
  const figures = useLoadState();
  /** a load is out: the grid shows no no-data picture meanwhile */
  const waiting = computed(() => figures.phase.value === 'loading');
  const newest = createNewest();
  const step = useLoadingStep();

  /** a range confirmation's load, waiting for its task */
  let soon: ReturnType<typeof setTimeout> | undefined;
  const cancelSoon = () => {
    clearTimeout(soon);
    soon = undefined;
  };
  if (getCurrentScope()) onScopeDispose(cancelSoon);

  function dropFigures(): void {
    entries.value = null;
    shownFor = null;
  }

  function load(): void {
    cancelSoon();
    const body = options.body({ beginDate: startDate.value, endDate: endDate.value });
    if (body === null) return;
    const asked = JSON.stringify(body);
    // figures of another range or choice never stand under the lines of this one
    if (asked !== shownFor) dropFigures();
    tool.loading(true);
    figures.start();
    newest.apply(options.send(body)).then(
      (env) => {
        entries.value = entriesOf(env.data);
        shownFor = asked;
        figures.succeed(entries.value.length === 0);
        step.after(HIDE_AFTER, () => {});
      },
      (e: unknown) => {
        failed();
        ignoreFailure(e);
      },
    );
  }

  /** Something the figures need did not come: the figures shown (if any, they fit the lines) stay stale. */
  function failed(): void {
    figures.fail({ keep: entries.value !== null });
  }

  /** Forgets the figures and any answer still out (the choices they were asked for are gone). */
  function clear(): void {
    cancelSoon();
    newest.drop();
    dropFigures();
    if (waiting.value) tool.loading(false);
    figures.reset();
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

  return {
    startDate,
    endDate,
    picking,
    entries,
    state: figures.state,
    waiting,
    /** what the figures wait for is on its way (a list they are built on) */
    begin: figures.start,
    failed,
    load,
    clear,
    onRange,
  };
}
