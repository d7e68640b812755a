// The facade pages use for what they share: session state, permissions, feedback and the
// private file store. Service calls go through src/api.
import type { MenuEntry, UserRecord } from '@/types';
import { hideLoading, showLoading, showModal, showPreview, showToast } from '@/platform/feedback';
import { session, setUser, perm, USER_NAME } from './session';
import { read, write } from './store';

const LOADING_TEXT = '加载中...';
const EMPTY_TOAST = '出错啦~';
const TOAST_MS = 2000;
const MODAL_TITLE = '系统提示';
const CONFIRM_TEXT = '确定';
const PREVIEW_HIDE_MS = 1500;
const QR_FAIL = '请扫描正确的二维码';

function loading(flag?: boolean | number): void {
  if (flag === undefined || flag) showLoading(LOADING_TEXT);
  else hideLoading();
}

function toast(text?: string | null, duration?: number, success?: boolean): void {
  showToast({
    text: text || EMPTY_TOAST,
    duration: duration || TOAST_MS,
    icon: success === true ? 'success' : undefined,
  });
}

/** How a question may differ from the usual one ("系统提示", "确定" in the default colour). */
export interface ConfirmOptions {
  title?: string;
  confirmText?: string;
  confirmColor?: string;
}

/** Asks a question in the system's dialog, with a cancel button: true when the user confirms. */
function confirm(question: string, options: ConfirmOptions = {}): Promise<boolean> {
  return showModal({
    title: options.title || MODAL_TITLE,
    content: question,
    showCancel: true,
    confirmText: options.confirmText || CONFIRM_TEXT,
    confirmColor: options.confirmColor || undefined,
  });
}

function preview(url: string | string[]): void {
  loading();
  showPreview(Array.isArray(url) ? url : [url])
    .catch(() => undefined)
    .then(() => setTimeout(hideLoading, PREVIEW_HIDE_MS));
}

const present = (v: unknown): boolean => v !== undefined && v !== null && v !== '';

/** Whether a scanned text is one of the app's QR payloads: JSON {"type": …, "id": …}. */
function qrcode(text: unknown): boolean {
  if (typeof text !== 'string') return false;
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    payload = undefined;
  }
  if (payload !== null && typeof payload === 'object' && !Array.isArray(payload)) {
    const { type, id } = payload as { type?: unknown; id?: unknown };
    if (present(type) && present(id)) return true;
  }
  toast(QR_FAIL);
  return false;
}

export const tool = {
  get token(): string {
    return session.token;
  },
  set token(v: string) {
    session.token = v;
  },
  get user(): UserRecord | null {
    return session.user;
  },
  set user(v: UserRecord | null) {
    session.user = v;
  },
  get menus(): MenuEntry[] {
    return session.menus;
  },
  set menus(v: MenuEntry[]) {
    session.menus = v;
  },
  USER_NAME,
  setUser,
  perm,
  loading,
  toast,
  confirm,
  preview,
  qrcode,
  read,
  write,
};
