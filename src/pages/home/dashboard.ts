// The home dashboard: the day's headline rates, the live state counts and the figures per machine
// type for one report date and one workshop (or all), kept current by two polls that stop with it.
import { computed, getCurrentScope, markRaw, onScopeDispose, reactive, shallowReactive } from 'vue';
import { readElectricity } from '@/common/electricity';
import { log } from '@/base/log';
import { timeOfDay, today } from '@/common/clock';
import { keep, kept, lastKnownReady, resetLastKnown, type Kept } from '@/common/last-known';
import { nav } from '@/platform/navigator';
import type { Envelope } from '@/types';
import { ignoreFailure, RequestFailed, type Quiet } from '@/api/call';
import { createNewest } from '@/api/newest';
import { statusTotal, type StatusTotals } from '@/api/monitor';
import { quickCategory, quickRatio, type QuickCategory, type QuickRatio } from '@/api/report';
import { workshopList } from '@/api/workshop';
import { usePolling } from '@/composables/usePolling';
import { useDraftFilter } from '@/composables/useDraftFilter';
import { closeOnBack } from '@/composables/closeOnBack';
import { IDLE, loadStep, type LoadState } from '@/composables/useLoadState';
import { toChoices, type Choice } from '@/common/choices';
import { BOARD_ADDRESS } from '@/common/return-page';

export const STATUS_INTERVAL = 5000;
export const FIGURES_INTERVAL = 30000;
export const PROGRESS_MS = 1000;
/** The status board; absolute, since the dashboard is also a page of its own (`pages/home/index`). */
const STATUS_PAGE = '/pages/home/status';
const ALL_WORKSHOPS = '全部车间';
const NO_TIME = '00:00:00';
const UPDATED_AT = '更新于 ';
/** The dashboard's calls are polls: a failure never blocks touches and is told once per outage. */
const POLL: Quiet = { background: true };

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

export function workshopName(workshops: readonly number[], range: readonly Choice[]): string {
  if (!workshops.length) return ALL_WORKSHOPS;
  return range.find((c) => c.value === workshops[0])?.text ?? '';
}

/** A headline figure as sent, 0 when absent. */
export function shown(v: unknown): unknown {
  return v === undefined || v === null || v === '' ? 0 : v;
}

/** A machine-type record with what it shows for absent fields. */
export function categoryRow(c: QuickCategory) {
  return {
    categoryName: c.categoryName ?? '',
    machineTotal: shown(c.machineTotal),
    workMachineTotal: shown(c.workMachineTotal),
    workTimeText: c.workTimeText || NO_TIME,
    actualWorkTimeText: c.actualWorkTimeText || NO_TIME,
    workTotal: shown(c.workTotal),
    workTotalUnit: c.workTotalUnit || '次',
    pageTotal: shown(c.pageTotal),
    actualWorkTotal: shown(c.actualWorkTotal),
    actualPageTotal: shown(c.actualPageTotal),
    errorTimeText: c.errorTimeText || NO_TIME,
    errorMachineTotal: shown(c.errorMachineTotal),
    actualErrorTimeText: c.actualErrorTimeText || NO_TIME,
  };
}

// The start-up date belongs to the app run, not to one dashboard.
let startDay: string | undefined;

/** The device's date, taken once per run: a dashboard opened after midnight keeps the day the app started on. */
export function startupDate(): string {
  startDay ??= today();
  return startDay;
}

/** Tests: a fresh app run. */
export function resetDashboardRun(): void {
  startDay = undefined;
  resetLastKnown();
}

type Group = 'status' | 'ratio' | 'category';
const GROUPS: readonly Group[] = ['status', 'ratio', 'category'];

/** What a figure group shows: its load state, and the scope (kept-figures key) of the figures on screen. */
export interface GroupView {
  load: LoadState;
  /** null: no figures on screen (the group's area shows its load state instead) */
  scope: string | null;
}

export interface Scope {
  daily: string;
  workshopId: number | '';
}

/**
 * The key a group's answer is kept under. The live state counts do not depend on the report date,
 * so they are kept per workshop alone; the day's figures per date and workshop.
 */
export function keptKey(group: Group, s: Scope): string {
  return group === 'status' ? `dashboard/status/${s.workshopId}` : `dashboard/${group}/${s.daily}/${s.workshopId}`;
}

