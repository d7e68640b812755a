// Answers of the account calls: the session check, the signed-in user record and sign-in bindings.
import { flag, idName, num, opt, rec, text, v } from './shape';

/** `/v1/verify`: whether the session token still holds. */
export const verifyAnswer = flag;

const company = rec({ id: num, name: text, abbr: opt(text), type: opt(num) });

const menuEntry = rec({
  code: text,
  group: text,
  actions: opt(v.array(rec({ code: text }))),
});

/** The signed-in user's record (`/v1/user`). */
export const userRecord = rec({
  id: opt(num),
  token: opt(text),
  name: opt(text),
  username: opt(text),
  mobile: opt(text),
  company: opt(company),
  currentCompany: opt(company),
  roles: opt(v.array(idName)),
  workshops: opt(v.array(idName)),
  menus: opt(v.array(menuEntry)),
});

/** A sign-in service bound to the account; `type` 1 is WeChat. */
export const binding = rec({ type: opt(num), sCode: opt(text), nickName: opt(text), icon: opt(text) });
