// Answers of the organisation calls: companies and their options, users, roles, uploads.
import { idName, nil, num, numOrText, opt, rec, text, v } from './shape';

/** A company option; the electricity option is on when `val` is "1". */
export const companyOption = rec({
  group: nil(text),
  key: nil(text),
  val: opt(v.unknown()),
  companyId: nil(num),
});

const companyEntries = {
  id: num,
  name: text,
  abbr: nil(text),
  type: nil(num),
  inviteCode: nil(text),
  contacts: nil(text),
  telephone: nil(text),
  email: nil(text),
  address: nil(text),
};

export const company = rec(companyEntries);

/** A company of the platform operator's list: kept whole as the session's current company. */
export const companyEntry = rec({ ...companyEntries, abbr: opt(text), type: opt(num) });

/** A user as the management pages see it: status 1 normal, 2 waiting for approval, 3 resigned. */
export const managedUser = rec({
  id: num,
  code: nil(text),
  name: nil(text),
  username: nil(text),
  mobile: nil(text),
  email: nil(text),
  status: nil(num),
  roles: nil(v.array(idName)),
  workshops: nil(v.array(idName)),
});

/** `type` 1 is the company's own role; any other is the platform's (9 cannot be changed). */
export const role = rec({ id: num, name: text, type: nil(num) });

/** A stored upload. */
export const storedResource = rec({ id: numOrText, ossUrl: text });
