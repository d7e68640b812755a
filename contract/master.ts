// Answers of the company's and the platform's master data: machines, workshops, shifts, machine
// types, brands and models, templates, menus, and the address of a position.
import { flag, idName, nil, num, numOrText, opt, rec, text, v } from './shape';

/** A choice record (type, template, workshop, brand, model): kept and sent back whole. */
export const choice = idName;

/** The IoT box bound to a machine; none is bound when `id` is empty. */
export const machineBox = rec({ id: nil(text), hexId: nil(text) });

/** A machine type; its stroke unit is shown by the picker. */
export const category = rec({ id: num, name: text, workTotalUnit: nil(text) });

/** The workshop a machine stands in: 1 workshop, 2 production line. */
const machineWorkshop = rec({ id: num, name: text, type: nil(num) });

export const machine = rec({
  id: num,
  code: nil(text),
  name: text,
  remark: nil(text),
  category: nil(category),
  template: nil(choice),
  workshop: nil(machineWorkshop),
  brand: nil(choice),
  model: nil(choice),
  lat: nil(num),
  lng: nil(num),
  simCard: nil(machineBox),
  iccid: nil(text),
  offsetWork: nil(num),
  offsetWorkAfter: nil(num),
});

/** `type` 1 "车间", 2 "生产线"; `classes` comes with `relation: true`. */
export const workshop = rec({
  id: num,
  name: text,
  type: nil(num),
  classes: nil(v.array(rec({ id: num, name: opt(text) }))),
});

export const shift = rec({
  id: num,
  name: text,
  /** "hh:mm"; the end earlier than the begin for a shift that crosses midnight */
  beginTime: nil(text),
  endTime: nil(text),
  /** rest minutes within the shift */
  takeTime: nil(num),
});

export const brand = rec({ id: num, name: text, letter: nil(text), logo: nil(text) });

/** Brands under one initial letter. */
export const brandGroup = rec({ letter: text, data: v.array(brand) });

export const model = rec({ id: num, name: text, sort: nil(numOrText) });

export const location = rec({ address: nil(text) });

/** The answer of a save that names the stored record. */
export const savedId = rec({ id: num });

const menuAction = rec({ id: num, name: text, selected: nil(flag) });

/** A menu with its actions, as a role holds them. */
export const roleMenu = rec({ id: num, name: text, actions: nil(v.array(menuAction)) });
