// The home dashboard: the day's headline rates, the live state counts and the figures per machine
// type for one report date and one workshop (or all), kept current by two polling timers.
import { computed, reactive } from 'vue';
import { tool } from '@/common/tool';
import { log } from '@/common/log';
import { nav } from '@/platform/navigator';
import type { Envelope } from '@/types';
import { STATES, type MachineState } from '@/common/states';
import type { Choice } from '@/components/ms-check-list/pick';
import { toChoices } from './status';

export const STATUS_INTERVAL = 5000;
export const FIGURES_INTERVAL = 30000;
export const PROGRESS_MS = 1000;
const ELECTRICITY_FILE = 'electricity';
/** The status board; absolute, since the dashboard is also a page of its own (`pages/home/index`). */
const STATUS_PAGE = '/pages/home/status';
const ALL_WORKSHOPS = '全部车间';
const NO_TIME = '00:00:00';

export interface StatusTotals {
  power?: number;
  work?: number;
  error?: number;
  debug?: number;
  off?: number;
}

export interface QuickRatio {
  powerRatio?: number | string;
  powerMachineTotal?: number;
  workRatio?: number | string;
  workMachineTotal?: number;
  workPercent?: number | string;
  activePower?: number;
  noclassMachineTotal?: number;
  noclassRatio?: number | string;
  machineTotal?: number;
}

export interface QuickCategory {
  categoryName?: string;
  machineTotal?: number;
  workMachineTotal?: number;
  workTimeText?: string;
  actualWorkTimeText?: string;
  workTotal?: number;
  workTotalUnit?: string;
  pageTotal?: number;
  actualWorkTotal?: number;
  actualPageTotal?: number;
  errorTimeText?: string;
  errorMachineTotal?: number;
  actualErrorTimeText?: string;
}

const num = (v: unknown): number => Number(v) || 0;
const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** 关机: the service's `off` counts every machine in scope; the others are taken off it, unclamped. */
export function offCount(s: StatusTotals): number {
  return num(s.off) - num(s.power) - num(s.work) - num(s.error) - num(s.debug);
}

export interface StateCount {
  state: MachineState;
  label: string;
  color: string;
  value: number;
}

/** The five counts of the "当前状态" grid, in their order. */
export function stateCounts(s: StatusTotals): StateCount[] {
  const count = (state: MachineState, value: number): StateCount => ({
    state,
    label: STATES[state].countLabel,
    color: STATES[state].dashboardColor,
    value,
  });
  return [
    count('standby', num(s.power)),
    count('run', num(s.work)),
    count('alarm', num(s.error)),
    count('debug', num(s.debug)),
    count('off', offCount(s)),
  ];
}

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

// ---- state of the app run, not of one dashboard ----

let startDay: string | undefined;

/** The device's date, taken once per run: a dashboard opened after midnight keeps the day the app started on. */
export function startupDate(): string {
  startDay ??= tool.dateFormat(new Date(), 'yyyy-MM-dd');
  return startDay;
}

/** The one pair of polling timers, shared by every dashboard; `owner` is the dashboard they serve. */
const task: {
  owner?: object;
  figures?: ReturnType<typeof setInterval>;
  status?: ReturnType<typeof setInterval>;
} = {};

function stopTask(): void {
  clearInterval(task.figures);
  clearInterval(task.status);
  task.figures = undefined;
  task.status = undefined;
  task.owner = undefined;
}

/** Tests: a fresh app run. */
export function resetDashboardRun(): void {
  stopTask();
  startDay = undefined;
}

type Group = 'status' | 'ratio' | 'category';

