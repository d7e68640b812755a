// Bodies of sign-in, registration and the account's own calls.
import { text, v } from './body';

/** A text-message code for `phone`; `type` names what it is for. */
export const captchaAsk = v.object({ phone: text(32), type: v.optional(text(8)) });

export const codeSignIn = v.object({ phone: text(32), captcha: text(16) });

/** `phone` holds the mobile number or the user name. */
export const passwordSignIn = v.object({ phone: text(64), password: text(128) });

/** Every member is checked by the service in its form's order, so each may be absent. */
export const register = v.object({
  phone: v.optional(text(32)),
  captcha: v.optional(text(16)),
  inviteCode: v.optional(text(32)),
  name: v.optional(text(20)),
  username: v.optional(text(30)),
  password: v.optional(text(128)),
});

export const passwordChange = v.object({
  phone: v.optional(text(32)),
  captcha: v.optional(text(16)),
  password: v.optional(text(128)),
  newPassword: v.optional(text(128)),
});

/** The QR sign-in a signed-in phone approves. */
export const scanApproval = v.object({ id: v.optional(text(64)) });
