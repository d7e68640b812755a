// Mirrors the page stack in the browser's history: one history entry per page, the top
// page's address in the hash. The browser's back button then steps back one page.
// History entries of closed pages are dropped (history.go) so that back never lands on them.

export interface HistoryLike {
  readonly state: unknown;
  pushState(state: unknown, unused: string, url?: string): void;
  replaceState(state: unknown, unused: string, url?: string): void;
  go(delta: number): void;
}

export interface HistoryHost {
  history: HistoryLike;
  addEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void;
  removeEventListener(type: 'popstate', fn: (e: PopStateEvent) => void): void;
}

export interface HistoryMirror {
  /** Brings the history to `depth` entries of ours, the current one showing `route`. */
  sync(depth: number, route: string): Promise<void>;
  dispose(): void;
}

/** Longest wait for the popstate of our own history.go before going on regardless. */
const GO_TIMEOUT = 1000;

function depthOf(state: unknown, run: string): number | null {
  if (state === null || typeof state !== 'object') return null;
  const s = state as { navDepth?: unknown; navRun?: unknown };
  return s.navRun === run && typeof s.navDepth === 'number' ? s.navDepth : null;
}

/**
 * `onBack` runs once for every step back the user takes in the browser; afterwards
 * the mirror asks `current()` for the stack and re-syncs (the page may have kept itself).
 */
export function createHistoryMirror(
  host: HistoryHost,
  onBack: () => void,
  current: () => { depth: number; route: string },
): HistoryMirror {
  // Entries of an earlier run (before a reload) are not ours: a reload starts afresh.
  const run = Math.random().toString(36).slice(2);
  let depth = 0;
  let route = '';
  let awaiting: { depth: number; done: () => void } | null = null;
  let chain: Promise<void> = Promise.resolve();

  const stateFor = (d: number) => ({ navDepth: d, navRun: run });
  const hash = (r: string) => `#/${r}`;

  function goTo(target: number): Promise<void> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => finish(), GO_TIMEOUT);
      function finish() {
        clearTimeout(timer);
        if (awaiting?.done === finish) awaiting = null;
        depth = target;
        resolve();
      }
      awaiting = { depth: target, done: finish };
      host.history.go(target - depth);
    });
  }

  async function apply(target: number, r: string): Promise<void> {
    route = r;
    if (depth > target) await goTo(target);
    // each write costs the tap's task a few ms on a slow phone: the entry is written once
    if (depth < 1) {
      host.history.replaceState(stateFor(1), '', hash(route));
      depth = 1;
    } else if (depth >= target) {
      host.history.replaceState(stateFor(depth), '', hash(route));
    }
    while (depth < target) {
      depth += 1;
      host.history.pushState(stateFor(depth), '', hash(route));
    }
  }

  function sync(target: number, r: string): Promise<void> {
    chain = chain.then(() => apply(Math.max(1, target), r));
    return chain;
  }

  function resync() {
    const c = current();
    void sync(c.depth, c.route);
  }

  function onPop(e: PopStateEvent) {
    const d = depthOf(e.state, run);
    if (awaiting && d === awaiting.depth) {
      awaiting.done();
      return;
    }
    if (d === null) {
      if (depth <= 1) {
        // stepped back past our first entry onto one we did not make: the user is leaving;
        // the next sync takes this entry over
        depth = 0;
        return;
      }
      // an address typed in on top of ours: step back onto our entry
      depth += 1;
    } else if (d < depth) {
      depth = d;
      onBack();
    } else {
      depth = d;
    }
    resync();
  }

  host.addEventListener('popstate', onPop);
  return {
    sync,
    dispose: () => host.removeEventListener('popstate', onPop),
  };
}