export function createDashboard() {
  const state = reactive({
    daily: startupDate(),
    filter: { daily: null as string | null },
    workshops: [] as number[],
    workshopsRange: [] as Choice[],
    quickRatio: {} as QuickRatio,
    quickCategory: [] as QuickCategory[],
    status: {} as StatusTotals,
    electricity: false,
    progress: false,
    drawer: false,
  });
  const self = {};
  let progressTimer: ReturnType<typeof setTimeout> | undefined;

  const workshopId = computed<number | ''>(() => state.workshops[0] ?? '');
  const name = computed(() => workshopName(state.workshops, state.workshopsRange));
  const categories = computed(() => state.quickCategory.map(categoryRow));

  // Answers arrive in any order. Each group numbers its requests and shows an answer only when it is
  // newer than the one shown, and never one sent before the last confirm (another date or workshop):
  // a slow answer cannot overwrite newer figures, and a service slower than the 5 s timer still
  // updates the screen with every answer that is the newest so far.
  const sent: Record<Group, number> = { status: 0, ratio: 0, category: 0 };
  const shown: Record<Group, number> = { status: 0, ratio: 0, category: 0 };
  // An answer equal to what is shown changes nothing, so the screen is not redrawn for it (most
  // 5 s answers repeat the previous counts).
  const shownData: Record<Group, string | undefined> = { status: undefined, ratio: undefined, category: undefined };

  /** A new cycle: whatever was sent before it is out of date. */
  function startCycle() {
    for (const group of Object.keys(sent) as Group[]) shown[group] = sent[group];
  }

  function newestOnly(group: Group, apply: (data: unknown) => void) {
    const mine = ++sent[group];
    return (envelope: Envelope) => {
      if (mine <= shown[group]) return;
      shown[group] = mine;
      const text = JSON.stringify(envelope.data ?? null);
      if (text === shownData[group]) return;
      shownData[group] = text;
      apply(envelope.data);
    };
  }

  function workshopList() {
    tool.json({ url: '/v1/biz/workshop/list', data: {} }, (envelope) => {
      state.workshopsRange = toChoices(envelope.data);
    });
  }

  function loadStatus() {
    const apply = newestOnly('status', (data) => (state.status = isRecord(data) ? (data as StatusTotals) : {}));
    tool.get({ url: '/v1/mqtt/status/total', urlData: { workshopId: workshopId.value } }, apply);
  }

  function loadRatio() {
    const apply = newestOnly('ratio', (data) => (state.quickRatio = isRecord(data) ? (data as QuickRatio) : {}));
    tool.post(
      { url: '/v1/rpt/daily/quick/ratio/find', data: { daily: state.daily, workshopId: workshopId.value } },
      apply,
    );
  }

  function loadCategory() {
    const apply = newestOnly('category', (data) => {
      state.quickCategory = Array.isArray(data) ? (data as QuickCategory[]).filter(isRecord) : [];
    });
    tool.post(
      { url: '/v1/rpt/daily/quick/category/find', data: { daily: state.daily, workshopId: workshopId.value } },
      apply,
    );
  }

  /** Stops both timers, unless they already serve another dashboard. */
  function clearTask() {
    if (task.owner === undefined || task.owner === self) stopTask();
  }

  function load() {
    startCycle();
    loadStatus();
    loadRatio();
    loadCategory();
    // a new cycle replaces whatever pair is running: never two pairs at once
    stopTask();
    task.owner = self;
    task.figures = setInterval(() => {
      loadRatio();
      loadCategory();
    }, FIGURES_INTERVAL);
    task.status = setInterval(loadStatus, STATUS_INTERVAL);
  }

  function onConfirm() {
    if (state.filter.daily) state.daily = state.filter.daily;
    state.drawer = false;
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

  /** Back key: an open drawer closes first. */
  function onBack(): boolean {
    if (!state.drawer) return false;
    state.drawer = false;
    return true;
  }

  function create() {
    workshopList();
    load();
    tool.reader(ELECTRICITY_FILE, (v) => (state.electricity = v === true));
  }

  function destroy() {
    clearTask();
    clearTimeout(progressTimer);
  }

  return {
    state,
    workshopId,
    workshopName: name,
    categories,
    load,
    clearTask,
    loadStatus,
    loadRatio,
    loadCategory,
    onConfirm,
    onRefresh,
    toStatus,
    onBack,
    create,
    destroy,
  };
}

export type Dashboard = ReturnType<typeof createDashboard>;
