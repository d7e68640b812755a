// The password change form: its checks in their fixed order and the body it sends.
// The code button is the sign-in page's (useCodeSender), with type 2.
import { tool } from '@/common/tool';
import { isMobile, trimmed } from '@/common/rules';
import { formFailure, type FormCheck } from '@/composables/useRecordForm';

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

/** Checks of "确定", in order. The passwords are checked as typed: a blank counts as a character. */
export const PASSWORD_CHECKS: readonly FormCheck<PasswordForm>[] = [
  [(f) => trimmed(f.phone) === '', '请输入手机号码'],
  [(f) => !isMobile(trimmed(f.phone)), '请输入正确的手机号码'],
  [(f) => trimmed(f.captcha) === '', '请输入验证码'],
  [(f) => trimmed(f.captcha).length !== CODE_LENGTH, '验证码格式不正确'],
  [(f) => f.password === '', '密码不能为空'],
  [(f) => f.password.length < PASSWORD_MIN, '密码必须大于6位'],
  [(f) => f.newPassword === '', '新密码不能为空'],
  [(f) => f.newPassword.length < PASSWORD_MIN, '新密码必须大于6位'],
  [(f) => f.password !== f.newPassword, '新密码和重复密码不一致'],
];

export function passwordFailure(f: PasswordForm): string | null {
  return formFailure(PASSWORD_CHECKS, f);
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

/** The account's number from the user file ("" when the file or its `mobile` is missing). */
export function readMobile(): Promise<string> {
  return tool.read(tool.USER_NAME).then(
    (record) => {
      const mobile = (record as { mobile?: unknown } | null)?.mobile;
      return typeof mobile === 'string' ? mobile : '';
    },
    () => '',
  );
}
