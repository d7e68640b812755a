// The request layer: every exchange with the service goes through json, post or get, each a
// promise. Each answer ends in exactly one outcome: the promise resolves with a code-200 envelope;
// it rejects with `RequestFailed` after the failure toast; or, on a 401, the user is returned to
// sign-in and the promise never settles (the page that waited for it is gone). Bursts of failures
// share one 200 ms timer, so the user sees one toast, that of the last failure; every call of the
// burst still rejects, and a return to sign-in asked for by one of them still happens.
// Background calls (polls) never block touches with their failure and report an outage once:
// their failures stay silent until a background call succeeds again.
// A code-200 answer whose shape is not the call's (`check`) is a failure like any other code, so
// a page never draws it as figures.
import type { Envelope, RequestOptions } from '@/types';
import { getTransport, type HttpAnswer } from '@/platform/http';
import { hideLoading, showToast } from '@/platform/feedback';
import { session } from './session';
import { write } from './store';
import { forgetToken, TOKEN_FILE } from './token';
import { log } from '@/base/log';

export const REQUEST_TIMEOUT = 60000;
const FAILURE_DELAY = 200;
const FAILURE_TOAST_MS = 2500;

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

const TEXT = {
  network: '网络错误，请稍后再试。',
  emptyBody: '请求发生错误,请稍后再试',
  auth: '当前请求需要身份验证。',
  failed: '操作失败，请稍后再试。',
  shape: '数据格式错误，请稍后再试。',
};

/** A call that failed; the user has already been told why (or, for a quiet call, need not be). */
export class RequestFailed extends Error {
  constructor(readonly url: string) {
    super(`request failed: ${url}`);
    this.name = 'RequestFailed';
  }
}

type Fail = () => void;

interface Hooks {
  /** replaces the page stack by the sign-in page; the start-up installs it (the page stack sits above this layer) */
  toSignIn: () => void;
}

const defaultHooks: Hooks = {
  toSignIn: () => log.warn('会话已失效，但没有登录页可去'),
};

/** The failures of one burst, reported together when the failure timer fires. */
interface Burst {
  /** the toast of the last failure that shows one; none when every failure was silent */
  toast?: { text: string; blocking: boolean };
  /** message of a 401 that returns to sign-in; it takes the toast, since it explains the move */
  signIn?: string;
  /** the calls of the burst that reject when it is reported */
  handlers: Fail[];
}

let hooks: Hooks = { ...defaultHooks };
let failureTimer: ReturnType<typeof setTimeout> | undefined;
let signInTimer: ReturnType<typeof setTimeout> | undefined;
let burst: Burst = { handlers: [] };
/** A background call failed and none has succeeded since. */
let outage = false;

export function setRequestHooks(h: Partial<Hooks>): void {
  hooks = { ...hooks, ...h };
}

/** Forgets a pending failure and the hooks (tests). */
export function resetRequestState(): void {
  clearTimeout(failureTimer);
  clearTimeout(signInTimer);
  failureTimer = undefined;
  signInTimer = undefined;
  burst = { handlers: [] };
  outage = false;
  hooks = { ...defaultHooks };
}

function textOf(v: unknown): string {
  if (v === null || v === undefined) return '';
  if (typeof v === 'object' && !Array.isArray(v)) return JSON.stringify(v);
  return String(v);
}

/** Query values: empty, 0, false and none travel as nothing after "=". */
function queryValue(v: unknown): string {
  return v ? encodeURIComponent(textOf(v)) : '';
}

/** Base address + path + urlData as a query, names and values percent-encoded. */
export function buildUrl(domain: string, url?: string, urlData?: Record<string, unknown>): string {
  let address = domain + (url ?? '');
  let joined = address.includes('?');
  for (const [name, value] of Object.entries(urlData ?? {})) {
    address += (joined ? '&' : '?') + encodeURIComponent(name) + '=' + queryValue(value);
    joined = true;
  }
  return address;
}

/** A record key appended to a path: pathWithKey('/v1/biz/machine/find/', 3). */
export function pathWithKey(path: string, key: string | number): string {
  return path + encodeURIComponent(String(key));
}

