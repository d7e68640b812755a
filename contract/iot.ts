// Answers of the IoT calls: box lookup, machine properties, SIM cards, box settings, commands.
import { nil, num, numOrText, rec, text, v } from './shape';

/** No box has the code when `id` is empty; the box is bound when `machine.id` is set. */
export const simLookup = rec({
  id: nil(text),
  hexId: nil(text),
  machine: nil(rec({ id: nil(num) })),
});

export const machineProp = rec({ machineId: num, key: text, val: v.nullable(numOrText) });

export const simCard = rec({
  /** the ICCID, the card's key */
  id: text,
  hexId: nil(text),
  imei: nil(text),
  machine: nil(rec({ id: nil(num), name: nil(text) })),
  company: nil(rec({ name: nil(text), abbr: nil(text) })),
});

/** The machine a box serves, as the settings records carry it. */
const boxMachineId = nil(numOrText);

export const hardware = rec({ machineId: boxMachineId, board: nil(text), electricAddress: nil(text) });

export const runOption = rec({
  machineId: boxMachineId,
  mode: nil(num),
  display: nil(num),
  electricUp: nil(numOrText),
  electricDown: nil(numOrText),
  startTime: nil(numOrText),
  keepTime: nil(numOrText),
});

/** One machine's progress with a command. */
export const execution = rec({
  id: num,
  code: nil(text),
  type: nil(numOrText),
  /** empty while the command has not reached the machine's box */
  sendTime: nil(text),
  /** below 3 while the machine has not carried the command out */
  status: nil(num),
  copyTime: nil(text),
  brand: nil(text),
  model: nil(text),
});

export const command = rec({
  id: num,
  cOrder: nil(num),
  order: nil(num),
  status: nil(num),
  /** 1 every machine of the company, 2 the machines listed */
  machineType: nil(num),
  machines: nil(v.array(execution)),
  delayType: nil(num),
  delay: nil(num),
  delayTime: nil(text),
  execTime: nil(text),
  exDelayTime: nil(text),
  exDelayBeginTime: nil(text),
  exDelayEndTime: nil(text),
  remark: nil(text),
});
