// The wallboard's data: the live states of the machines in scope every 5 s, the day's rates every
// 30 s (the dashboard's calls and intervals), a rotation through screens of tiles and workshops,
// and an honest outage: the last figures stay, marked with their time, until the service answers.
import { computed, getCurrentScope, onScopeDispose, reactive, shallowRef, watch } from 'vue';
import { log } from '@/base/log';
import { markTimeline } from '@/base/timing';
import { dateFormat } from '@/common/format';
import { now, timeOfDay, today } from '@/common/clock';
import { keep, kept, lastKnownReady, ownerKey } from '@/common/last-known';
import { toChoices, type Choice } from '@/common/choices';
import { stateCounts, type StateCount, type StatusTotals } from '@/common/state-counts';
import type { StatusRow } from '@/common/status-row';
import { companyName } from '@/common/session';
import { nav } from '@/platform/navigator';
import { ignoreFailure, RequestFailed, type Quiet } from '@/api/call';
import { createNewest } from '@/api/newest';
import { statusList, statusTotal } from '@/api/monitor';
import { quickRatio, type QuickRatio } from '@/api/report';
import { workshopList } from '@/api/workshop';
import { usePolling } from '@/composables/usePolling';
import { IDLE, loadStep, type LoadState } from '@/composables/useLoadState';
import { AlarmWatch, TileBook, type Tile } from './tiles';
import { readScope, workshopOnScreen, writeScope, type BoardScope } from './scope';

export const STATE_INTERVAL = 5000;
export const RATIO_INTERVAL = 30000;
export const CLOCK_INTERVAL = 1000;
/** The service's largest page of the status list: a scope of 500 machines comes in five. */
export const LIST_ROWS = 100;
/** A guard against a runaway total: 3000 machines at most. */
const MAX_LIST_PAGES = 30;
const ALL_WORKSHOPS = '全部车间';
const SUMMARY_PAGE = '/pagesA/report/machine/total?id=';
const POLL: Quiet = { background: true };
/** The timeline mark of an update's answers being applied. */
export const APPLY_MARK = 'board-apply';

const isRecord = (v: unknown): v is Record<string, unknown> => v !== null && typeof v === 'object' && !Array.isArray(v);

/** The line over grey figures while the service cannot be reached. */
export const reconnectText = (at: number): string => `数据更新于 ${timeOfDay(new Date(at))}，正在重新连接…`;

/** Every row of one workshop (`''`: all): the first page tells how many pages follow, asked at once. */
export function fetchAllRows(workshopId: number | ''): Promise<StatusRow[]> {
  const body = (page: number) => ({
    page,
    rows: LIST_ROWS,
    workshopIds: workshopId === '' ? [] : [workshopId],
    categoryIds: [],
  });
  return statusList(body(1), POLL).then((first) => {
    const rows = first.data ?? [];
    const pages = Math.min(MAX_LIST_PAGES, Math.ceil((Number(first.total) || rows.length) / LIST_ROWS));
    if (pages <= 1) return rows;
    const rest = Array.from({ length: pages - 1 }, (_, i) => statusList(body(i + 2), POLL));
    return Promise.all(rest).then((more) => rows.concat(...more.map((e) => e.data ?? [])));
  });
}

/** The rates of the head, as sent, 0 when absent. */
export function boardRates(r: QuickRatio): { label: string; value: string }[] {
  const shown = (v: unknown) => (v === undefined || v === null || v === '' ? '0' : String(v));
  return [
    { label: '开机率', value: `${shown(r.powerRatio)}%` },
    { label: '启动率', value: `${shown(r.workRatio)}%` },
    { label: '稼动率', value: `${shown(r.workPercent)}%` },
  ];
}

interface ScopeFigures {
  book: TileBook;
  tiles: Tile[];
  at: number;
}

