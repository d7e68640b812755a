// The development service's clock control, which journeys use to let time pass.
import { v, whole } from './body';

/** Longest step the clock takes at once: one day. */
export const CLOCK_STEP_MAX_MS = 86_400_000;

export const clockStep = v.object({ advanceMs: whole(1, CLOCK_STEP_MAX_MS) });
