/**
 * One load state for everything that loads: lists, report tables and grids, stamp chains,
 * statistics, the dashboard's figure groups, the status board.
 *
 *   idle     nothing asked yet
 *   loading  a request is out (figures already on screen may stay while it is)
 *   ready    the last answer came and holds figures
 *   empty    the last answer came and holds nothing
 *   failed   the last request failed and nothing on screen belongs to it
 *   stale    the last request failed, the figures of an earlier good answer are kept
 *            (`updatedAt` says when that answer came)
 *
 * A failure is never drawn as empty: "failed" offers a retry; "stale" shows the time of the last
 * good answer with a retry. Whoever keeps figures after a failure must make sure the filter or range
 * line above them still describes them (roll it back), or drop them (`fail({ keep: false })`).
 *
 *   const s = useLoadState();
 *   s.start(); request.then((e) => s.succeed(e.data.length === 0), () => s.fail({ keep: rows.length > 0 }));
 *   <MsLoadNotice :state="s.state.value" @retry="reload" />
 */
import { computed, shallowRef, type ComputedRef, type Ref } from 'vue';
import { timeOfDay } from '@/common/clock';

export type LoadPhase = 'idle' | 'loading' | 'ready' | 'empty' | 'failed' | 'stale';

export interface LoadState {
  readonly phase: LoadPhase;
  /** time of day (HH:mm:ss) of the last good answer, null before the first */
  readonly updatedAt: string | null;
}

export const IDLE: LoadState = Object.freeze({ phase: 'idle', updatedAt: null });

/** The transitions, pure, for owners that keep the state in a store of their own. */
export const loadStep = {
  start: (s: LoadState): LoadState => ({ phase: 'loading', updatedAt: s.updatedAt }),
  succeed: (empty: boolean, at: string = timeOfDay()): LoadState => ({
    phase: empty ? 'empty' : 'ready',
    updatedAt: at,
  }),
  /** `keep`: figures of an earlier good answer stay on screen and still fit the filter shown */
  fail: (s: LoadState, keep: boolean): LoadState =>
    keep && s.updatedAt !== null
      ? { phase: 'stale', updatedAt: s.updatedAt }
      : { phase: 'failed', updatedAt: s.updatedAt },
};

export interface UseLoadState {
  state: Ref<LoadState>;
  phase: ComputedRef<LoadPhase>;
  /** no answer yet, or none since the last failure: the figures on screen are not (or no longer) live */
  start(): void;
  succeed(empty: boolean): void;
  fail(options: { keep: boolean }): void;
  reset(): void;
}

export function useLoadState(initial: LoadState = IDLE): UseLoadState {
  const state = shallowRef<LoadState>(initial);
  return {
    state,
    phase: computed(() => state.value.phase),
    start: () => (state.value = loadStep.start(state.value)),
    succeed: (empty) => (state.value = loadStep.succeed(empty)),
    fail: ({ keep }) => (state.value = loadStep.fail(state.value, keep)),
    reset: () => (state.value = IDLE),
  };
}
