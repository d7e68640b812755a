// Machine-days for the statistics, which run over many days of one machine or of a workshop: the
// same days as the monitor's (same seed, day start and shifts, so the same minutes), generated one
// at a time in the work queue and kept in a store of their own, so that a long range neither
// pushes the report lists' days out of the monitor's caches nor makes it build whole company days.
import type { MonitorMachine } from '../monitor/view';
import { MinuteStore, type MachineDay } from '../sim';
import type { AppContext } from '../types';

/** About 19 KB a day: a 31-day range over 25 machines stays cached for the next showing. */
const STATISTICS_DAYS_KEPT = 1000;

const stores = new WeakMap<AppContext, MinuteStore>();

/** The machine's day as known at `now`; null for a machine without a box, which reports nothing. */
export function statisticsDay(
  ctx: AppContext,
  beginTime: string,
  machine: MonitorMachine,
  daily: string,
  now: Date,
): MachineDay | null {
  if (!machine.boxed) return null;
  let store = stores.get(ctx);
  if (!store) {
    store = new MinuteStore(STATISTICS_DAYS_KEPT);
    stores.set(ctx, store);
  }
  return store.day(machine.sim, daily, { seed: ctx.settings.seed, beginTime, shifts: machine.shifts, now });
}
