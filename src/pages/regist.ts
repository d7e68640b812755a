// Registration logic: the form's checks in their fixed order and the body of the registration.
import { firstFailure, isMobile, trimmed } from '@/common/rules';

export interface RegistForm {
  phone: string;
  captcha: string;
  inviteCode: string;
  name: string;
  username: string;
  password: string;
}

/** Registration waits this long after the service's answer before it shows the review notice. */
export const REGISTERED_DELAY = 500;

export function emptyRegistForm(): RegistForm {
  return { phone: '', captcha: '', inviteCode: '', name: '', username: '', password: '' };
}

/** Checks of the "注册" button in their order: the first failure's text or null. */
export function registFailure(f: RegistForm): string | null {
  return firstFailure([
    [() => trimmed(f.phone) === '', '请输入手机号码'],
    [() => !isMobile(trimmed(f.phone)), '请输入正确的手机号码'],
    [() => trimmed(f.captcha) === '', '请输入验证码'],
    [() => trimmed(f.captcha).length !== 6, '验证码格式不正确'],
    [() => trimmed(f.inviteCode) === '', '请输入邀请码'],
    [() => trimmed(f.name) === '', '请输入姓名'],
    [() => trimmed(f.username) === '', '请输入用户名'],
    [() => trimmed(f.username).length < 5, '用户名必须大于5位'],
    [() => trimmed(f.password) === '', '请输入密码'],
    [() => trimmed(f.password).length < 6, '密码必须大于6位'],
  ]);
}

/** The registration's body: every field trimmed. */
export function registBody(f: RegistForm): Record<keyof RegistForm, string> {
  return {
    phone: trimmed(f.phone),
    captcha: trimmed(f.captcha),
    inviteCode: trimmed(f.inviteCode),
    name: trimmed(f.name),
    username: trimmed(f.username),
    password: trimmed(f.password),
  };
}
