// The board's tiles: one per status-list row, in the board's order (alarm, die change, run,
// standby, off; the service's order within a state), and the time each machine went into alarm
// as the board saw it.
import { dateFormat } from '@/common/format';
import type { MachineState } from '@/common/states';
import { rowView, type RowView, type StatusRow } from '@/common/status-row';

export interface Tile extends RowView {
  key: string;
  /** "报警 10:42 起" for a machine the board saw go into alarm; '' otherwise */
  since: string;
}

const RANK: Record<MachineState, number> = { alarm: 0, debug: 1, run: 2, standby: 3, powered: 3, off: 4 };

/** A row's identity across answers: its machine, else the row's own id, else its place. */
export function tileKey(row: StatusRow, index: number): string {
  const id = row.dailyMachine?.machineId ?? row.id;
  return id === undefined || id === null || String(id) === '' ? `#${index}` : String(id);
}

/** Stable: machines of one state keep the service's order. */
export function orderTiles<T extends { state: MachineState }>(tiles: readonly T[]): T[] {
  return tiles
    .map((t, i) => ({ t, i }))
    .sort((a, b) => RANK[a.t.state] - RANK[b.t.state] || a.i - b.i)
    .map(({ t }) => t);
}

export const sinceText = (at: number): string => `报警 ${dateFormat(at, 'hh:mm')} 起`;

/**
 * What the board has seen of each machine: in alarm or not, and since when in alarm. A machine
 * already in alarm when the board first sees it has no known start and shows none; one that the
 * board saw out of alarm and then in it shows the time of the answer that first had it in alarm.
 * Machines out of the answer (another workshop on a rotating board) keep what was seen of them.
 */
export class AlarmWatch {
  private readonly seen = new Map<string, { alarm: boolean; since: number | null }>();

  /** Takes one answer's states (at `at`, ms); answers each machine's alarm start, null when unknown. */
  update(states: readonly { key: string; state: MachineState }[], at: number): Map<string, number | null> {
    const out = new Map<string, number | null>();
    for (const { key, state } of states) {
      const before = this.seen.get(key);
      const alarm = state === 'alarm';
      let since: number | null = null;
      if (alarm) since = before ? (before.alarm ? before.since : at) : null;
      this.seen.set(key, { alarm, since });
      if (alarm) out.set(key, since);
    }
    return out;
  }
}

/** The rows of one answer as tiles in board order, with their alarm start where the board saw it. */
export function boardTiles(rows: readonly StatusRow[], watch: AlarmWatch, at: number): Tile[] {
  const views = rows.map((row, i) => ({ ...rowView(row), key: tileKey(row, i), since: '' }));
  const since = watch.update(views, at);
  for (const v of views) {
    const s = since.get(v.key);
    if (s !== undefined && s !== null) v.since = sinceText(s);
  }
  return orderTiles(views);
}
