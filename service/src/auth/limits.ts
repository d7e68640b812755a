// Limits on guessing: wrong passwords and codes are counted per account and per client address,
// and text-message codes per number and per address, each within a window; past the limit the
// call is refused at once (before any password hash is computed) with a message that says how
// long to wait. Counters live in memory on the service's session clock. Request floods from one
// address are cut off earlier still by the request limiter (see registerRequestLimits).
import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance } from 'fastify';
import { ApiError, CODE } from '../http/envelope';
import type { LimitPolicy } from '../types';

export const DEFAULT_LIMITS: LimitPolicy = {
  failuresPerAccount: 10,
  failuresPerAddress: 30,
  windowMs: 15 * 60_000,
  codesPerNumber: 10,
  codesPerAddress: 20,
  codeWindowMs: 60 * 60_000,
  requestsPerMinute: 120,
};

export const LIMIT_MESSAGES = {
  failures: (minutes: number) => `错误次数过多，请${minutes}分钟后再试`,
  codes: (minutes: number) => `验证码发送次数过多，请${minutes}分钟后再试`,
  requests: (seconds: number) => `请求过于频繁，请${seconds}秒后再试`,
} as const;

/** Most entries kept per counter; the oldest windows are dropped first past it. */
const MAX_KEYS = 50_000;

/** Counts events per key in fixed windows that start at a key's first event. */
export class WindowCounter {
  private readonly windows = new Map<string, { start: number; count: number }>();

  constructor(private readonly windowMs: number) {}

  private current(key: string, at: number): { start: number; count: number } | undefined {
    const w = this.windows.get(key);
    if (w && at - w.start < this.windowMs && at >= w.start) return w;
    if (w) this.windows.delete(key);
    return undefined;
  }

  count(key: string, at: number): number {
    return this.current(key, at)?.count ?? 0;
  }

  /** Milliseconds until the key's window ends (0 when it has none). */
  remaining(key: string, at: number): number {
    const w = this.current(key, at);
    return w ? w.start + this.windowMs - at : 0;
  }

  add(key: string, at: number): void {
    const w = this.current(key, at);
    if (w) {
      w.count += 1;
      return;
    }
    if (this.windows.size >= MAX_KEYS) {
      const oldest = this.windows.keys().next().value;
      if (oldest !== undefined) this.windows.delete(oldest);
    }
    this.windows.set(key, { start: at, count: 1 });
  }

  /** Takes back one count of the key's current window. */
  remove(key: string, at: number): void {
    const w = this.current(key, at);
    if (w && w.count > 0) w.count -= 1;
  }

  clear(key: string): void {
    this.windows.delete(key);
  }
}

const minutesOf = (ms: number) => Math.max(1, Math.ceil(ms / 60_000));

export interface Limits {
  /**
   * Throws when the account or the address has had too many failures; else counts this attempt
   * as one, before it is checked, so that parallel guesses cannot pass the limit together.
   */
  attempt(account: string, address: string, at: number): void;
  /** The attempt passed: the account's failures are cleared, and the address's count given back. */
  succeeded(account: string, address: string, at: number): void;
  /** Throws when the number or the address has asked for too many codes; else counts one. */
  takeCode(phone: string, address: string, at: number): void;
}

export function createLimits(policy: LimitPolicy): Limits {
  const failures = new WindowCounter(policy.windowMs);
  const codes = new WindowCounter(policy.codeWindowMs);
  const refuse = (message: string) => {
    throw new ApiError(CODE.tooMany, message);
  };
  return {
    attempt(account, address, at) {
      const keys: [string, number][] = [
        [`a:${account}`, policy.failuresPerAccount],
        [`i:${address}`, policy.failuresPerAddress],
      ];
      for (const [key, max] of keys) {
        if (failures.count(key, at) >= max) refuse(LIMIT_MESSAGES.failures(minutesOf(failures.remaining(key, at))));
      }
      for (const [key] of keys) failures.add(key, at);
    },
    succeeded(account, address, at) {
      failures.clear(`a:${account}`);
      failures.remove(`i:${address}`, at);
    },
    takeCode(phone, address, at) {
      const keys: [string, number][] = [
        [`n:${phone}`, policy.codesPerNumber],
        [`i:${address}`, policy.codesPerAddress],
      ];
      for (const [key, max] of keys) {
        if (codes.count(key, at) >= max) refuse(LIMIT_MESSAGES.codes(minutesOf(codes.remaining(key, at))));
      }
      for (const [key] of keys) codes.add(key, at);
    },
  };
}

declare module 'fastify' {
  interface FastifyInstance {
    limits: Limits;
  }
}

/** Routes that anyone can call without a session: each address gets a bounded number per minute. */
export const LIMITED_ROUTES = [
  '/v1/captcha',
  '/v1/phone/login',
  '/v1/password/login',
  '/v1/login/weixin',
  '/v1/register',
];

/**
 * The request limiter of the public sign-in calls: past the limit an address is answered at once
 * with code 429, so a flood from one address costs no password hashing and others sign in as usual.
 */
export async function registerRequestLimits(app: FastifyInstance, perMinute: number): Promise<void> {
  // Marks the routes before the limiter sees them: its own onRoute hook reads the mark.
  app.addHook('onRoute', (route) => {
    if (!LIMITED_ROUTES.includes(route.url ?? '')) return;
    route.config = { ...route.config, rateLimit: { max: perMinute, timeWindow: 60_000 } };
  });
  await app.register(rateLimit, {
    global: false,
    hook: 'onRequest',
    errorResponseBuilder: (_request, context) =>
      new ApiError(CODE.tooMany, LIMIT_MESSAGES.requests(Math.max(1, Math.ceil(context.ttl / 1000)))),
  });
}
