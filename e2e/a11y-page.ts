// The in-page half of the accessibility checks: runs in every phone page before the app (and
// before the phone's clock is faked), watches for the top page to settle and, asked from the
// journey's side, runs axe-core and measures every tappable element of what is on screen. It
// only reads the page: no focus, no scroll, no events, no app state touched.

export interface PageFinding {
  /** axe rule id, or `target-size` for a tappable element under 44 × 44 px */
  rule: string;
  impact: string;
  element: string;
  detail: string;
}

export interface CheckResult {
  /** the state checked, unchanged from start to end of the check (else the result is not kept) */
  same: boolean;
  key: string;
  route: string;
  findings: PageFinding[];
}

export interface WatchSettings {
  /** the page counts as settled after this long without a change of the document (real ms) */
  quietMs: number;
  pollMs: number;
  /** a page that never goes quiet is checked anyway after this long on screen */
  forceMs: number;
  /** smallest target side in CSS px */
  minTarget: number;
}

/**
 * Installed as an init script: keeps the real timers (`__a11yReal`, for axe and the watch),
 * counts requests in flight, notes the last change of the document and calls the journey's
 * `__a11yCheck(key)` binding once for every state of the top page that has settled.
 */
export function installPageWatch(settings: WatchSettings): void {
  const w = globalThis as any;
  if (w.__a11yKit) return;
  const real = {
    setTimeout: w.setTimeout.bind(w),
    clearTimeout: w.clearTimeout.bind(w),
    setInterval: w.setInterval.bind(w),
    clearInterval: w.clearInterval.bind(w),
    requestAnimationFrame: w.requestAnimationFrame.bind(w),
    now: performance.now.bind(performance),
  };
  w.__a11yReal = real;

  // requests in flight: a page waiting for an answer has not settled
  let inflight = 0;
  const done = () => void (inflight = Math.max(0, inflight - 1));
  const originalFetch = w.fetch;
  if (typeof originalFetch === 'function') {
    w.fetch = function (this: unknown, ...args: unknown[]) {
      inflight += 1;
      let answer: Promise<unknown>;
      try {
        answer = originalFetch.apply(this, args);
      } catch (e) {
        done();
        throw e;
      }
      answer.then(done, done);
      return answer;
    };
  }
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, ...args: any[]) {
    inflight += 1;
    this.addEventListener('loadend', done, { once: true });
    return send.apply(this, args as [any]);
  };

  let lastChange = real.now();
  new MutationObserver(() => (lastChange = real.now())).observe(document, {
    subtree: true,
    childList: true,
    attributes: true,
    characterData: true,
  });

  const visible = (el: Element) => {
    if (el.getClientRects().length === 0) return false;
    const style = getComputedStyle(el);
    return style.visibility !== 'hidden' && style.display !== 'none';
  };

  /** The top page's layer: the last one not covered. */
  const topLayer = (): Element | null => {
    const layers = [...document.querySelectorAll('[data-route]')].filter(
      (el) => el.getAttribute('aria-hidden') !== 'true',
    );
    return layers[layers.length - 1] ?? null;
  };

  const text = (el: Element) => (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 16);

  /**
   * What makes one state of a page worth a check of its own: its address, the tab chosen on it
   * and the panels (pickers, drawers, dialogs) open over it. Toasts come and go and do not count.
   */
  const stateKey = (): string | null => {
    const layer = topLayer();
    if (!layer) return null;
    const parts = [layer.getAttribute('data-route') ?? ''];
    const tabs = layer.querySelectorAll(
      '.van-tab--active, .van-tabbar-item--active, [aria-selected="true"], [class*="tab--current"]',
    );
    const chosen = [...new Set([...tabs].filter(visible).map(text))].filter(Boolean);
    if (chosen.length) parts.push(`tab ${chosen.join('/')}`);
    const panels = [...document.querySelectorAll('.van-popup:not(.van-toast), [role="dialog"]:not(.van-toast)')]
      .filter(visible)
      .map((el) => el.getAttribute('data-test') ?? [...el.classList].find((c) => /--/.test(c)) ?? el.className);
    if (panels.length) parts.push(`panel ${[...new Set(panels)].join('/')}`);
    return parts.join(' · ');
  };

  const animating = () =>
    document.getAnimations().some((a) => {
      if (a.playState !== 'running') return false;
      const iterations = a.effect?.getTiming().iterations ?? 1;
      return Number.isFinite(iterations);
    });

  // a loading indicator on screen (the loading toast blocks taps too): the page is still coming
  const loading = () =>
    [...document.querySelectorAll('.van-toast--loading, [aria-busy="true"]')].some((el) => visible(el));

  const settled = () => inflight === 0 && real.now() - lastChange >= settings.quietMs && !animating() && !loading();

  // ---- the target measurement ----

  const CONTROLS = [
    'button',
    'a[href]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    'summary',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    '[role="checkbox"]',
    '[role="radio"]',
    '[role="switch"]',
    '[role="option"]',
    '[role="menuitem"]',
    '[tabindex]:not([tabindex="-1"])',
  ].join(',');

  /**
   * A click handler Vue put on the element (`@click`, also through a Vant component's root). Vant
   * hangs one on every toast for its close-on-click option, which the app never sets: a toast is a
   * message, not a control.
   */
  const hasClickHandler = (el: Element) => {
    if (el.classList.contains('van-toast')) return false;
    const invokers = (el as any)._vei as Record<string, { value?: unknown } | undefined> | undefined;
    return !!invokers && Object.keys(invokers).some((k) => k.startsWith('onClick') && !!invokers[k]?.value);
  };

  /** Where the pointer cursor starts: an element styled as tappable (the cursor is inherited). */
  const startsPointer = (el: Element) => {
    if (getComputedStyle(el).cursor !== 'pointer') return false;
    const parent = el.parentElement;
    return !parent || getComputedStyle(parent).cursor !== 'pointer';
  };

  const disabled = (el: Element) =>
    (el as HTMLButtonElement).disabled === true || el.getAttribute('aria-disabled') === 'true';

  // a label counts only when it works its field (a tap on it focuses or ticks the control)
  const isTappable = (el: Element) =>
    !disabled(el) &&
    (el.matches(CONTROLS) ||
      (el instanceof HTMLLabelElement && !!el.control) ||
      hasClickHandler(el) ||
      startsPointer(el));

  /** A link inside a sentence: the text around it decides its size (WCAG's inline exception). */
  const inSentence = (el: Element) => {
    if (getComputedStyle(el).display !== 'inline') return false;
    const parent = el.parentElement;
    return !!parent && [...parent.childNodes].some((n) => n !== el && n.nodeType === 3 && (n.textContent ?? '').trim());
  };

  const describe = (el: Element) => {
    const marked = el.closest('[data-test]');
    const test = marked?.getAttribute('data-test');
    const label =
      el.getAttribute('aria-label') ||
      (el as HTMLElement).innerText ||
      el.getAttribute('placeholder') ||
      (el as HTMLInputElement).value ||
      el.getAttribute('title') ||
      '';
    const name = label.trim().replace(/\s+/g, ' ').slice(0, 24);
    const classes = [...el.classList]
      .slice(0, 2)
      .map((c) => `.${c}`)
      .join('');
    return [
      test ? (marked === el ? `[data-test=${test}]` : `in [data-test=${test}]`) : '',
      name ? `"${name}"` : '',
      `<${el.tagName.toLowerCase()}${classes}>`,
    ]
      .filter(Boolean)
      .join(' ');
  };

  /**
   * The elements a tap on `el` works through: the element, its labels (or a label's control), and
   * the largest tappable ancestor that holds no other target (a row holding one tick box, a cell
   * that focuses its field, a button around its icon).
   */
  const unitOf = (el: Element, all: Element[], stop: Element | null): Element[] => {
    let members: Element[] = [el];
    const control = (el as HTMLLabelElement).control;
    if (el instanceof HTMLLabelElement && control) members.push(control);
    const labels = (el as HTMLInputElement).labels;
    if (labels) members.push(...labels);
    const belongs = (c: Element, a: Element) =>
      c === a || members.some((m) => m === c || m.contains(c) || c.contains(m)) || !a.contains(c);
    for (let a = el.parentElement; a && a !== document.body && a !== stop?.parentElement; a = a.parentElement) {
      if (!isTappable(a)) continue;
      if (!all.every((c) => belongs(c, a))) break;
      members = [a];
    }
    return members;
  };

  /**
   * The element's box as the ancestors that cut their content off (overflow hidden or clip) leave
   * it, up to the nearest scrolling one: a scroll brings the rest into view, past any clip of the
   * layers around the scroller (which cut the scroller's own box, not its content).
   */
  const clippedBox = (el: Element) => {
    const r = el.getBoundingClientRect();
    let { left, top, right, bottom } = r;
    for (let a = el.parentElement; a && a !== document.documentElement; a = a.parentElement) {
      const style = getComputedStyle(a);
      const cuts = (v: string) => v === 'hidden' || v === 'clip';
      const scrolls = (v: string) => v === 'auto' || v === 'scroll';
      if (scrolls(style.overflowX) || scrolls(style.overflowY)) break;
      const c = a.getBoundingClientRect();
      if (cuts(style.overflowX)) {
        left = Math.max(left, c.left);
        right = Math.min(right, c.right);
      }
      if (cuts(style.overflowY)) {
        top = Math.max(top, c.top);
        bottom = Math.min(bottom, c.bottom);
      }
    }
    return { left, top, right, bottom };
  };

  // a toast goes by itself and lets taps through to the page once gone: what it covers for a moment
  // is not smaller for it (a check on a loaded machine can meet a toast that a fast one does not)
  const underToasts = (x: number, y: number): Element | null =>
    document.elementsFromPoint(x, y).find((el) => !el.closest('.van-toast')) ?? null;

  const measure = (members: Element[], cx: number, cy: number, min: number) => {
    const width = innerWidth;
    const height = innerHeight;
    // pixel centres, so that an area of n px holds n of them wherever it starts
    // Beyond the screen's edge nothing can be hit-tested: there a point counts when it lies within
    // a member's own box as its clipping ancestors leave it. A row that the edge cuts is scrolled
    // out in part, not small; one that is small or clipped by its parents still fails.
    const beyond = members.map(clippedBox);
    // (elementFromPoint answers null there only: its screen may end a fraction short of innerHeight)
    const hits = (x: number, y: number) => {
      const px = x + 0.5;
      const py = y + 0.5;
      const at = x < 0 || y < 0 || x >= width || y >= height ? null : underToasts(px, py);
      if (!at) return beyond.some((b) => px >= b.left && px < b.right && py >= b.top && py < b.bottom);
      return members.some((m) => m.contains(at));
    };
    const reach = min + 16;
    const extent = (dx: number, dy: number) => {
      let d = 0;
      while (d < reach && hits(cx + dx * (d + 1), cy + dy * (d + 1))) d += 1;
      return d;
    };
    const left = extent(-1, 0);
    const right = extent(1, 0);
    const up = extent(0, -1);
    const down = extent(0, 1);
    const w = left + right + 1;
    const h = up + down + 1;
    // sampled at pixel centres, an area of `min` px that starts mid-pixel may hold one fewer
    const need = min - 1;
    let solid = false;
    if (w >= need && h >= need) {
      // a min × min square holding the centre, all of whose points land on the target
      const x0 = Math.min(Math.max(cx - Math.floor(need / 2), cx - left), cx + right + 1 - need);
      const y0 = Math.min(Math.max(cy - Math.floor(need / 2), cy - up), cy + down + 1 - need);
      solid = true;
      const steps = 10;
      for (let i = 0; i <= steps && solid; i++) {
        for (let j = 0; j <= steps && solid; j++) {
          solid = hits(x0 + Math.round(((need - 1) * i) / steps), y0 + Math.round(((need - 1) * j) / steps));
        }
      }
    }
    return { w, h, solid, capped: 2 * reach + 1 };
  };

  const measureTargets = (): PageFinding[] => {
    const layer = topLayer();
    const min = settings.minTarget;
    const shown = (el: Element) => {
      if (el.closest('[data-route][aria-hidden="true"]')) return false;
      return visible(el);
    };
    const all = [...document.body.querySelectorAll('*')].filter((el) => shown(el) && isTappable(el));
    const measured = new Set<Element>();
    const findings: PageFinding[] = [];
    for (const el of all) {
      if (measured.has(el) || inSentence(el)) continue;
      // a field's label is measured with its field, and the field named
      const control = (el as HTMLLabelElement).control;
      if (el instanceof HTMLLabelElement && control && all.includes(control)) continue;
      const box = el.getBoundingClientRect();
      if (box.width < 1 || box.height < 1) continue;
      const cx = Math.floor(box.left + box.width / 2);
      const cy = Math.floor(box.top + box.height / 2);
      if (cx < 0 || cy < 0 || cx >= innerWidth || cy >= innerHeight) continue;
      const members = unitOf(el, all, layer);
      for (const m of members) measured.add(m);
      for (const c of all) if (members.some((m) => m.contains(c))) measured.add(c);
      // covered at its centre (under a sticky bar, scrolled out of a table): not reachable now
      const at = underToasts(cx + 0.5, cy + 0.5);
      if (!at || !members.some((m) => m.contains(at))) continue;
      const { w, h, solid, capped } = measure(members, cx, cy, min);
      if (solid) continue;
      const side = (n: number) => (n >= capped ? `≥${n}` : `${n}`);
      const unit = members[0];
      const own = unit === el ? '' : `, as part of ${describe(unit)}`;
      findings.push({
        rule: 'target-size',
        impact: 'serious',
        element: describe(el),
        detail: `tap area ${side(w)}×${side(h)} px through its centre${w >= min - 1 && h >= min - 1 ? ' (not a solid square)' : ''}, box ${Math.round(box.width)}×${Math.round(box.height)}${own}; needs ${min}×${min}`,
      });
    }
    return findings;
  };

  // ---- the check, asked for by the journey's side once axe is in the page ----

  const run = async (): Promise<CheckResult> => {
    const key = stateKey() ?? '';
    const route = topLayer()?.getAttribute('data-route') ?? '';
    const findings: PageFinding[] = [];
    const axe = w.axe;
    // a check forced before the page settled may meet a fade half way (a toast coming in reads as
    // grey on grey): what the user reads is the end of the transition, so the check starts there
    for (const a of document.getAnimations()) {
      const iterations = a.effect?.getTiming().iterations ?? 1;
      if (a.playState === 'running' && Number.isFinite(iterations)) a.finish();
    }
    const results = await axe.run({ exclude: [['[data-route][aria-hidden="true"]']] }, { resultTypes: ['violations'] });
    for (const rule of results.violations) {
      // zoom switched off fails too, though axe rates it moderate: users must be able to pinch
      if (rule.impact !== 'critical' && rule.impact !== 'serious' && rule.id !== 'meta-viewport') continue;
      for (const node of rule.nodes) {
        const selector = node.target[node.target.length - 1];
        const el = typeof selector === 'string' ? document.querySelector(selector) : null;
        const data = node.any?.[0]?.data ?? node.all?.[0]?.data ?? node.none?.[0]?.data;
        const contrast =
          data && typeof data === 'object' && 'contrastRatio' in data
            ? `contrast ${data.contrastRatio}:1 (${data.fgColor} on ${data.bgColor}), needs ${data.expectedContrastRatio}`
            : '';
        findings.push({
          rule: rule.id,
          impact: node.impact ?? rule.impact,
          element: el ? describe(el) : String(selector),
          detail: contrast || rule.help,
        });
      }
    }
    findings.push(...measureTargets());
    return { same: stateKey() === key, key, route, findings };
  };

  // ---- the watch ----

  const checked = new Set<string>();
  let current: string | null = null;
  let since = real.now();
  let busy: Promise<unknown> | null = null;

  const ask = (key: string) => {
    const binding = w.__a11yCheck as ((key: string) => Promise<string>) | undefined;
    if (!binding) return Promise.resolve();
    busy = binding(key)
      .then((answer) => {
        if (answer === 'done') checked.add(key);
      })
      .catch(() => undefined)
      .finally(() => (busy = null));
    return busy;
  };

  const tick = () => {
    real.setTimeout(tick, settings.pollMs);
    const key = stateKey();
    if (key !== current) {
      current = key;
      since = real.now();
    }
    if (!key || busy || checked.has(key)) return;
    if (settled() || real.now() - since >= settings.forceMs) void ask(key);
  };
  real.setTimeout(tick, settings.pollMs);

  /** Waits (up to `maxMs`) for the state on screen now to settle and be checked. */
  const flush = async (maxMs: number) => {
    const start = real.now();
    const sleep = () => new Promise((r) => real.setTimeout(r, settings.pollMs));
    for (;;) {
      if (busy) await busy;
      const key = stateKey();
      if (!key || checked.has(key)) return;
      if (settled() || real.now() - start >= maxMs) {
        await ask(key);
        return;
      }
      await sleep();
    }
  };

  w.__a11yKit = { run, flush, stateKey };
}
