import { afterEach, describe, expect, it, vi } from 'vitest';
import { keepScreenOn } from './wake';

// The browser drops a screen lock whenever the page is hidden: the board asks again each time it
// is shown, and lets go for good once it closes (a lock that comes after that is let go at once).

function fakeWakeLock() {
  const locks: { released: boolean; release: () => Promise<void> }[] = [];
  let answer: (() => void) | null = null;
  const request = vi.fn(
    () =>
      new Promise((resolve) => {
        const lock = { released: false, release: () => Promise.resolve(void (lock.released = true)) };
        locks.push(lock);
        answer = () => resolve(lock);
      }),
  );
  Object.defineProperty(navigator, 'wakeLock', { value: { request }, configurable: true });
  return { request, locks, answer: () => answer?.() };
}

const visibility = (state: 'visible' | 'hidden') => {
  Object.defineProperty(document, 'visibilityState', { value: state, configurable: true });
  document.dispatchEvent(new Event('visibilitychange'));
};

describe('keeping the screen on in a browser', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'wakeLock');
    visibility('visible');
  });

  it('asks again when the page is shown again, not while hidden, and releases at the end', async () => {
    const wake = fakeWakeLock();
    visibility('visible');
    const stop = keepScreenOn();
    wake.answer();
    await Promise.resolve();
    visibility('hidden');
    expect(wake.request).toHaveBeenCalledTimes(1);
    visibility('visible');
    wake.answer();
    expect(wake.request).toHaveBeenCalledTimes(2);
    await Promise.resolve();
    stop();
    await Promise.resolve();
    expect(wake.locks[1].released).toBe(true);
    visibility('hidden');
    visibility('visible');
    expect(wake.request).toHaveBeenCalledTimes(2);
  });

  it('lets a lock go that arrives after the board closed', async () => {
    const wake = fakeWakeLock();
    const stop = keepScreenOn();
    stop();
    wake.answer();
    await vi.waitFor(() => expect(wake.locks[0].released).toBe(true));
  });

  it('does nothing where the browser has no screen lock', () => {
    expect(() => keepScreenOn()()).not.toThrow();
  });
});