function formBody(data: RequestOptions['data']): string {
  return Object.entries(data ?? {})
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(textOf(v))}`)
    .join('&');
}

function header(headers: Record<string, string>, name: string): string {
  const key = Object.keys(headers ?? {}).find((k) => k.toLowerCase() === name);
  return key ? headers[key] : '';
}

/** The service may hand back a renewed token with any answer. */
function renewToken(answer: HttpAnswer): void {
  const ft = header(answer.headers, 'ft');
  if (!ft) return;
  void write(TOKEN_FILE, ft).catch(() => undefined); // a failed write is not the call's failure
  session.token = ft;
}

function toEnvelope(body: unknown): Envelope {
  let value = body;
  if (typeof value === 'string' && value !== '') {
    try {
      value = JSON.parse(value);
    } catch {
      value = '';
    }
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    return { code: 500, message: TEXT.emptyBody };
  }
  return value as Envelope;
}

function failureToast(text: string, blocking = true): void {
  showToast({ text, duration: FAILURE_TOAST_MS, forbidClick: blocking });
}

/** Whether a failure of this call shows a toast: a background call only at the start of an outage. */
function speaks(opts: RequestOptions): boolean {
  if (!opts.background) return true;
  const first = !outage;
  outage = true;
  return first;
}

function fireBurst(): void {
  failureTimer = undefined;
  const { toast, signIn, handlers } = burst;
  burst = { handlers: [] };
  hideLoading();
  if (signIn !== undefined) {
    failureToast(signIn);
    clearTimeout(signInTimer);
    signInTimer = setTimeout(() => {
      signInTimer = undefined;
      hooks.toSignIn();
    }, FAILURE_TOAST_MS);
  } else if (toast) {
    failureToast(toast.text, toast.blocking);
  }
  for (const handler of handlers) handler();
}

/** One timer for the whole app: a failure within 200 ms of another joins its report. */
function reportFailure(add: (b: Burst) => void): void {
  add(burst);
  clearTimeout(failureTimer);
  failureTimer = setTimeout(fireBurst, FAILURE_DELAY);
}

function networkFailure(url: string, reason: string, opts: RequestOptions, fail: Fail): void {
  log.warn('request failed', url.split('?')[0], reason);
  if (speaks(opts)) failureToast(TEXT.network, !opts.background);
  fail();
}

function dispatch(
  url: string,
  sentToken: string,
  answer: HttpAnswer,
  opts: RequestOptions,
  success: (envelope: Envelope) => void,
  fail: Fail,
) {
  renewToken(answer);
  if (answer.status !== 200) {
    networkFailure(url, `status ${answer.status}`, opts, fail);
    return;
  }
  const envelope = toEnvelope(answer.body);
  const code = Number(envelope.code);
  const problem = code === 200 ? opts.check?.(envelope) : undefined;
  if (code === 200 && problem === undefined) {
    if (opts.background) outage = false;
    success(envelope);
    return;
  }
  if (problem !== undefined) log.warn('answer of the wrong shape', (opts.url ?? '').split('?')[0], problem);
  if (code === 401) {
    if (opts.noTips) {
      reportFailure(() => undefined);
      return;
    }
    // the token this call carried is dead: no later start may try it again
    if (sentToken === session.token) forgetToken();
    reportFailure((b) => (b.signIn = envelope.message || TEXT.auth));
    return;
  }
  const text = problem !== undefined ? TEXT.shape : envelope.message || TEXT.failed;
  const shown = !opts.noTips && speaks(opts);
  reportFailure((b) => {
    if (shown) b.toast = { text, blocking: !opts.background };
    b.handlers.push(fail);
  });
}

type Kind = 'json' | 'post' | 'get';

/** A transport that throws instead of rejecting still ends on the network failure path. */
function attempt(call: () => Promise<HttpAnswer>): Promise<HttpAnswer> {
  try {
    return call();
  } catch (e) {
    return Promise.reject(e);
  }
}

function send(kind: Kind, options: RequestOptions | undefined): Promise<Envelope> {
  const opts = options ?? {};
  const url = buildUrl(session.domain, opts.url, opts.urlData);
  const sentToken = session.token;
  const transport = getTransport();
  const answer = attempt(() =>
    kind === 'post' && opts.file
      ? transport.upload({
          url,
          headers: { ft: sentToken },
          file: opts.file,
          name: opts.name || 'files',
          timeout: REQUEST_TIMEOUT,
        })
      : transport.request({
          url,
          method: kind === 'get' ? 'GET' : 'POST',
          headers: { 'Content-Type': kind === 'json' ? JSON_TYPE : FORM_TYPE, ft: sentToken },
          body: kind === 'get' ? undefined : kind === 'json' ? JSON.stringify(opts.data ?? {}) : formBody(opts.data),
          timeout: REQUEST_TIMEOUT,
        }),
  );
  return new Promise((resolve, reject) => {
    const fail = () => reject(new RequestFailed(opts.url ?? ''));
    answer.then(
      (a) => dispatch(url, sentToken, a, opts, resolve, fail),
      (e: unknown) => networkFailure(url, e instanceof Error ? e.message : String(e), opts, fail),
    );
  });
}

/** POST with a JSON body. */
export function json(opts?: RequestOptions): Promise<Envelope> {
  return send('json', opts);
}

/** POST with a form-encoded body, or a multipart upload when `file` is given. */
export function post(opts?: RequestOptions): Promise<Envelope> {
  return send('post', opts);
}

/** GET; parameters travel in `url` or `urlData`. */
export function get(opts?: RequestOptions): Promise<Envelope> {
  return send('get', opts);
}
