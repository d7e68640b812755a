// Sign-in logic: the form's checks in their fixed order, the sign-in of each mode, the prefill
// from the saved user and the remembered mode, and WeChat where the phone offers it.
import { reactive, ref } from 'vue';
import { firstFailure, isMobile, trimmed } from '@/common/rules';
import { tool } from '@/common/tool';
import { nav } from '@/platform/navigator';
import { signinProviders, wechatLogin } from '@/platform/signin';
import { ignoreFailure } from '@/api/call';
import { passwordLogin, phoneLogin, weixinLogin } from '@/api/account';
import { useCodeSender } from '@/composables/useCodeSender';

// The code button moved to the composables; the password page still takes it from here.
export { codeRequestFailure, CODE_SENT_DELAY, useCodeSender } from '@/composables/useCodeSender';

/** Private file that remembers the mode: true code mode, false password mode. */
export const SMS_FILE = 'sms';
const AFTER_SIGN_IN = '/pages/company';
const REGISTER = '/pages/regist';

export interface LoginForm {
  /** mobile number (code mode) or user name / mobile number (password mode) */
  phone: string;
  captcha: string;
  password: string;
  /** true: text-message-code mode; false: password mode */
  sms: boolean;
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

/**
 * The sign-in of the form's mode. The password is trimmed, as registration and the password
 * change store it, so a password set with a blank at either end still signs in; the user name
 * goes as typed.
 */
export function signIn(f: LoginForm) {
  return f.sms
    ? phoneLogin({ phone: trimmed(f.phone), captcha: trimmed(f.captcha) })
    : passwordLogin({ phone: f.phone, password: trimmed(f.password) });
}

/** The first input's prefill from the saved user record: its mobile in code mode, its user name otherwise. */
export function prefillOf(record: unknown, sms: boolean): string {
  if (!record || typeof record !== 'object') return '';
  const value = (record as Record<string, unknown>)[sms ? 'mobile' : 'username'];
  return typeof value === 'string' ? value : '';
}

export function useLogin() {
  const form = reactive<LoginForm>({ phone: '', captcha: '', password: '', sms: true });
  const providers = ref<{ code: string }[]>([]);
  const code = useCodeSender();

  function load(): void {
    // a folder that cannot be opened leaves the form as it is
    const ignore = () => undefined;
    tool.read(SMS_FILE).then((v) => {
      if (v === false) form.sms = false;
    }, ignore);
    // the mode that holds when the record arrives decides which member fills the first input
    tool.read(tool.USER_NAME).then((record) => {
      if (form.phone === '') form.phone = prefillOf(record, form.sms);
    }, ignore);
    void signinProviders().then((list) => {
      providers.value = list.filter((c) => c === 'weixin').map((c) => ({ code: c }));
    });
  }

  function switchMode(): void {
    form.sms = !form.sms;
    // a failed write only means the next start opens in the default mode
    tool.write(SMS_FILE, form.sms).catch(() => undefined);
    form.phone = '';
    form.password = '';
  }

  function signedIn(): void {
    tool.loading(false);
    void nav.replaceAll(AFTER_SIGN_IN);
  }

  function submit(): void {
    const failure = loginFailure(form);
    if (failure) {
      tool.toast(failure);
      return;
    }
    tool.loading();
    signIn(form).then(signedIn, ignoreFailure);
  }

  // WeChat answers slowly (it opens its own app): further taps meanwhile are ignored
  let wechatPending = false;

  async function signInWithWechat(): Promise<void> {
    if (wechatPending) return;
    wechatPending = true;
    const result = await wechatLogin().finally(() => (wechatPending = false));
    if (result === null) return;
    tool.loading();
    weixinLogin(result as Record<string, unknown>).then(signedIn, ignoreFailure);
  }

  return {
    form,
    providers,
    code,
    load,
    switchMode,
    submit,
    signInWithWechat,
    toRegister: () => void nav.push(REGISTER),
  };
}
