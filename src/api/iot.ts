// IoT boxes: binding a box to a machine and the machine's electric properties, the SIM card
// register, and the box's hardware parameters and run options.
import { pathWithKey } from '@/common/request';
import { call } from './call';
import type { MachineListBody } from './machine';
import { answer, nil, pagedAnswer, v, type Shape } from '@contract/shape';
import { machine } from '@contract/master';
import * as shapes from '@contract/iot';
import type { Sent } from '@contract/body';
import type * as bodies from '@contract/iot-bodies';
import type * as masterBodies from '@contract/master-bodies';

// ---- binding ----

/** The binding list's body: the machine list's, plus `bind` 1 (bound), 0 (not bound) or null (all). */
export type BindingListBody = MachineListBody & Pick<Sent<typeof masterBodies.machineList>, 'bind'>;

export function bindingList(body: BindingListBody) {
  return call('json', { url: '/v1/biz/machine/list', data: { ...body } }, pagedAnswer(machine));
}

/** Releases the box of the machine `machineId` (the binding list's row action). */
export function unbindMachine(machineId: number) {
  return call<unknown>('get', { url: pathWithKey('/v1/biz/sim-card/unbind/', machineId) });
}

/** Releases the box whose SIM card is `iccid` (the binding page's close icon). */
export function unbindCard(iccid: string) {
  return call<unknown>('get', { url: pathWithKey('/v1/biz/sim-card/unbind/', iccid) });
}

/** The box lookup's answer: no box has the code when `id` is empty; bound when `machine.id` is set. */
export type SimLookup = Shape<typeof shapes.simLookup>;

/** Looks a box up by its registration code (already trimmed). */
export function simExists(code: string) {
  return call('get', { url: pathWithKey('/v1/biz/sim-card/exists/', code) }, answer(nil(shapes.simLookup)));
}

/** Binds the box of the card `id` (its ICCID) to `machine`. */
export type BindBody = Sent<typeof bodies.boxBinding>;

export function simBind(body: BindBody) {
  return call<unknown>('json', { url: '/v1/biz/sim-card/bind', data: { ...body } });
}

export type MachinePropKey = 'voltage' | 'power_factor' | 'phase';

export interface MachineProp {
  machineId: number;
  key: MachinePropKey | string;
  val: string | number | null;
}

export function machinePropList(machineId: number) {
  return call(
    'get',
    { url: pathWithKey('/v1/biz/machine/prop/list/', machineId) },
    answer(v.array(shapes.machineProp)),
  );
}

/** The body is the list itself: voltage, power factor and phase, in that order. */
export function machinePropSave(props: MachineProp[]) {
  return call<unknown>('json', { url: '/v1/biz/machine/prop/save', data: props.map((p) => ({ ...p })) });
}

// ---- SIM cards ----

export type SimCard = Shape<typeof shapes.simCard>;

export type SimCardListBody = Sent<typeof bodies.simCardList>;

export function simCardList(body: SimCardListBody) {
  return call('json', { url: '/v1/biz/sim-card/list', data: { ...body } }, pagedAnswer(shapes.simCard));
}

export function simCardDelete(iccid: string) {
  return call<unknown>('get', { url: pathWithKey('/v1/biz/sim-card/delete/', iccid) });
}

export function simCardFind(iccid: string) {
  return call('get', { url: pathWithKey('/v1/biz/sim-card/find/', iccid) }, answer(shapes.simCard));
}

export function simCardInsert(iccid: string) {
  return call<unknown>('json', { url: '/v1/biz/sim-card/insert', data: { id: iccid } });
}

// ---- box settings ----

/** The machine a box serves, as the settings records carry it; none when absent or empty. */
export type BoxMachineId = number | string | null | undefined;

export type Hardware = Shape<typeof shapes.hardware>;

export type HardwareBody = Sent<typeof bodies.boxHardware>;

export function hardwareFind(iccid: string) {
  return call('get', { url: pathWithKey('/v1/biz/sim-card/hardware/', iccid) }, answer(nil(shapes.hardware)));
}

export function hardwareSave(body: HardwareBody) {
  return call<unknown>('json', { url: '/v1/biz/sim-card/hardware', data: { ...body } });
}

export type RunOption = Shape<typeof shapes.runOption>;

/** The four figures go as typed. */
export type RunOptionBody = Sent<typeof bodies.boxOptions>;

export function optionFind(iccid: string) {
  return call('get', { url: pathWithKey('/v1/biz/sim-card/option/', iccid) }, answer(nil(shapes.runOption)));
}

/** Asks the service to fetch the run options from the box; they can be read again some seconds later. */
export function optionRefresh(iccid: string) {
  return call<unknown>('get', { url: pathWithKey('/v1/biz/sim-card/refresh/option/', iccid) });
}

export function optionSave(body: RunOptionBody) {
  return call<unknown>('json', { url: '/v1/biz/sim-card/option', data: { ...body } });
}
