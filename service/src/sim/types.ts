// Records the simulation works from and the minute data it hands out. The database layer maps its
// rows onto these inputs; nothing here knows about SQL or HTTP.

export type MachineKind = 'press' | 'laser' | 'bender';

export interface SimMachine {
  id: number;
  companyId: number;
  categoryId: number;
  workshopId: number;
  kind: MachineKind;
  /** Strokes (or cuts) per minute while running at nominal speed. */
  strokesPerMinute: number;
  /** Sheets finished per stroke: 1, 2, or 0.05 for one sheet every 20 strokes. */
  sheetsPerStroke: number;
  /** Rated electric power in W. */
  ratedPower: number;
}

export interface SimShift {
  id: number;
  name: string;
  /** "hh:mm" */
  beginTime: string;
  /** "hh:mm"; earlier than `beginTime` when the shift crosses midnight, equal for a 24-hour shift. */
  endTime: string;
  /** Minutes of rest inside the shift. */
  takeTime: number;
}

/** What a machine-day depends on besides the machine itself. */
export interface DayContext {
  seed: number;
  /** Company setting "hh:mm": the clock time at which every report day begins. */
  beginTime: string;
  /**
   * Shifts that apply to the machine (its workshop's), in the company's order. Hand in a new list
   * after a change rather than changing this one: the store keys each list once.
   */
  shifts: readonly SimShift[];
  /** The clock (local time); minutes after it are not known yet. */
  now: Date;
}

/** Minute states as the boxes report them. Unknown marks minutes that lie in the future. */
export const STATE = { unknown: -1, off: 0, standby: 1, run: 2, alarm: 3, debug: 4 } as const;
export type StateCode = (typeof STATE)[keyof typeof STATE];

/** Type codes of stamps, periods and minute lists: 1 powered (any state but off), 2 run, 3 alarm, 4 die change. */
export type TypeCode = 1 | 2 | 3 | 4;

/**
 * One machine's report day. Index i holds place i + 1 (see clock.ts). The arrays hold only the known
 * minutes: 1440 for a finished day, up to the current minute for today, none for a later day, so a
 * loop over `state.length` can never see the future. The store shares these arrays between callers:
 * read them, never write them.
 */
export interface MachineDay {
  readonly machineId: number;
  readonly daily: string;
  readonly startMinute: number;
  /** Number of known places (= length of every array). */
  readonly known: number;
  /** True when all 1440 minutes are known: the day is over and will not change. */
  readonly complete: boolean;
  readonly state: Int8Array;
  readonly strokes: Uint16Array;
  readonly sheets: Uint16Array;
  /** Average active power over the minute, W. */
  readonly active: Uint32Array;
  /** Average reactive power over the minute, var. */
  readonly reactive: Uint32Array;
}
