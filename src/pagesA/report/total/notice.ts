// The statistics pages' failure line, between the choice lines and the grid: shown while the
// figures failed (none under the lines) or are stale (kept, with the time of their answer).
import type { LoadState } from '@/composables/useLoadState';

/** The line's height, layout units (a touch target's 44 px). */
export const NOTICE_HEIGHT = 88;

export const noticeShown = (state: LoadState): boolean => state.phase === 'failed' || state.phase === 'stale';
