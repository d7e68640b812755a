// Bodies of the master-data calls: workshops, shifts, brands with their models, machines, roles.
import {
  choice,
  idRecords,
  key,
  nullableWhole,
  optionalPageMembers,
  recordId,
  scopeMembers,
  text,
  v,
  whole,
} from './body';

/** `relation: true` adds each workshop's shifts. */
export const workshopList = v.object({ relation: v.optional(v.boolean()) });

/** Create (`id` null) or change a workshop: the shifts as their ids only. */
export const workshopSave = v.object({
  id: recordId,
  name: v.optional(text(50)),
  /** 1 workshop, 2 production line; absent: 1 for a new workshop, the stored type for a changed one */
  type: v.optional(whole(1, 2)),
  /** the workshop's shifts; absent: none for a new workshop, unchanged for a changed one */
  classes: v.optional(idRecords()),
});

/** Create (`id` null) or change a shift: times "hh:mm", rest minutes within the shift. */
export const shiftSave = v.object({
  id: recordId,
  name: v.optional(text(50)),
  beginTime: v.optional(text(8)),
  endTime: v.optional(text(8)),
  takeTime: nullableWhole,
});

/** A brand's model: `id` null for a new one; `sort` a whole number, as a number or as typed text. */
export const brandModel = v.object({
  id: recordId,
  name: v.optional(text(50)),
  sort: v.nullish(v.union([v.pipe(v.number(), v.integer()), text(10)])),
});

/** Create (`id` null) or change a brand with its models (those left out are deleted). */
export const brandSave = v.object({
  id: recordId,
  name: v.optional(text(50)),
  letter: v.nullish(text(4)),
  /** the picture's address: absent keeps the stored logo, "" removes it */
  logo: v.nullish(text(300)),
  /** the whole list, in the order shown */
  models: v.optional(v.pipe(v.array(brandModel), v.maxLength(500))),
});

/** Create (`id` null) or change a machine; its choices go back whole as the service gave them. */
export const machineSave = v.object({
  id: recordId,
  /** the machine's number, unique within the company; "" for none */
  code: v.nullish(text(50)),
  name: v.optional(text(50)),
  remark: v.nullish(text(500)),
  workshop: v.optional(choice),
  category: v.optional(choice),
  brand: v.optional(choice),
  model: v.optional(choice),
  template: v.optional(choice),
});

const actionIds = v.pipe(v.array(v.object({ id: key })), v.maxLength(100));

/** Create (`id` null) or change a role: its menus, each with the one action chosen. */
export const roleSave = v.object({
  id: recordId,
  name: v.optional(text(30)),
  type: nullableWhole,
  menus: v.optional(v.pipe(v.array(v.object({ id: key, actions: v.optional(actionIds) })), v.maxLength(100))),
});

/** The company's machines: a page, or the whole list without `page` and `rows`. */
export const machineList = v.object({
  ...optionalPageMembers,
  ...scopeMembers,
  /** 1 / true: machines with a bound box; 0 / false: without; null or absent: all */
  bind: v.optional(v.union([v.literal(true), v.literal(false), v.literal(1), v.literal(0), v.null()])),
  /** part of the name or the number */
  search: v.optional(text(100)),
});
/** `?bind=` as text, read when the body has no `bind`. */
export const machineListQuery = v.object({ bind: v.optional(text(8)) });