const keptTime = (k: Kept) => timeOfDay(new Date(k.at));

/** The time on a stale line: the oldest of the stale groups' answers. */
export function staleSince(groups: readonly GroupView[]): string | null {
  const times = groups
    .filter((g) => g.scope !== null && g.load.phase === 'stale' && g.load.updatedAt)
    .map((g) => g.load.updatedAt!);
  return times.length ? times.sort()[0]! : null;
}

/** The dashboard's state and actions; its polls stop with the calling component (or effect scope). */
export function useDashboard() {
  const start = startupDate();
  // only the date waits for "确定"; a ticked workshop counts at once
  const filter = useDraftFilter({ daily: null as string | null });
  const daily = computed(() => filter.applied.value.daily ?? start);
  const state = reactive({
    daily,
    filter: filter.draft,
    workshops: [] as number[],
    workshopsRange: [] as Choice[],
    quickRatio: {} as QuickRatio,
    quickCategory: [] as QuickCategory[],
    status: {} as StatusTotals,
    electricity: false,
    progress: false,
    drawer: false,
  });
  // a load state is replaced, never changed in place: it needs no proxy of its own
  const groups: Record<Group, GroupView> = {
    status: shallowReactive({ load: IDLE, scope: null }),
    ratio: shallowReactive({ load: IDLE, scope: null }),
    category: shallowReactive({ load: IDLE, scope: null }),
  };
  let progressTimer: ReturnType<typeof setTimeout> | undefined;
  /** a poll has failed since the last good answer */
  let down = false;

  const workshopId = computed<number | ''>(() => state.workshops[0] ?? '');
  const name = computed(() => workshopName(state.workshops, state.workshopsRange));
  const categories = computed(() => state.quickCategory.map(categoryRow));
  const scope = (): Scope => ({ daily: state.daily, workshopId: workshopId.value });
  /** The line over stale figures: the time of their answer, with a retry. */
  const staleNotice = computed<LoadState>(() => {
    const at = staleSince(GROUPS.map((g) => groups[g]));
    return at ? { phase: 'stale', updatedAt: at } : IDLE;
  });
  /** "更新于 HH:mm:ss" while figures on screen are not live, so they are not taken for live ones. */
  const staleText = computed(() => (staleNotice.value.updatedAt ? UPDATED_AT + staleNotice.value.updatedAt : ''));

  // Answers arrive in any order: a slow answer never overwrites a newer one, nothing sent before the
  // last confirm is shown, and a service slower than the 5 s poll still updates with each newest answer.
  const newest = { status: createNewest(), ratio: createNewest(), category: createNewest() };
  // An answer equal to what is shown changes nothing, so the screen is not redrawn for it (most
  // 5 s answers repeat the previous counts).
  const shownData: Record<Group, string | undefined> = { status: undefined, ratio: undefined, category: undefined };

  // Answers are replaced whole and only read, so they are kept raw: no proxy is built for each
  // member of each answer.
  const APPLY: Record<Group, (data: unknown) => void> = {
    status: (data) => (state.status = markRaw<StatusTotals>(isRecord(data) ? data : {})),
    ratio: (data) => (state.quickRatio = markRaw<QuickRatio>(isRecord(data) ? data : {})),
    category: (data) => (state.quickCategory = markRaw(Array.isArray(data) ? data.filter(isRecord) : [])),
  };

  function show(group: Group, key: string | null, data: unknown): void {
    groups[group].scope = key;
    const text = JSON.stringify(data ?? null);
    if (text === shownData[group]) return;
    shownData[group] = text;
    APPLY[group](data);
  }

  /** Figures kept for `key` replace those of another scope (or none); true when there were any. */
  function adoptKept(group: Group, key: string, phase: 'loading' | 'stale'): boolean {
    const k = kept(key);
    if (!k) return false;
    show(group, key, k.data);
    groups[group].load = { phase, updatedAt: keptTime(k) };
    return true;
  }

  function fetch<T>(group: Group, request: Promise<Envelope<T>>): void {
    const key = keptKey(group, scope());
    const g = groups[group];
    // a failed group keeps saying so while the polls go on; a tap on retry shows the loading line
    if (g.load.phase === 'idle') g.load = loadStep.start(g.load);
    newest[group].applyNewer(request).then(
      (envelope) => {
        keep(key, envelope.data ?? null);
        g.load = loadStep.succeed(false);
        show(group, key, envelope.data);
        if (down) recover(group);
      },
      (e: unknown) => {
        if (!(e instanceof RequestFailed)) throw e;
        down = true;
        if (g.scope === key) g.load = loadStep.fail(g.load, true);
        else if (!adoptKept(group, key, 'stale')) {
          // the figures on screen are another scope's: they go, and the failure shows
          show(group, null, undefined);
          g.load = loadStep.fail(g.load, false);
        }
      },
    );
  }

  function loadStatus() {
    fetch('status', statusTotal(workshopId.value, POLL));
  }

  function loadRatio() {
    fetch('ratio', quickRatio(scope(), POLL));
  }

  function loadCategory() {
    fetch('category', quickCategory(scope(), POLL));
  }

  const LOADERS: Record<Group, () => void> = { status: loadStatus, ratio: loadRatio, category: loadCategory };

  /** The service answers again: the groups still failed or stale are asked at once, not at their next tick. */
  function recover(answered: Group): void {
    down = false;
    for (const group of GROUPS) {
      const phase = groups[group].load.phase;
      if (group !== answered && (phase === 'failed' || phase === 'stale')) LOADERS[group]();
    }
  }

  /** Figures kept for the scope asked for are shown while its answers are on the way. */
  function showKept() {
    const s = scope();
    for (const group of GROUPS) {
      const g = groups[group];
      const key = keptKey(group, s);
      if (g.scope !== key && !adoptKept(group, key, 'loading') && g.scope === null) g.load = loadStep.start(g.load);
    }
  }

  const figuresPoll = usePolling(() => {
    loadRatio();
    loadCategory();
  }, FIGURES_INTERVAL);
  const statusPoll = usePolling(loadStatus, STATUS_INTERVAL);

  function clearTask() {
    figuresPoll.stop();
    statusPoll.stop();
  }

  /** A new cycle: whatever was sent before it is out of date; the polls count from now. */
  function load() {
    for (const group of GROUPS) newest[group].drop();
    showKept();
    loadStatus();
    loadRatio();
    loadCategory();
    figuresPoll.start();
    statusPoll.start();
  }

  function onConfirm() {
    filter.confirm();
    state.drawer = false;
    clearTask();
    load();
  }

  /** The stale line's and a failed group's retry: the same scope asked again. */
  function retry() {
    clearTask();
    load();
  }

  function onRefresh() {
    state.progress = true;
    onConfirm();
    clearTimeout(progressTimer);
    progressTimer = setTimeout(() => (state.progress = false), PROGRESS_MS);
  }

  function toStatus() {
    nav.push(STATUS_PAGE).catch((e: unknown) => log.warn('打开当前状态失败：', e));
  }

  /** The wallboard takes the stack alone: nothing under it keeps polling for a screen nobody sees. */
  function toBoard() {
    nav.replaceAll(BOARD_ADDRESS).catch((e: unknown) => log.warn('打开看板失败：', e));
  }

  /** Back key: an open drawer closes first. */
  const onBack = closeOnBack(
    () => state.drawer,
    () => (state.drawer = false),
  );

  function create() {
    // a cold start: the file's figures stand in for groups that have no answer yet
    void lastKnownReady().then(() => {
      const s = scope();
      for (const group of GROUPS) {
        const g = groups[group];
        if (g.scope === null) adoptKept(group, keptKey(group, s), g.load.phase === 'failed' ? 'stale' : 'loading');
      }
    });
    workshopList().then((envelope) => (state.workshopsRange = toChoices(envelope.data)), ignoreFailure);
    load();
    void readElectricity().then((on) => (state.electricity = on));
  }

  function destroy() {
    clearTask();
    clearTimeout(progressTimer);
  }
  if (getCurrentScope()) onScopeDispose(destroy);

  return {
    state,
    groups,
    staleNotice,
    workshopId,
    workshopName: name,
    categories,
    staleText,
    load,
    retry,
    clearTask,
    onConfirm,
    onRefresh,
    toStatus,
    toBoard,
    onBack,
    create,
    destroy,
  };
}

export type Dashboard = ReturnType<typeof useDashboard>;
