// Sign-in logic: the form's checks in their fixed order, the request of each mode, the
// prefill from the saved user, and the send-code flow shared with registration.
import { onUnmounted } from 'vue';
import type { RequestOptions } from '@/types';
import { firstFailure, isMobile, trimmed } from '@/common/rules';
import { tool } from '@/common/tool';
import { useCountdown } from './util/countdown';

/** Private file that remembers the mode: true code mode, false password mode. */
export const SMS_FILE = 'sms';
/** The send button waits this long after the code was sent before it starts counting. */
export const CODE_SENT_DELAY = 800;

export interface LoginForm {
  /** mobile number (code mode) or user name / mobile number (password mode) */
  phone: string;
  captcha: string;
  password: string;
  /** true: text-message-code mode; false: password mode */
  sms: boolean;
}

/** Checks before a code is sent (sign-in and registration): the first failure's text or null. */
export function codeRequestFailure(phone: string): string | null {
  return firstFailure([
    [() => trimmed(phone) === '', '请输入手机号码'],
    [() => !isMobile(phone), '请输入正确的手机号码'],
  ]);
}

/** Checks of the "登录" button in their order: the first failure's text or null. */
export function loginFailure(f: LoginForm): string | null {
  const code = f.sms;
  const password = !f.sms;
  return firstFailure([
    [() => trimmed(f.phone) === '', '请输入手机号码'],
    // as typed: a blank before the number is a wrong number in code mode
    [() => code && !isMobile(f.phone), '请输入正确的手机号码'],
    [() => password && trimmed(f.phone).length < 5, '用户名/手机必须大于5位'],
    [() => code && trimmed(f.captcha) === '', '请输入验证码'],
    [() => code && trimmed(f.captcha).length !== 6, '验证码格式不正确'],
    [() => password && trimmed(f.password) === '', '请输入密码'],
    [() => password && trimmed(f.password).length < 6, '密码必须大于6位'],
  ]);
}

/** The sign-in call of the form's mode. Password mode sends both inputs exactly as typed. */
export function loginRequest(f: LoginForm): RequestOptions {
  return f.sms
    ? { url: '/v1/phone/login', data: { phone: trimmed(f.phone), captcha: trimmed(f.captcha) } }
    : { url: '/v1/password/login', data: { phone: f.phone, password: f.password } };
}

/** The first input's prefill from the saved user record: its mobile in code mode, its user name otherwise. */
export function prefillOf(record: unknown, sms: boolean): string {
  if (!record || typeof record !== 'object') return '';
  const value = (record as Record<string, unknown>)[sms ? 'mobile' : 'username'];
  return typeof value === 'string' ? value : '';
}

/**
 * The code button of a form: checks the number, sends the code request (with `extra` members in
 * its body) and starts the 120 s countdown 800 ms after the service has sent the code.
 */
export function useCodeSender(extra: Record<string, unknown> = {}) {
  const countdown = useCountdown();
  let pending: ReturnType<typeof setTimeout> | undefined;

  function send(phone: string): void {
    const failure = codeRequestFailure(phone);
    if (failure) {
      tool.toast(failure);
      return;
    }
    if (countdown.running.value) return;
    tool.loading();
    tool.post({ url: '/v1/captcha', data: { phone: trimmed(phone), ...extra } }, () => {
      clearTimeout(pending);
      pending = setTimeout(() => {
        pending = undefined;
        countdown.start();
        tool.loading(false);
      }, CODE_SENT_DELAY);
    });
  }

  onUnmounted(() => {
    // the page went away while the indicator was up: take it down with the page
    if (pending === undefined) return;
    clearTimeout(pending);
    tool.loading(false);
  });
  return { label: countdown.label, running: countdown.running, send };
}
