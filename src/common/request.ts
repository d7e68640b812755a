// The request layer: every exchange with the service goes through json, post or get.
// Each answer ends in exactly one outcome: the success handler, a failure toast (+ failure
// handler), or the return to sign-in. Bursts of failures share one 200 ms timer, so the user
// sees one toast, that of the last failure.
import type { Envelope, FailureHandler, RequestOptions, SuccessHandler } from '@/types';
import { getTransport, type HttpAnswer } from '@/platform/http';
import { hideLoading, showToast } from '@/platform/feedback';
import { session } from './session';
import { writer } from './store';
import { log } from './log';

export const REQUEST_TIMEOUT = 60000;
const FAILURE_DELAY = 200;
const FAILURE_TOAST_MS = 2500;
const TOKEN_FILE = 'token';

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

const TEXT = {
  network: '网络错误，请稍后再试。',
  emptyBody: '请求发生错误,请稍后再试',
  auth: '当前请求需要身份验证。',
  failed: '操作失败，请稍后再试。',
};

interface Hooks {
  /** replaces the page stack by the sign-in page; the start-up installs it (the page stack sits above this layer) */
  toSignIn: () => void;
}

const defaultHooks: Hooks = {
  toSignIn: () => log.warn('会话已失效，但没有登录页可去'),
};

let hooks: Hooks = { ...defaultHooks };
let failureTimer: ReturnType<typeof setTimeout> | undefined;
let signInTimer: ReturnType<typeof setTimeout> | undefined;

export function setRequestHooks(h: Partial<Hooks>): void {
  hooks = { ...hooks, ...h };
}

/** Forgets a pending failure and the hooks (tests). */
export function resetRequestState(): void {
  clearTimeout(failureTimer);
  clearTimeout(signInTimer);
  failureTimer = undefined;
  signInTimer = undefined;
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
  writer(TOKEN_FILE, ft);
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

function failureToast(text: string): void {
  showToast({ text, duration: FAILURE_TOAST_MS, forbidClick: true });
}

/** One timer for the whole app: a newer failure replaces a pending one. */
function reportFailure(action: () => void): void {
  clearTimeout(failureTimer);
  failureTimer = setTimeout(() => {
    failureTimer = undefined;
    action();
  }, FAILURE_DELAY);
}

function networkFailure(url: string, reason: string, fail?: FailureHandler): void {
  log.warn('request failed', url.split('?')[0], reason);
  failureToast(TEXT.network);
  fail?.();
}

function dispatch(
  url: string,
  answer: HttpAnswer,
  opts: RequestOptions,
  success?: SuccessHandler,
  fail?: FailureHandler,
) {
  renewToken(answer);
  if (answer.status !== 200) {
    networkFailure(url, `status ${answer.status}`, fail);
    return;
  }
  const envelope = toEnvelope(answer.body);
  const code = Number(envelope.code);
  if (code === 200) {
    success?.(envelope);
    return;
  }
  if (code === 401) {
    reportFailure(() => {
      hideLoading();
      if (opts.noTips) return;
      failureToast(envelope.message || TEXT.auth);
      clearTimeout(signInTimer);
      signInTimer = setTimeout(() => {
        signInTimer = undefined;
        hooks.toSignIn();
      }, FAILURE_TOAST_MS);
    });
    return;
  }
  reportFailure(() => {
    hideLoading();
    if (!opts.noTips) failureToast(envelope.message || TEXT.failed);
    fail?.();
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

function send(kind: Kind, options: RequestOptions | undefined, success?: SuccessHandler, fail?: FailureHandler): void {
  const opts = options ?? {};
  const url = buildUrl(session.domain, opts.url, opts.urlData);
  const transport = getTransport();
  const answer = attempt(() =>
    kind === 'post' && opts.file
      ? transport.upload({
          url,
          headers: { ft: session.token },
          file: opts.file,
          name: opts.name || 'files',
          timeout: REQUEST_TIMEOUT,
        })
      : transport.request({
          url,
          method: kind === 'get' ? 'GET' : 'POST',
          headers: { 'Content-Type': kind === 'json' ? JSON_TYPE : FORM_TYPE, ft: session.token },
          body: kind === 'get' ? undefined : kind === 'json' ? JSON.stringify(opts.data ?? {}) : formBody(opts.data),
          timeout: REQUEST_TIMEOUT,
        }),
  );
  answer.then(
    (a) => dispatch(url, a, opts, success, fail),
    (e: unknown) => networkFailure(url, e instanceof Error ? e.message : String(e), fail),
  );
}

/** POST with a JSON body. */
export function json(opts?: RequestOptions, success?: SuccessHandler, fail?: FailureHandler): void {
  send('json', opts, success, fail);
}

/** POST with a form-encoded body, or a multipart upload when `file` is given. */
export function post(opts?: RequestOptions, success?: SuccessHandler, fail?: FailureHandler): void {
  send('post', opts, success, fail);
}

/** GET; parameters travel in `url` or `urlData`. */
export function get(opts?: RequestOptions, success?: SuccessHandler, fail?: FailureHandler): void {
  send('get', opts, success, fail);
}
