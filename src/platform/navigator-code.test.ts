import { afterEach, describe, expect, it, vi } from 'vitest';
import { log } from '@/base/log';
import { codeLoad, failedModuleUrl, resetCodeLoads } from './navigator-code';

afterEach(() => {
  resetCodeLoads();
  vi.restoreAllMocks();
});

describe('code fetched on demand', () => {
  it.each([
    [
      'Failed to fetch dynamically imported module: http://h:8080/assets/login-1a.js',
      'http://h:8080/assets/login-1a.js',
    ],
    [
      'error loading dynamically imported module: capacitor://localhost/assets/x.js',
      'capacitor://localhost/assets/x.js',
    ],
    ['Importing a module script failed.', null],
    ['Unable to preload CSS for /assets/x.css', null],
  ])('%s names %s', (message, url) => {
    expect(failedModuleUrl(new TypeError(message))).toBe(url);
  });

  it('a screen that has gone takes its load out of the online retry', async () => {
    vi.spyOn(log, 'warn').mockImplementation(() => undefined);
    let fail = true;
    const importer = vi.fn(() => (fail ? Promise.reject(new Error('offline')) : Promise.resolve({ default: {} })));
    const kept = codeLoad(importer, 'kept');
    const gone = codeLoad(importer, 'gone');
    await Promise.all([kept.first, gone.first]);
    // one request for both screens
    expect(importer).toHaveBeenCalledTimes(1);
    expect([kept.state.phase, gone.state.phase]).toEqual(['failed', 'failed']);
    gone.dispose();
    fail = false;
    window.dispatchEvent(new Event('online'));
    await vi.waitFor(() => expect(kept.state.phase).toBe('ready'));
    expect(gone.state.phase).toBe('failed');
    // fetched now: a new screen has it at once
    expect(codeLoad(importer).state.phase).toBe('ready');
  });
});
