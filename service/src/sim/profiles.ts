// How each kind of machine behaves: spell lengths, incident rates and electric load. The machine record
// gives its own speed, sheets per stroke and rated power; `KIND_DEFAULTS` offers sensible values for
// seeding machines of each kind.
import type { MachineKind } from './types';

export interface KindProfile {
  /** Length range of a run spell, minutes. */
  runSpell: [number, number];
  /** Length range of a standby gap between run spells, minutes. */
  gap: [number, number];
  /** Chance that a gap is a long wait (material, crane, operator away), and its length range. */
  longGapChance: number;
  longGap: [number, number];
  /** Chance per run minute that an alarm starts. */
  alarmPerMinute: number;
  /** Chance that a die change follows a run spell. */
  debugAfterRun: number;
  /** Chance that a work block starts with a die change (set-up at shift start). */
  debugAtStart: number;
  /** Speed relative to the nominal strokes per minute while running. */
  speed: [number, number];
  /** Share of rated power drawn while running; the other states draw a fixed share. */
  runLoad: [number, number];
  standbyLoad: number;
  alarmLoad: number;
  debugLoad: number;
  /** Power factor while running, and while idle (motors unloaded). */
  runPf: number;
  idlePf: number;
}

export const KIND_PROFILES: Record<MachineKind, KindProfile> = {
  press: {
    runSpell: [6, 45],
    gap: [2, 15],
    longGapChance: 0.12,
    longGap: [15, 50],
    alarmPerMinute: 0.008,
    debugAfterRun: 0.05,
    debugAtStart: 0.25,
    speed: [0.85, 1.03],
    runLoad: [0.5, 0.85],
    standbyLoad: 0.12,
    alarmLoad: 0.14,
    debugLoad: 0.2,
    runPf: 0.82,
    idlePf: 0.55,
  },
  laser: {
    runSpell: [10, 60],
    gap: [2, 12],
    longGapChance: 0.1,
    longGap: [15, 45],
    alarmPerMinute: 0.005,
    debugAfterRun: 0.03,
    debugAtStart: 0.15,
    speed: [0.9, 1.02],
    runLoad: [0.6, 0.9],
    standbyLoad: 0.18,
    alarmLoad: 0.2,
    debugLoad: 0.25,
    runPf: 0.9,
    idlePf: 0.7,
  },
  bender: {
    runSpell: [4, 30],
    gap: [2, 18],
    longGapChance: 0.15,
    longGap: [15, 60],
    alarmPerMinute: 0.01,
    debugAfterRun: 0.07,
    debugAtStart: 0.3,
    speed: [0.7, 1.05],
    runLoad: [0.35, 0.7],
    standbyLoad: 0.1,
    alarmLoad: 0.12,
    debugLoad: 0.15,
    runPf: 0.78,
    idlePf: 0.5,
  },
};

export const KIND_DEFAULTS: Record<
  MachineKind,
  { strokesPerMinute: number; sheetsPerStroke: number; ratedPower: number }
> = {
  press: { strokesPerMinute: 30, sheetsPerStroke: 1, ratedPower: 15_000 },
  laser: { strokesPerMinute: 6, sheetsPerStroke: 0.05, ratedPower: 12_000 },
  bender: { strokesPerMinute: 4, sheetsPerStroke: 0.25, ratedPower: 7_500 },
};

/** Alarm spells last 1 to 15 minutes, die changes 10 to 40. */
export const ALARM_SPELL: [number, number] = [1, 15];
export const DEBUG_SPELL: [number, number] = [10, 40];
