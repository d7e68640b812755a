// Bodies of sign-in, registration and the account's own calls.
import { text, v } from './body';

// the same limits wherever a form sends these
const phone = text(32);
const captcha = text(16);
const password = text(128);

/** A text-message code for `phone`; `type` names what it is for. */
export const captchaAsk = v.object({ phone, type: v.optional(text(8)) });

export const codeSignIn = v.object({ phone, captcha });

/** `phone` holds the mobile number or the user name. */
export const passwordSignIn = v.object({ phone: text(64), password });

/** Every member is checked by the service in its form's order, so each may be absent. */
export const register = v.object({
  phone: v.optional(phone),
  captcha: v.optional(captcha),
  inviteCode: v.optional(text(32)),
  name: v.optional(text(20)),
  username: v.optional(text(30)),
  password: v.optional(password),
});

export const passwordChange = v.object({
  phone: v.optional(phone),
  captcha: v.optional(captcha),
  password: v.optional(password),
  newPassword: v.optional(password),
});

/** The QR sign-in a signed-in phone approves. */
export const scanApproval = v.object({ id: v.optional(text(64)) });
