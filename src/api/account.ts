// The signed-in user's account: session checks, sign-in and registration, the user record,
// password, sign-out, signing in another device, switching company, and sign-in bindings.
import { call, type Quiet } from './call';
import { pathWithKey } from '@/common/request';
import { answer, nil, v, type Shape } from '@contract/shape';
import { binding, userRecord, verifyAnswer } from '@contract/account';
import type { Sent } from '@contract/body';
import type * as bodies from '@contract/account-bodies';

/** Whether the session token still holds: only code 200 with a true `data` says so. */
export function verify() {
  return call('get', { url: '/v1/verify' }, answer(verifyAnswer));
}

/** The user record, as a quiet background refresh (start-up, foreground, home shell). */
export function currentUser(quiet: Quiet = { noTips: true }) {
  return call('get', { url: '/v1/user', ...quiet }, answer(nil(userRecord)));
}

/** The user record right after a sign-in (platform selection), whole: menus, roles, workshops and token. */
export function signedInUser() {
  return call('post', { url: '/v1/user' }, answer(nil(userRecord)));
}

/** Sends a one-time code to `phone`; `type` 2 for registration and password change. */
export function sendCaptcha(phone: string, type?: number) {
  return call<unknown>('post', { url: '/v1/captcha', data: type === undefined ? { phone } : { phone, type } });
}

/** Sign-in answers carry the session token in their `ft` header; the request layer stores it. */
export function phoneLogin(body: { phone: string; captcha: string }) {
  return call<unknown>('post', { url: '/v1/phone/login', data: { ...body } });
}

export function passwordLogin(body: { phone: string; password: string }) {
  return call<unknown>('post', { url: '/v1/password/login', data: { ...body } });
}

/** WeChat's sign-in result, handed on as WeChat gave it. */
export function weixinLogin(result: Record<string, unknown>) {
  return call<unknown>('json', { url: '/v1/login/weixin', data: result });
}

export type RegisterBody = Sent<typeof bodies.register>;

export function register(body: RegisterBody) {
  return call<unknown>('json', { url: '/v1/register', data: { ...body } });
}

export type PasswordUpdate = Sent<typeof bodies.passwordChange>;

export function updatePassword(body: PasswordUpdate) {
  return call<unknown>('json', { url: '/v1/password/update', data: { ...body } });
}

/** Ends the session on the service. */
export function logout() {
  return call<unknown>('get', { url: '/v1/logout' });
}

/** Signs in the device that showed the QR code `id`; the id is percent-encoded, so a scanned text cannot add to the request. */
export function scanLogin(id: string) {
  return call<unknown>('get', { url: '/v1/scan/login?id=' + encodeURIComponent(id) });
}

/** Moves the platform operator's session to the company `id`. */
export function changeCompany(id: number | string) {
  return call<unknown>('get', { url: pathWithKey('/v1/change/', id) });
}

/** A sign-in service bound to the account; `type` 1 is WeChat. */
export type Binding = Shape<typeof binding>;

export function bindings() {
  return call('get', { url: '/v1/biz/user/auth/select' }, answer(v.array(binding)));
}

/** Binds the WeChat account of the authorisation (handed on as WeChat gave it); answers the new binding. */
export function bindWeixin(authorisation: Record<string, unknown>) {
  return call('json', { url: '/v1/biz/user/auth/weixin/insert', data: authorisation }, answer(binding));
}

export function unbindWeixin() {
  return call<unknown>('get', { url: '/v1/biz/user/auth/weixin/remove' });
}
