// The mine tab's logic: profile texts from the user file, the WeChat binding, signing in
// another device by its QR code, and sign-out.
import { reactive } from 'vue';
import { tool } from '@/common/tool';
import { log } from '@/common/log';
import { nav } from '@/platform/navigator';
import { scanCode } from '@/platform/scanner';
import { wechatAuthorize } from '@/platform/signin';
import type { Envelope, IdName, UserRecord } from '@/types';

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

/** A binding of a sign-in service to the account, as the service lists it. */
export interface Binding {
  type?: number;
  sCode?: string;
  nickName?: string;
  icon?: string;
}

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

export function createMine() {
  const state = reactive({
    user: {} as UserRecord,
    wechat: null as Binding | null,
  });

  function load(): void {
    tool.reader(tool.USER_NAME, (record: unknown) => {
      state.user = record && typeof record === 'object' ? (record as UserRecord) : {};
    });
    tool.get({ url: '/v1/biz/user/auth/select' }, (env: Envelope<Binding[]>) => {
      const list = Array.isArray(env.data) ? env.data : [];
      state.wechat = list.find((b) => Number(b?.type) === WECHAT_TYPE) ?? null;
    });
  }

  function unbind(): void {
    tool.modal('', TEXT.unbind, true, (yes) => {
      if (!yes) return;
      tool.loading();
      tool.get({ url: '/v1/biz/user/auth/weixin/remove' }, () => {
        state.wechat = null;
        tool.loading(false);
      });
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
    tool.json(
      { url: '/v1/biz/user/auth/weixin/insert', data: result as Record<string, unknown> },
      (env: Envelope<Binding>) => {
        state.wechat = { ...(env.data ?? {}), type: WECHAT_TYPE };
        tool.loading(false);
      },
    );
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
    tool.modal('', TEXT.scanLogin, true, (yes) => {
      if (!yes) return;
      // the id is percent-encoded: a scanned text must not add to the request
      tool.get({ url: '/v1/scan/login?id=' + encodeURIComponent(String(payload.id)) }, () => {
        setTimeout(() => tool.toast(TEXT.scanDone, SCAN_TOAST_MS, true), SCAN_TOAST_DELAY);
      });
    });
  }

  function logout(): void {
    tool.modal('', TEXT.logout, true, (yes) => {
      if (!yes) return;
      tool.get({ url: '/v1/logout' }, () => {
        tool.setUser(null);
        void nav.replaceAll('/pages/login');
      });
    });
  }

  return { state, load, toggleWechat, scan, logout };
}

export type Mine = ReturnType<typeof createMine>;
