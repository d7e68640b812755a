// Bodies of the platform's catalogue calls: machine types, models, menus, positions.
import { idList, key, recordId, v } from './body';

/** `self: true` asks for the company's own machine types; `ids` keeps those listed. */
export const categoryList = v.object({ self: v.optional(v.boolean()), ids: v.optional(idList) });
/** The same choice as the query `?self=true`, which some readings of the service take instead. */
export const categoryListQuery = v.object({ self: v.optional(v.pipe(v.string(), v.maxLength(8))) });

/** The models of a brand. */
export const modelList = v.object({ brand: v.object({ id: key }) });

/** The menus with their actions, those of `roleId` marked chosen. */
export const menuList = v.object({ roleId: recordId });

const coordinate = (max: number) => v.pipe(v.number(), v.minValue(-max), v.maxValue(max));

/** The address at a position. */
export const locationQuery = v.object({ lat: coordinate(90), lng: coordinate(180) });
