// Bodies of the organisation calls: companies and the company's users.
import { idRecords, key, recordId, text, v, whole } from './body';

const companyMembers = {
  name: v.optional(text(100)),
  abbr: v.optional(text(50)),
  inviteCode: v.optional(text(32)),
  contacts: v.optional(text(50)),
  telephone: v.optional(text(20)),
  email: v.optional(text(100)),
  address: v.optional(text(200)),
  type: v.nullish(v.pipe(v.number(), v.integer())),
};

/** A new company (`id` null). */
export const companyInsert = v.object({ id: recordId, ...companyMembers });
/** A changed company. */
export const companyUpdate = v.object({ id: key, ...companyMembers });

const userMembers = {
  code: v.optional(text(30)),
  name: v.optional(text(30)),
  /** fixed once set: null or absent keeps it */
  username: v.nullish(text(30)),
  mobile: v.optional(text(20)),
  email: v.optional(text(100)),
  roles: v.optional(idRecords()),
  workshops: v.optional(idRecords()),
};

/** A new user: `id` 0 (or null) for none. */
export const userInsert = v.object({ id: v.nullish(whole(0)), ...userMembers });
/** A changed user. */
export const userUpdate = v.object({ id: key, ...userMembers });
