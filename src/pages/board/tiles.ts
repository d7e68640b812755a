// The board's tiles: one per status-list row, in the board's order (alarm, die change, run,
// standby, off; the service's order within a state), and the time each machine went into alarm
// as the board saw it.
import { dateFormat } from '@/common/format';
import { rowState, type MachineState } from '@/common/states';
import { rowView, sameView, type RowView, type StatusRow } from '@/common/status-row';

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

/** Stable: machines of one state keep the service's order. Linear: one pass into the states' buckets. */
export function orderTiles<T extends { state: MachineState }>(tiles: readonly T[]): T[] {
  const buckets: T[][] = [[], [], [], [], []];
  for (const t of tiles) buckets[RANK[t.state]]!.push(t);
  return buckets.flat();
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

  /** Takes one machine's state in an answer of `at` (ms); answers its alarm start, null when unknown or not in alarm. */
  see(key: string, state: MachineState, at: number): number | null {
    const before = this.seen.get(key);
    const alarm = state === 'alarm';
    const since = alarm && before ? (before.alarm ? before.since : at) : null;
    if (before) {
      before.alarm = alarm;
      before.since = since;
    } else this.seen.set(key, { alarm, since });
    return since;
  }
}

interface Seen {
  row: StatusRow;
  tile: Tile;
}

/**
 * The tiles of one scope across its answers. Most rows of a poll repeat the last answer's: those
 * keep their tile (the same object, so the screen leaves it alone), and an answer that changes
 * nothing gives back the same list.
 */
export class TileBook {
  private seen = new Map<string, Seen>();
  private shown: Tile[] = [];

  constructor(private readonly watch: AlarmWatch) {}

  /** The rows of an answer of `at` (ms) as tiles in board order. */
  take(rows: readonly StatusRow[], at: number): Tile[] {
    const next = new Map<string, Seen>();
    const tiles = rows.map((row, i) => {
      const key = tileKey(row, i);
      const start = this.watch.see(key, rowState(row), at);
      const since = start === null ? '' : sinceText(start);
      const before = this.seen.get(key);
      const tile =
        before && before.tile.since === since && sameView(before.row, row)
          ? before.tile
          : { ...rowView(row), key, since };
      next.set(key, { row, tile });
      return tile;
    });
    this.seen = next;
    const ordered = orderTiles(tiles);
    const same = ordered.length === this.shown.length && ordered.every((t, i) => t === this.shown[i]);
    if (!same) this.shown = ordered;
    return this.shown;
  }
}
