// Diagnostic log: one console line per event, "[src/x.ts:12] text".
// The build adds the position to every call; without it (tests, dev server without
// the transform) the caller's position is taken from the stack.
// Secrets never reach the console: known secret members are masked.

const SECRET_KEYS = new Set(['token', 'ft', 'password', 'newpassword', 'captcha']);
const SECRET_PAIR = /\b(token|ft|password|newPassword|captcha)=([^&\s]*)/gi;
const MASK = '***';

/** A copy of a value with every secret member masked (nested records and lists too). */
export function redact(value: unknown, seen: WeakSet<object> = new WeakSet(), depth = 0): unknown {
  if (value === null || typeof value !== 'object') return value;
  if (value instanceof Error) return value.message;
  if (seen.has(value) || depth > 6) return '[…]';
  seen.add(value);
  if (Array.isArray(value)) return value.map((v) => redact(v, seen, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value)) {
    out[k] = SECRET_KEYS.has(k.toLowerCase()) ? MASK : redact(v, seen, depth + 1);
  }
  return out;
}

function text(parts: unknown[]): string {
  return parts
    .map((p) => {
      if (typeof p === 'string') return p.replace(SECRET_PAIR, `$1=${MASK}`);
      if (p instanceof Error) return p.message;
      if (p !== null && typeof p === 'object') {
        try {
          return JSON.stringify(redact(p));
        } catch {
          return String(p);
        }
      }
      return String(p);
    })
    .join(' ');
}

/** "src/x.ts:12" of the first stack frame outside this file. */
export function callerPosition(stack: string | undefined): string {
  const frames = (stack ?? '').split('\n').slice(1);
  for (const frame of frames) {
    if (frame.includes('/base/log.ts') || frame.includes('/base/log.js')) continue;
    const m = /((?:src)\/[^\s?():]+)(?:\?[^:\s)]*)?:(\d+)(?::\d+)?/.exec(frame);
    if (m) return `${m[1]}:${m[2]}`;
  }
  return 'unknown';
}

function here(): string {
  return callerPosition(new Error().stack);
}

function infoAt(pos: string, ...a: unknown[]): void {
  console.info(`[${pos}] ${text(a)}`);
}

// Warnings and errors both go to console.warn: a diagnostic line is not an app failure.
function warnAt(pos: string, ...a: unknown[]): void {
  console.warn(`[${pos}] ${text(a)}`);
}

function errorAt(pos: string, ...a: unknown[]): void {
  console.warn(`[${pos}] ${text(a)}`);
}

export const log = {
  info: (...a: unknown[]): void => infoAt(here(), ...a),
  warn: (...a: unknown[]): void => warnAt(here(), ...a),
  error: (...a: unknown[]): void => errorAt(here(), ...a),
  infoAt,
  warnAt,
  errorAt,
};
