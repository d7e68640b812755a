// Which machines are on now, from the live machine simulation: only a machine whose box is bound
// reports states, so a machine without a box counts as off.
import { monitorOf } from '../monitor/monitor';
import { liveState, STATE } from '../sim';
import type { AppContext } from '../types';
import type { PowerTest } from './deliveries';

export async function powerTest(ctx: AppContext, companyId: number): Promise<PowerTest> {
  const set = await monitorOf(ctx).liveSetAsync(companyId);
  const at = new Map(set.view.machines.map((m, i) => [m.sim.id, i]));
  return (machineId) => {
    const i = at.get(machineId);
    return i !== undefined && set.view.machines[i].boxed && liveState(set.days[i]) !== STATE.off;
  };
}
