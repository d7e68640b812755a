// The splash page's logic: read the saved user, ask the service whether the session
// still holds, count down five seconds (skippable once the user file is read), then
// replace the stack by sign-in or the home shell.
import { computed, reactive } from 'vue';
import type { Envelope, RequestOptions, SuccessHandler, UserRecord } from '@/types';

export type Destination = 'login' | 'main';

export const SPLASH_TICK = 1000;

const TARGET: Record<Destination, string> = {
  login: '/pages/login',
  main: '/pages/home',
};

export interface SplashDeps {
  reader(name: string, onData: (v: any) => void, onFail?: (msg: string) => void): void;
  setUser(record?: UserRecord | null): void;
  get(opts: RequestOptions, success?: SuccessHandler): void;
  /** where the session token goes */
  session: { token: string };
  nav: { replaceAll(url: string): Promise<void> };
  timers: { setInterval(fn: () => void, ms: number): unknown; clearInterval(handle: unknown): void };
  /** name of the user file */
  userFile?: string;
}

export function createSplash(deps: SplashDeps) {
  const state = reactive({
    maxStamp: 5,
    currentStamp: 0,
    loaded: false,
    destination: 'login' as Destination,
  });
  /** seconds on the skip tag: 5 down to 1 */
  const remaining = computed(() => Math.max(1, state.maxStamp - state.currentStamp));

  let timer: unknown = null;
  // once forwarded or discarded the splash never forwards (again)
  let finished = false;

  function stop(): void {
    if (timer !== null) deps.timers.clearInterval(timer);
    timer = null;
  }

  function forward(): void {
    stop();
    if (finished) return;
    finished = true;
    void deps.nav.replaceAll(TARGET[state.destination]);
  }

  function tick(): void {
    state.currentStamp += 1;
    if (state.currentStamp >= state.maxStamp) forward();
  }

  function onUserRead(record: unknown): void {
    if (finished) return;
    const user = record && typeof record === 'object' ? (record as UserRecord) : null;
    timer = deps.timers.setInterval(tick, SPLASH_TICK);
    state.loaded = true;
    deps.session.token = typeof user?.token === 'string' ? user.token : '';
    deps.setUser(user);
    deps.get({ url: '/v1/verify' }, (env: Envelope) => {
      if (env.code === 200 && env.data === true) state.destination = 'main';
    });
  }

  return {
    state,
    remaining,
    /** on load of the splash page */
    load(): void {
      deps.reader(deps.userFile ?? 'user', onUserRead);
    },
    /** the skip tag: forwards at once, but only after the user file has been read */
    skip(): void {
      if (state.loaded) forward();
    },
    /** the page went away: no countdown, no forward */
    dispose(): void {
      stop();
      finished = true;
    },
  };
}

export type Splash = ReturnType<typeof createSplash>;
