// The splash page's logic: read the saved session, ask the service whether it still holds, count
// down five seconds (skippable once the files are read), then replace the stack by sign-in or the
// home shell. The countdown stops with the page. While it counts, the code of both next pages is
// fetched, so that either shows at once.
import { computed, getCurrentScope, onScopeDispose, reactive } from 'vue';
import { tool } from '@/common/tool';
import { TOKEN_FILE } from '@/common/token';
import { nav } from '@/platform/navigator';
import { ignoreFailure } from '@/api/call';
import { verify } from '@/api/account';
import { takeReturnPage } from '@/common/return-page';
import type { UserRecord } from '@/types';

export type Destination = 'login' | 'main';

export const SPLASH_TICK = 1000;

const TARGET: Record<Destination, string> = {
  login: '/pages/login',
  main: '/pages/home',
};

/** The code each destination needs first: the home shell opens on its dashboard tab. */
const NEXT_CODE: Record<Destination, readonly string[]> = {
  login: ['/pages/login'],
  main: ['/pages/home', '/pages/home/index'],
};

/**
 * Fetches the code of both next pages, the likely one first (a saved session makes home likely),
 * one destination after the other so that on a slow link the likely one is not slowed by the other.
 */
export function fetchNextPages(likely: Destination, prefetch: (url: string) => Promise<unknown>): Promise<void> {
  const order: Destination[] = likely === 'main' ? ['main', 'login'] : ['login', 'main'];
  return order.reduce<Promise<void>>(
    (before, d) => before.then(() => Promise.all(NEXT_CODE[d].map(prefetch)).then(() => undefined)),
    Promise.resolve(),
  );
}

/** A saved value; a folder that cannot be opened counts as a missing file. */
function readSaved(name: string): Promise<unknown> {
  return tool.read(name).catch(() => null);
}

/**
 * The session token to start with. The service renews the token (the request layer writes each
 * renewal to the token file), so the token file's token is the live one; the user file's `token`
 * is the one of the last sign-in and only stands in when there is no token file.
 */
export function startToken(tokenFile: unknown, user: UserRecord | null): string {
  if (typeof tokenFile === 'string' && tokenFile !== '') return tokenFile;
  return typeof user?.token === 'string' ? user.token : '';
}

export function useSplash() {
  const state = reactive({
    maxStamp: 5,
    currentStamp: 0,
    loaded: false,
    destination: 'login' as Destination,
    /** /v1/verify has answered (or failed) */
    answered: false,
    /** skip was tapped before that answer: forward as it comes, at the latest when the countdown ends */
    waiting: false,
  });
  /** seconds on the skip tag: 5 down to 1 */
  const remaining = computed(() => Math.max(1, state.maxStamp - state.currentStamp));

  let timer: ReturnType<typeof setInterval> | undefined;
  // once forwarded or discarded the splash never forwards (again)
  let finished = false;

  function stop(): void {
    clearInterval(timer);
    timer = undefined;
  }

  function forward(): void {
    stop();
    if (finished) return;
    finished = true;
    // a valid session reopens the board a reload started at; sign-in keeps it for afterwards
    const target = TARGET[state.destination];
    void nav.replaceAll(state.destination === 'main' ? takeReturnPage(target) : target);
  }

  function tick(): void {
    state.currentStamp += 1;
    if (state.currentStamp >= state.maxStamp) forward();
  }

  function onRead(record: unknown, tokenFile: unknown): void {
    if (finished) return;
    const user = record && typeof record === 'object' ? (record as UserRecord) : null;
    timer = setInterval(tick, SPLASH_TICK);
    state.loaded = true;
    tool.token = startToken(tokenFile, user);
    tool.setUser(user);
    void fetchNextPages(tool.token ? 'main' : 'login', nav.prefetch);
    verify()
      .then((envelope) => {
        if (envelope.data === true) state.destination = 'main';
      }, ignoreFailure)
      .finally(() => {
        state.answered = true;
        if (state.waiting) forward();
      });
  }

  /** the page went away: no countdown, no forward */
  function dispose(): void {
    stop();
    finished = true;
  }
  if (getCurrentScope()) onScopeDispose(dispose);

  return {
    state,
    remaining,
    /** on load of the splash page */
    load(): void {
      void Promise.all([readSaved(tool.USER_NAME), readSaved(TOKEN_FILE)]).then(([user, token]) => onRead(user, token));
    },
    /**
     * The skip tag, once the files have been read: forwards at once when /v1/verify has answered;
     * before that the splash waits for the answer (showing it is busy), and the countdown's end
     * still sends the user to sign-in if none comes in the time it had left.
     */
    skip(): void {
      if (!state.loaded || finished) return;
      if (state.answered) forward();
      else state.waiting = true;
    },
    dispose,
  };
}

export type Splash = ReturnType<typeof useSplash>;
