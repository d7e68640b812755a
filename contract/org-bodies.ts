// Bodies of the organisation calls: companies and the company's users.
import { idList, idRecords, key, newAndChanged, nullableWhole, pageMembers, recordId, text, v, whole } from './body';

const companyMembers = {
  name: v.optional(text(100)),
  abbr: v.optional(text(50)),
  inviteCode: v.optional(text(32)),
  contacts: v.optional(text(50)),
  telephone: v.optional(text(20)),
  email: v.optional(text(100)),
  address: v.optional(text(200)),
  type: nullableWhole,
};

/** A new company (`id` null) and a changed one. */
export const { insert: companyInsert, update: companyUpdate } = newAndChanged(recordId, companyMembers);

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

/** A new user (`id` 0, or null, for none) and a changed one. */
export const { insert: userInsert, update: userUpdate } = newAndChanged(v.nullish(whole(0)), userMembers);

export const companyList = v.object({ ...pageMembers, search: v.optional(text(100)) });

/** A user's status: 1 normal, 2 waiting for approval, 3 resigned. */
export const USER_STATUS = { normal: 1, waiting: 2, resigned: 3 } as const;

export const userList = v.object({
  ...pageMembers,
  status: v.nullish(v.picklist(Object.values(USER_STATUS))),
  roleIds: v.optional(idList),
  workshopIds: v.optional(idList),
});

/** The modules of company `p`. */
export const companyModuleQuery = v.object({ p: key });

/** A company's module switches, each an option of its group. */
export const companyModules = v.pipe(
  v.array(v.object({ group: text(20), key: text(40), val: text(4), companyId: whole(0) })),
  v.maxLength(20),
);

/** An option by its key, as `/v1/biz/options/find/:key`. */
export const optionParams = v.object({ key: v.pipe(v.string(), v.regex(/^[A-Za-z0-9_.-]{1,64}$/)) });

/** A user's feedback; the service checks each member in its form's order. */
export const feedback = v.object({
  /** sent by the app, not read */
  type: v.optional(v.unknown()),
  content: v.optional(text(2000)),
  phone: v.optional(text(32)),
  linkman: v.optional(text(50)),
  images: v.optional(text(500)),
});
