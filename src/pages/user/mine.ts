// The mine tab's logic: profile texts from the user file, the WeChat binding, signing in
// another device by its QR code, and sign-out.
import { reactive } from 'vue';
import { tool } from '@/common/tool';
import { log } from '@/base/log';
import { forgetToken } from '@/common/token';
import { nav } from '@/platform/navigator';
import { scanCode } from '@/platform/scanner';
import { wechatAuthorize } from '@/platform/signin';
import { ignoreFailure } from '@/api/call';
import { bindings, bindWeixin, logout as signOut, scanLogin, unbindWeixin, type Binding } from '@/api/account';
import type { IdName, UserRecord } from '@/types';

export type { Binding };

export const TEXT = {
  unbind: '您确定解绑当前微信?',
  scanLogin: '确定在扫码的设备上登录?',
  scanDone: '登陆成功!',
  logout: '您确定退出Velmora智联?',
  allWorkshops: '全部',
  notBound: '未绑定',
};

const WECHAT_TYPE = 1;
const SCAN_TOAST_DELAY = 500;
const SCAN_TOAST_MS = 2000;
const MOBILE_LENGTH = 11;
const SIGN_IN = '/pages/login';

function names(list: unknown): string[] {
  return Array.isArray(list) ? (list as Partial<IdName>[]).map((x) => String(x?.name ?? '')) : [];
}

/** "138****0001" for an 11-character number, else empty. */
export function maskedPhone(mobile: unknown): string {
  if (typeof mobile !== 'string' || mobile.length !== MOBILE_LENGTH) return '';
  return `${mobile.slice(0, 3)}****${mobile.slice(-4)}`;
}

export function rolesText(user: UserRecord): string {
  return names(user.roles).join(',');
}

export function workshopsText(user: UserRecord): string {
  const list = names(user.workshops);
  return list.length ? list.join(',') : TEXT.allWorkshops;
}

export function companyText(user: UserRecord): string {
  return String(user.currentCompany?.name ?? '');
}

export function useMine() {
  const state = reactive({
    user: {} as UserRecord,
    wechat: null as Binding | null,
  });

  function load(): void {
    tool.read(tool.USER_NAME).then(
      (record) => {
        state.user = record && typeof record === 'object' ? (record as UserRecord) : {};
      },
      () => undefined,
    );
    bindings().then((envelope) => {
      const list = Array.isArray(envelope.data) ? envelope.data : [];
      state.wechat = list.find((b) => Number(b?.type) === WECHAT_TYPE) ?? null;
    }, ignoreFailure);
  }

  function unbind(): void {
    void tool.confirm(TEXT.unbind).then((yes) => {
      if (!yes) return;
      tool.loading();
      unbindWeixin().then(() => {
        state.wechat = null;
        tool.loading(false);
      }, ignoreFailure);
    });
  }

  async function bind(): Promise<void> {
    let result: unknown;
    try {
      result = await wechatAuthorize();
    } catch (e) {
      log.info('微信授权未完成：', e);
      return;
    }
    if (result === null || result === undefined) return;
    tool.loading();
    // handed on as WeChat gave it
    bindWeixin(result as Record<string, unknown>).then((envelope) => {
      state.wechat = { ...(envelope.data ?? {}), type: WECHAT_TYPE };
      tool.loading(false);
    }, ignoreFailure);
  }

  /** The "微信帐号" value: unbinds a bound account (after asking), binds otherwise. */
  function toggleWechat(): Promise<void> {
    if (state.wechat) {
      unbind();
      return Promise.resolve();
    }
    return bind();
  }

  /** Signs in the device whose QR code is scanned, after the user agrees. */
  async function scan(): Promise<void> {
    const text = await scanCode();
    if (text === null || !tool.qrcode(text)) return;
    const payload = JSON.parse(text) as { type?: unknown; id?: unknown };
    if (payload.type !== 'login') return;
    void tool.confirm(TEXT.scanLogin).then((yes) => {
      if (!yes) return;
      scanLogin(String(payload.id)).then(() => {
        setTimeout(() => tool.toast(TEXT.scanDone, SCAN_TOAST_MS, true), SCAN_TOAST_DELAY);
      }, ignoreFailure);
    });
  }

  /** After the service ended the session its token is dead: emptied in the token and user files,
   * which stay so the sign-in page can still prefill the number. */
  function logout(): void {
    void tool.confirm(TEXT.logout).then((yes) => {
      if (!yes) return;
      signOut().then(() => {
        forgetToken();
        tool.setUser(null);
        void nav.replaceAll(SIGN_IN);
      }, ignoreFailure);
    });
  }

  return { state, load, toggleWechat, scan, logout };
}

export type Mine = ReturnType<typeof useMine>;
