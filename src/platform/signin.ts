// The phone's own sign-in services. Only WeChat is offered, and only in the Android/iOS app
// with the WeChat app installed; in a browser there is none, except in a development build with
// VITE_WECHAT_DEMO=1, where WeChat asks for one of the development service's demo sign-in codes.
// The plugin is loaded on first use inside the native branch, so the web bundle does not carry it.
import { Capacitor } from '@capacitor/core';
import type { CapacitorWechatPlugin } from '@capgo/capacitor-wechat';
import { config } from '@/base/config';
import { log } from '@/base/log';

export type SigninProvider = 'weixin';

/** WeChat's OAuth scope for mobile apps (user info, which also covers sign-in). */
const SCOPE = 'snsapi_userinfo';

let ready: Promise<CapacitorWechatPlugin> | null = null;

function wechat(): Promise<CapacitorWechatPlugin> {
  ready ??= import('@capgo/capacitor-wechat').then(async ({ CapacitorWechat }) => {
    await CapacitorWechat.initialize({ appId: config.wechatAppId });
    return CapacitorWechat;
  });
  // a failed start may be retried on the next call
  ready.catch(() => (ready = null));
  return ready;
}

function available(): boolean {
  return Capacitor.isNativePlatform() && config.wechatAppId !== '';
}

const demoInBrowser = () => !Capacitor.isNativePlatform() && config.wechatDemo;

export const DEMO_PROMPT = '微信登录（开发演示）：请输入演示登录码，如 wx-demo-admin';

/** The demo stand-in of WeChat's answer: the typed code, as WeChat would hand back its own. */
function demoAnswer(): { code: string } | null {
  const code = globalThis.prompt(DEMO_PROMPT)?.trim();
  return code ? { code } : null;
}

/** The sign-in services this phone offers: ["weixin"] when WeChat can be used, else []. */
export async function signinProviders(): Promise<SigninProvider[]> {
  if (demoInBrowser()) return ['weixin'];
  if (!available()) return [];
  try {
    const { installed } = await (await wechat()).isInstalled();
    return installed ? ['weixin'] : [];
  } catch (e) {
    log.warn('微信登录不可用：', e);
    return [];
  }
}

function randomState(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Asks WeChat for an authorisation; null when it fails, is cancelled or answers for another request. */
async function authorize(): Promise<unknown | null> {
  if (demoInBrowser()) return demoAnswer();
  if (!available()) return null;
  const state = randomState();
  try {
    const result = await (await wechat()).auth({ scope: SCOPE, state });
    // the state ties the answer to this request (WeChat hands it back unchanged)
    if (!result?.code || (result.state !== undefined && result.state !== state)) return null;
    return result;
  } catch (e) {
    log.info('微信授权未完成：', e);
    return null;
  }
}

/** The phone's WeChat sign-in result, handed to the service as it is; null when not signed in. */
export function wechatLogin(): Promise<unknown | null> {
  return authorize();
}

/** The WeChat authorisation that binds WeChat to the signed-in account; null when not given. */
export function wechatAuthorize(): Promise<unknown | null> {
  return authorize();
}

/** Forgets the started plugin (tests). */
export function resetSignin(): void {
  ready = null;
}
