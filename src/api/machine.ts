// The company's machines: the management list, one machine, its save and its delete.
import { pathWithKey } from '@/common/request';
import { call } from './call';
import { answer, pagedAnswer, v, type Shape } from '@contract/shape';
import * as shapes from '@contract/master';
import type { Sent } from '@contract/body';
import type * as bodies from '@contract/master-bodies';

/** A machine as the service sends it; choice records are kept and sent back whole. */
export type Machine = Shape<typeof shapes.machine> & {
  /** ticked in a multiple-choice picker */
  selected?: boolean;
};

/** The management list's body: ids of the ticked workshops and types, empty lists for all. */
export type MachineListBody = Pick<MachineListQuery, 'page' | 'rows' | 'categoryIds' | 'workshopIds'>;

type MachineListQuery = Sent<typeof bodies.machineList>;

export function machineList(body: MachineListBody) {
  return call('json', { url: '/v1/biz/machine/list', data: { ...body } }, pagedAnswer(shapes.machine));
}

/** The picker's list: every machine (no paging); `bind` true/false narrows to machines with/without a box. */
export function machineChoices(bind: boolean | null) {
  return call('json', { url: '/v1/biz/machine/list', data: { bind } }, answer(v.array(shapes.machine)));
}

/** The machines that have a box bound (the report filter's machine choices), in one answer. */
export function boundMachineList() {
  return call('json', { url: '/v1/biz/machine/list?bind=true', data: {} }, answer(v.array(shapes.choice)));
}

export function machineFind(id: number) {
  return call('get', { url: pathWithKey('/v1/biz/machine/find/', id) }, answer(shapes.machine));
}

export function machineDelete(id: number) {
  return call<unknown>('get', { url: pathWithKey('/v1/biz/machine/delete/', id) });
}

/** The save request: `id` null for a new machine; the choices whole, null where none is chosen. */
export type MachineSaveBody = Sent<typeof bodies.machineSave>;

export function machineSave(body: MachineSaveBody) {
  return call<unknown>('json', { url: '/v1/biz/machine/save', data: { ...body } });
}
