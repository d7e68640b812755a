// Which machines the board shows: all workshops, one, or each in turn every 15, 30 or 60 s. The
// choice is kept in the private file "board" for each user and company, so that a board comes
// back the same after a restart or a power cut.
import { read, write } from '@/common/store';

export type ScopeMode = 'all' | 'one' | 'rotate';
export const ROTATE_SECONDS = [15, 30, 60] as const;
export type RotateSeconds = (typeof ROTATE_SECONDS)[number];

export interface BoardScope {
  mode: ScopeMode;
  /** the workshop of mode 'one' */
  workshopId: number | null;
  /** how long one workshop (or one screen of tiles) shows before the next */
  seconds: RotateSeconds;
}

export const BOARD_FILE = 'board';
export const DEFAULT_SCOPE: Readonly<BoardScope> = Object.freeze({ mode: 'all', workshopId: null, seconds: 30 });

const MODES: readonly ScopeMode[] = ['all', 'one', 'rotate'];

/** A kept value as a scope: anything unknown falls back to the default's member. */
export function toScope(value: unknown): BoardScope {
  const v = value !== null && typeof value === 'object' ? (value as Record<string, unknown>) : {};
  const seconds = ROTATE_SECONDS.find((s) => s === v.seconds) ?? DEFAULT_SCOPE.seconds;
  const id = typeof v.workshopId === 'number' && Number.isInteger(v.workshopId) ? v.workshopId : null;
  let mode = MODES.find((m) => m === v.mode) ?? DEFAULT_SCOPE.mode;
  if (mode === 'one' && id === null) mode = 'all';
  return { mode, workshopId: mode === 'one' ? id : null, seconds };
}

const fileOf = (value: unknown): Record<string, unknown> =>
  value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};

/** The scope kept for `owner` (user@company); the default when none or the file cannot be read. */
export function readScope(owner: string): Promise<BoardScope> {
  return read(BOARD_FILE).then(
    (value) => toScope(fileOf(value)[owner]),
    () => ({ ...DEFAULT_SCOPE }),
  );
}

/** Keeps `scope` for `owner`, leaving the other owners' choices in the file as they are. */
export function writeScope(owner: string, scope: BoardScope): Promise<void> {
  return read(BOARD_FILE)
    .catch(() => null)
    .then((value) => write(BOARD_FILE, { ...fileOf(value), [owner]: toScope(scope) }));
}

/**
 * The workshop on screen (`''`: all; null: not known until the workshops are): mode 'one' falls
 * back to all when its workshop is no longer among `workshops`; a rotation takes turn `turn` of
 * them (all while there are none).
 */
export function workshopOnScreen(
  scope: BoardScope,
  workshops: readonly number[] | null,
  turn: number,
): number | '' | null {
  if (scope.mode === 'all') return '';
  if (scope.mode === 'one') {
    if (workshops === null) return scope.workshopId;
    return scope.workshopId !== null && workshops.includes(scope.workshopId) ? scope.workshopId : '';
  }
  if (workshops === null) return null;
  if (!workshops.length) return '';
  const n = workshops.length;
  return workshops[((turn % n) + n) % n]!;
}
