// Keeps the screen on while a page asks (the wallboard): the keep-awake plugin on a phone or
// tablet, the Screen Wake Lock in a browser. A browser drops its lock whenever the page is hidden,
// so the lock is asked for again each time the page becomes visible.
import { Capacitor } from '@capacitor/core';
import { log } from '@/base/log';

interface WakeLockLike {
  release(): Promise<void>;
}
interface WakeLockHost {
  wakeLock?: { request(type: 'screen'): Promise<WakeLockLike> };
}

/** Keeps the screen on until the answered function is called. Quiet where neither way exists. */
export function keepScreenOn(): () => void {
  if (Capacitor.isNativePlatform()) {
    const plugin = import('@capacitor-community/keep-awake').then(({ KeepAwake }) => KeepAwake);
    void plugin.then((k) => k.keepAwake()).catch((e: unknown) => log.warn('屏幕常亮失败：', e));
    return () => void plugin.then((k) => k.allowSleep()).catch(() => undefined);
  }
  const host = navigator as unknown as WakeLockHost;
  if (!host.wakeLock) return () => undefined;
  let lock: WakeLockLike | null = null;
  let on = true;
  const acquire = () => {
    if (!on || document.visibilityState !== 'visible') return;
    host.wakeLock!.request('screen').then(
      (l) => {
        if (on) lock = l;
        else void l.release().catch(() => undefined);
      },
      // refused (no user gesture yet, power saving): the next visibility change tries again
      (e: unknown) => log.info('屏幕常亮未获准：', e),
    );
  };
  document.addEventListener('visibilitychange', acquire);
  acquire();
  return () => {
    on = false;
    document.removeEventListener('visibilitychange', acquire);
    void lock?.release().catch(() => undefined);
    lock = null;
  };
}
