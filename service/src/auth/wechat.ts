// WeChat sign-in and binding: the phone hands over the one-time `code` of its WeChat
// authorisation, and the service exchanges it for the WeChat identity itself. An openid, unionid
// or nickname in the request is never believed. Two exchanges:
// - WeChat's own OAuth service, when WECHAT_APP_ID and WECHAT_SECRET are set;
// - in development, while the demo data is on, a table of demo codes (DEMO_WECHAT_CODES).
import type { AppContext } from '../types';

export interface WechatIdentity {
  /** the WeChat user's openid for this app */
  sCode: string;
  nickName: string | null;
  icon: string;
}

export interface DemoWechat {
  openid: string;
  nickName: string;
}

/** Demo sign-in codes and the identities they stand for; the first is bound to `admin` by the seed. */
export const DEMO_WECHAT_CODES: Readonly<Record<string, DemoWechat>> = {
  'wx-demo-admin': { openid: 'oVelmoraDemo-admin-0001', nickName: '华东老王' },
  'wx-demo-viewer': { openid: 'oVelmoraDemo-viewer-0002', nickName: '晓梅' },
};

export const WECHAT_API = 'https://api.weixin.qq.com/sns';
const MAX_CODE = 128;
const TIMEOUT_MS = 5000;

export type Fetch = (
  url: string,
  init?: { signal?: AbortSignal },
) => Promise<{ ok: boolean; json(): Promise<unknown> }>;

export interface WechatExchange {
  /** The identity a sign-in code stands for; null when the code is unknown, used or expired. */
  exchange(code: string): Promise<WechatIdentity | null>;
}

/** The `code` member of the phone's authorisation result; null when there is no usable one. */
export function signinCode(result: unknown): string | null {
  if (result === null || typeof result !== 'object' || Array.isArray(result)) return null;
  const code = (result as Record<string, unknown>).code;
  if (typeof code !== 'string') return null;
  const text = code.trim();
  return text !== '' && text.length <= MAX_CODE ? text : null;
}

const textOf = (value: unknown, max: number): string | null =>
  typeof value === 'string' && value.trim() !== '' ? value.trim().slice(0, max) : null;

/** WeChat's OAuth exchange: code → access token and openid, then the profile for nickname and picture. */
export function oauthExchange(appId: string, secret: string, fetchFn: Fetch): WechatExchange {
  const get = async (url: string): Promise<Record<string, unknown> | null> => {
    try {
      const res = await fetchFn(url, { signal: AbortSignal.timeout(TIMEOUT_MS) });
      const body = res.ok ? await res.json() : null;
      return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>) : null;
    } catch {
      return null;
    }
  };
  return {
    async exchange(code) {
      const q = new URLSearchParams({ appid: appId, secret, code, grant_type: 'authorization_code' });
      const token = await get(`${WECHAT_API}/oauth2/access_token?${q}`);
      const openid = textOf(token?.openid, MAX_CODE);
      const accessToken = textOf(token?.access_token, 512);
      if (!token || token.errcode || !openid || !accessToken) return null;
      const profile = await get(`${WECHAT_API}/userinfo?${new URLSearchParams({ access_token: accessToken, openid })}`);
      const ownProfile = profile && !profile.errcode && profile.openid === openid;
      return {
        sCode: openid,
        nickName: ownProfile ? textOf(profile.nickname, 64) : null,
        icon: (ownProfile ? textOf(profile.headimgurl, 512) : null) ?? '',
      };
    },
  };
}

export const demoExchange: WechatExchange = {
  async exchange(code) {
    const demo = Object.hasOwn(DEMO_WECHAT_CODES, code) ? DEMO_WECHAT_CODES[code] : undefined;
    return demo ? { sCode: demo.openid, nickName: demo.nickName, icon: '' } : null;
  },
};

const none: WechatExchange = { exchange: async () => null };

/** The exchange the settings allow: WeChat's when configured, else the demo table while demo data is on. */
export function wechatExchange(ctx: AppContext, fetchFn: Fetch = fetch): WechatExchange {
  const { wechat, demo } = ctx.settings;
  const real = wechat ? oauthExchange(wechat.appId, wechat.secret, fetchFn) : none;
  if (!demo) return real;
  return {
    exchange: async (code) => (await demoExchange.exchange(code)) ?? real.exchange(code),
  };
}
