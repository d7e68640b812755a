// Bodies of the IoT calls: box commands, SIM cards and their boxes, binding a box to a machine,
// a machine's electrical properties.
import { idRecords, key, newAndChanged, nullableWhole, pageMembers, pathText, recordId, text, v, whole } from './body';

const timeText = v.nullish(text(32));

/** A command: its code, when it runs and on which machines. */
const commandMembers = {
  /** 1 every machine with a box, 2 the listed machines */
  machineType: nullableWhole,
  cOrder: nullableWhole,
  delayType: nullableWhole,
  /** minutes from now, at most a year */
  delay: v.nullish(whole(0, 525_600)),
  delayTime: timeText,
  exDelayTime: timeText,
  exDelayBeginTime: timeText,
  exDelayEndTime: timeText,
  remark: v.nullish(text(200)),
  machines: v.nullish(idRecords()),
};

export const commandList = v.object({ ...pageMembers, status: nullableWhole });
/** A new command (`id` null) and a changed one. */
export const { insert: commandInsert, update: commandUpdate } = newAndChanged(recordId, commandMembers);
/** Sends a command again to the machines that did not take it. */
export const commandResend = v.object({ id: key });

export const simCardList = v.object({ ...pageMembers, search: v.nullish(text(64)) });
export const simCardInsert = v.object({ id: text(64) });

/** A box's timing option after a stroke: 0 to 3 */
export const OFFSET_WORK = [0, 1, 2, 3] as const;

/** Binds the box of card `id` to a machine. */
export const boxBinding = v.object({
  id: text(64),
  machine: v.object({ id: key }),
  offsetWork: v.nullish(v.picklist(OFFSET_WORK)),
  /** seconds, at most a day */
  offsetWorkAfter: v.nullish(whole(0, 86_400)),
});

/** A box found by its code, as `/v1/biz/sim-card/code/:code`. */
export const codeParams = v.object({ code: pathText });

const setting = v.nullish(text(32));

/** The box's card and the machine it serves, as the box settings send them. */
const boxMembers = {
  id: text(64),
  /** sent back as the app holds it; not read */
  machineId: v.optional(v.unknown()),
};

/** A box's hardware: its board and the electricity meter's address. */
export const boxHardware = v.object({
  ...boxMembers,
  board: setting,
  electricAddress: setting,
});

/** A box's run options; the four figures as typed text. */
export const boxOptions = v.object({
  ...boxMembers,
  mode: nullableWhole,
  display: nullableWhole,
  electricUp: setting,
  electricDown: setting,
  startTime: setting,
  keepTime: setting,
});

/** A machine's electrical properties, each as its key and typed value. */
export const machineProps = v.pipe(
  v.array(v.object({ machineId: key, key: text(32), val: text(32) })),
  v.maxLength(20),
);