export function useBoard() {
  const state = reactive({
    /** read from the file first: until then nothing is asked */
    scope: null as BoardScope | null,
    workshops: null as Choice[] | null,
    turn: 0,
    page: 0,
    /** screens of tiles the grid needs for the machines in scope (the page sets it) */
    pages: 1,
    totals: {} as StatusTotals,
    ratio: {} as QuickRatio,
    date: '',
    time: '',
  });
  const tiles = shallowRef<Tile[]>([]);
  const load = shallowRef<LoadState>(IDLE);
  /** when the figures on screen were answered (ms), null before the first */
  const answeredAt = shallowRef<number | null>(null);
  const watchAlarms = new AlarmWatch();
  // the tiles of every workshop seen, so that a rotation shows a workshop's last figures at once
  const byScope = new Map<string, ScopeFigures>();
  const statesNewest = createNewest();
  const ratioNewest = createNewest();
  let paused = false;
  /** the last states call failed: the service is away */
  let down = false;

  const workshopId = computed(() =>
    state.scope ? workshopOnScreen(state.scope, state.workshops?.map((c) => c.value) ?? null, state.turn) : null,
  );
  const workshopName = computed(() => {
    const id = workshopId.value;
    if (id === '' || id === null) return ALL_WORKSHOPS;
    return state.workshops?.find((c) => c.value === id)?.text ?? '';
  });
  const company = computed(() => companyName());
  const counts = computed<StateCount[]>(() => stateCounts(state.totals));
  const rates = computed(() => boardRates(state.ratio));
  /** which head figures stand on an answer (or a kept one): the others show none, never zeros */
  const known = computed(() => ({
    counts: Object.keys(state.totals).length > 0,
    rates: Object.keys(state.ratio).length > 0,
  }));
  /** the figures on screen are not live: grey, with the time of their answer */
  const offline = computed(() => load.value.phase === 'stale');
  const offlineText = computed(() =>
    offline.value && answeredAt.value !== null ? reconnectText(answeredAt.value) : '',
  );

  const key = (id: number | '') => String(id);

  function showTiles(next: Tile[], at: number | null): void {
    answeredAt.value = at;
    tiles.value = next;
  }

  function loadStates(): void {
    if (state.workshops === null) loadWorkshops();
    const id = workshopId.value;
    if (id === null) return;
    const k = key(id);
    statesNewest.applyNewer(Promise.all([statusTotal(id, POLL), fetchAllRows(id)])).then(
      ([totals, rows]) => {
        // on the timeline, so that a trace tells the board's own work from the answers' handling
        markTimeline(APPLY_MARK);
        const at = now().getTime();
        keep(`board/status/${k}`, totals.data ?? null, at);
        state.totals = isRecord(totals.data) ? totals.data : {};
        // most rows repeat the last answer: their tiles (and, when none changed, the list) stay as they are
        let seen = byScope.get(k);
        if (!seen) byScope.set(k, (seen = { book: new TileBook(watchAlarms), tiles: [], at }));
        seen.tiles = seen.book.take(rows, at);
        seen.at = at;
        showTiles(seen.tiles, at);
        const wasDown = down;
        down = false;
        load.value = loadStep.succeed(rows.length === 0, timeOfDay(new Date(at)));
        // back from an outage: the rates come now, not at their next turn
        if (wasDown) loadRatio();
      },
      (e: unknown) => {
        if (!(e instanceof RequestFailed)) throw e;
        down = true;
        load.value = loadStep.fail(load.value, answeredAt.value !== null);
      },
    );
  }

  function loadRatio(): void {
    const id = workshopId.value;
    if (id === null) return;
    const k = `board/ratio/${key(id)}`;
    ratioNewest.applyNewer(quickRatio({ daily: today(), workshopId: id }, POLL)).then((envelope) => {
      keep(k, envelope.data ?? null);
      state.ratio = isRecord(envelope.data) ? envelope.data : {};
    }, ignoreFailure);
  }

  // start-up and the first polls all want the workshops: one request at a time
  let askingWorkshops = false;
  function loadWorkshops(): void {
    if (askingWorkshops) return;
    askingWorkshops = true;
    workshopList()
      .then((envelope) => (state.workshops = toChoices(envelope.data)), ignoreFailure)
      .finally(() => (askingWorkshops = false));
  }

  const statesPoll = usePolling(loadStates, STATE_INTERVAL);
  const ratioPoll = usePolling(loadRatio, RATIO_INTERVAL);
  const clock = usePolling(tickClock, CLOCK_INTERVAL);

  function tickClock(): void {
    const at = now();
    state.date = dateFormat(at, 'yyyy-MM-dd');
    state.time = dateFormat(at, 'hh:mm');
  }

  /** The scope on screen changed (or the board shows again): its last figures at once, then live ones. */
  function switchScope(): void {
    const id = workshopId.value;
    if (id === null || paused) return;
    statesNewest.drop();
    ratioNewest.drop();
    const k = key(id);
    const seen = byScope.get(k);
    showTiles(seen?.tiles ?? [], seen?.at ?? null);
    state.totals = (kept<StatusTotals>(`board/status/${k}`)?.data as StatusTotals | null) ?? {};
    state.ratio = (kept<QuickRatio>(`board/ratio/${k}`)?.data as QuickRatio | null) ?? {};
    // while the service is away a workshop's kept tiles show grey with their time at once
    const at = seen ? timeOfDay(new Date(seen.at)) : null;
    if (down) load.value = seen ? { phase: 'stale', updatedAt: at } : { phase: 'failed', updatedAt: null };
    else load.value = { phase: 'loading', updatedAt: at };
    loadStates();
    loadRatio();
    statesPoll.start();
    ratioPoll.start();
  }

  /** The rotation's turn: the next screen of tiles, then (rotating) the next workshop. */
  function advance(): void {
    if (state.page + 1 < state.pages) {
      state.page += 1;
      return;
    }
    state.page = 0;
    if (state.scope?.mode === 'rotate' && (state.workshops?.length ?? 0) > 1) state.turn += 1;
  }

  watch(workshopId, (id, before) => {
    if (id !== null && id !== before) switchScope();
  });
  watch(
    () => state.pages,
    (pages) => {
      if (state.page >= pages) state.page = 0;
    },
  );

  function setScope(next: BoardScope): void {
    const secondsChanged = next.seconds !== state.scope?.seconds;
    state.scope = { ...next };
    state.turn = 0;
    state.page = 0;
    writeScope(ownerKey(), next).catch((e: unknown) => log.warn('看板设置保存失败：', e));
    if (secondsChanged) restartRotation();
  }

  function restartRotation(): void {
    clearInterval(rotationTimer);
    if (state.scope && !paused) startRotation(state.scope.seconds * 1000);
  }

  // the rotation's interval is the board's setting, so its poll is made afresh for each
  let rotationTimer: ReturnType<typeof setInterval> | undefined;
  function startRotation(ms: number): void {
    clearInterval(rotationTimer);
    rotationTimer = setInterval(advance, ms);
  }

  function retry(): void {
    switchScope();
  }

  function open(tile: Tile): void {
    if (tile.machineId === null) return;
    nav
      .push(SUMMARY_PAGE + encodeURIComponent(String(tile.machineId)))
      .catch((e: unknown) => log.warn('打开日汇总失败：', e));
  }

  function create(): void {
    tickClock();
    clock.start();
    loadWorkshops();
    // the kept figures are read before the first scope shows, so that a cold start finds them
    void Promise.all([readScope(ownerKey()), lastKnownReady()]).then(([scope]) => {
      state.scope = scope;
      restartRotation();
    });
  }

  /** Covered by another page: nothing is asked until the board shows again. */
  function pause(): void {
    paused = true;
    statesPoll.stop();
    ratioPoll.stop();
    clearInterval(rotationTimer);
  }

  function resume(): void {
    if (!paused) return;
    paused = false;
    switchScope();
    restartRotation();
  }

  function destroy(): void {
    clearInterval(rotationTimer);
  }
  if (getCurrentScope()) onScopeDispose(destroy);

  return {
    state,
    tiles,
    load,
    offline,
    offlineText,
    workshopId,
    workshopName,
    companyName: company,
    counts,
    rates,
    known,
    setScope,
    retry,
    open,
    create,
    pause,
    resume,
  };
}

export type Board = ReturnType<typeof useBoard>;
