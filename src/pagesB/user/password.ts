// The password change form: its checks in their fixed order and the body it sends.
// The code button is the sign-in page's (useCodeSender), with type 2.
import { firstFailure, isMobile, trimmed } from '@/common/rules';

/** Code type of /v1/captcha for a password change. */
export const CAPTCHA_TYPE = 2;
export const CODE_LENGTH = 6;
export const PASSWORD_MIN = 6;

export interface PasswordForm {
  phone: string;
  captcha: string;
  password: string;
  newPassword: string;
}

/** Checks of "确定". The passwords are checked as typed: a blank counts as a character. */
export function passwordFailure(f: PasswordForm): string | null {
  return firstFailure([
    [() => trimmed(f.phone) === '', '请输入手机号码'],
    [() => !isMobile(trimmed(f.phone)), '请输入正确的手机号码'],
    [() => trimmed(f.captcha) === '', '请输入验证码'],
    [() => trimmed(f.captcha).length !== CODE_LENGTH, '验证码格式不正确'],
    [() => f.password === '', '密码不能为空'],
    [() => f.password.length < PASSWORD_MIN, '密码必须大于6位'],
    [() => f.newPassword === '', '新密码不能为空'],
    [() => f.newPassword.length < PASSWORD_MIN, '新密码必须大于6位'],
    [() => f.password !== f.newPassword, '新密码和重复密码不一致'],
  ]);
}

/** Body of /v1/password/update: the four values trimmed. */
export function passwordBody(f: PasswordForm): PasswordForm {
  return {
    phone: trimmed(f.phone),
    captcha: trimmed(f.captcha),
    password: trimmed(f.password),
    newPassword: trimmed(f.newPassword),
  };
}
