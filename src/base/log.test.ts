import { afterEach, describe, expect, it, vi } from 'vitest';
import { callerPosition, log, redact } from './log';

afterEach(() => vi.restoreAllMocks());

describe('log', () => {
  it('writes one line with the position; warn and error go to console.warn', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    log.infoAt('src/a.ts:3', 'loaded', 5);
    log.errorAt('src/b.vue:9', 'failed');
    expect(info).toHaveBeenCalledWith('[src/a.ts:3] loaded 5');
    expect(warn).toHaveBeenCalledWith('[src/b.vue:9] failed');
  });

  it('without a build-time position it names the calling line', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    log.info('here');
    expect(info.mock.calls[0][0]).toMatch(/^\[src\/base\/log\.test\.ts:\d+\] here$/);
  });

  it.each([
    ['    at x (http://localhost:5173/src/pages/login.vue?t=12:40:7)', 'src/pages/login.vue:40'],
    ['    at /work/main/src/common/request.ts:130:5', 'src/common/request.ts:130'],
    ['garbage', 'unknown'],
  ])('position of %s', (frame, expected) => {
    expect(callerPosition(`Error\n    at here (/work/main/src/base/log.ts:60:3)\n${frame}`)).toBe(expected);
  });

  it('never writes secrets', () => {
    const info = vi.spyOn(console, 'info').mockImplementation(() => {});
    log.infoAt('p', {
      phone: '138',
      password: 'pw',
      nested: [{ token: 't', ft: 'f' }],
      newPassword: 'n',
      captcha: '1',
    });
    log.infoAt('p', '/v1/x?token=abc&id=2');
    const lines = info.mock.calls.map((c) => c[0]).join('\n');
    expect(lines).not.toMatch(/pw|"t"|"f"|"n"|abc|"1"/);
    expect(lines).toContain('"phone":"138"');
    expect(lines).toContain('id=2');
  });

  it('redact copies and survives cycles', () => {
    const a: Record<string, unknown> = { token: 'x', keep: 1 };
    a.self = a;
    const r = redact(a) as Record<string, unknown>;
    expect(r.token).toBe('***');
    expect(a.token).toBe('x');
    expect(r.keep).toBe(1);
  });
});
