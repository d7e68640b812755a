// Helpers for the service's route tests: an app on an in-memory database with a movable clock,
// and requests shaped the way the app's request layer sends them.
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { buildApp, DEFAULT_DEMO_PASSWORD, type AppOptions } from './app';
import type { Envelope } from './envelope';

export const SMS_CODE = '123456';
export const PASSWORD = DEFAULT_DEMO_PASSWORD;

export interface TestClock {
  now: () => Date;
  set(date: Date | string): void;
  advance(ms: number): void;
}

export function testClock(start = '2026-12-23T10:30:00'): TestClock {
  let t = new Date(start).getTime();
  return {
    now: () => new Date(t),
    set: (d) => void (t = new Date(d).getTime()),
    advance: (ms) => void (t += ms),
  };
}

export interface TestApp {
  app: FastifyInstance;
  clock: TestClock;
}

export async function testApp(opts: AppOptions = {}): Promise<TestApp> {
  const clock = testClock();
  const app = await buildApp({ smsCode: SMS_CODE, now: clock.now, ...opts });
  return { app, clock };
}

export interface CallOptions {
  token?: string;
  /** `json`: a JSON body */
  json?: unknown;
  /** `post`: a form body */
  form?: Record<string, string>;
}

export interface Answer<T = any> {
  status: number;
  envelope: Envelope<T>;
  /** the `ft` header of the answer, '' when none */
  ft: string;
  raw: LightMyRequestResponse;
}

/** One request as the app sends it: `get` and `post` with the form content type, `json` with JSON. */
export async function call<T = any>(
  app: FastifyInstance,
  method: 'GET' | 'POST',
  url: string,
  o: CallOptions = {},
): Promise<Answer<T>> {
  const headers: Record<string, string> = {
    'content-type': o.json !== undefined ? 'application/json' : 'application/x-www-form-urlencoded',
    ft: o.token ?? '',
  };
  const payload =
    o.json !== undefined ? JSON.stringify(o.json) : o.form ? new URLSearchParams(o.form).toString() : undefined;
  const raw = await app.inject({ method, url, headers, payload });
  const ft = raw.headers.ft;
  return { status: raw.statusCode, envelope: raw.json() as Envelope<T>, ft: typeof ft === 'string' ? ft : '', raw };
}

/** Signs a demo user in with the password; answers the session token. */
export async function signIn(app: FastifyInstance, login = 'admin', password = PASSWORD): Promise<string> {
  const a = await call(app, 'POST', '/v1/password/login', { form: { phone: login, password } });
  if (a.envelope.code !== 200 || !a.ft) throw new Error(`sign-in of ${login} failed: ${a.envelope.message}`);
  return a.ft;
}
