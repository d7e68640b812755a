import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { connectChromium, NAME_SHIM, PHONE } from './chromium';
import { formatFindings, reportOnly, watchA11y, type A11yWatch } from './a11y';
import { writePrivateFilesAt } from './private-files';
import { simNow } from './service';

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  expectNoConsoleErrors(): void;
  /** the accessibility checks of every page state this phone showed */
  a11y: A11yWatch;
  /** Lets the last state be checked, then fails on any critical or serious finding. */
  expectNoA11yFindings(): Promise<void>;
}

export function attachErrorCapture(page: Page, errors: string[]): void {
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const where = msg.location();
    errors.push(`console.error: ${msg.text()}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));
}

export interface PhoneOptions {
  /** the service the phone talks to; the run's shared service unless given */
  base?: string;
  /** the clock stands still at the service's fixed moment until the test moves or resumes it */
  paused?: boolean;
}

/**
 * A phone whose clock starts at the service's fixed moment and runs from there (or stands still
 * there, `paused`); a journey moves it on (`page.clock.runFor`) wherever the app would make the
 * user wait.
 */
export async function newPhoneContext(
  browser: Browser,
  { base = baseUrl(), paused = false }: PhoneOptions = {},
): Promise<BrowserContext> {
  return (await newWatchedPhoneContext(browser, { base, paused })).context;
}

/** A phone context as `newPhoneContext`, with the accessibility checks of every page it shows. */
export async function newWatchedPhoneContext(
  browser: Browser,
  { base = baseUrl(), paused = false }: PhoneOptions = {},
): Promise<{ context: BrowserContext; a11y: A11yWatch }> {
  const context = await browser.newContext({ ...PHONE, baseURL: base });
  await context.addInitScript({ content: NAME_SHIM });
  // before the clock: the checks keep the real timers
  const a11y = await watchA11y(context);
  await context.clock.install({ time: simNow() });
  // before any page exists, so no time has run yet
  if (paused) await context.clock.pauseAt(simNow());
  return { context, a11y };
}

/** A fresh phone (own context: no cookies, no private files) with one page. */
export async function newPhonePageIn(browser: Browser, options: PhoneOptions = {}): Promise<PhonePage> {
  const { context, a11y } = await newWatchedPhoneContext(browser, options);
  const page = await context.newPage();
  const errors: string[] = [];
  attachErrorCapture(page, errors);
  return {
    page,
    context,
    errors,
    expectNoConsoleErrors: () => expect(errors, 'console or page errors').toEqual([]),
    a11y,
    async expectNoA11yFindings() {
      await a11y.finish();
      const found = formatFindings(a11y.findings);
      if (reportOnly()) {
        if (found) console.log(`accessibility findings:\n${found}`);
        return;
      }
      expect(found, `accessibility findings on ${a11y.checked.length} page states`).toBe('');
    },
  };
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/**
 * Registers the browser for the calling test file: the run's one Chromium, a fresh phone per
 * call of `newPhonePage` (on the shared service unless another address is given), and after
 * every test a check that none of its phones logged a console error or threw a page error.
 */
export function useChromium(): { newPhonePage(options?: PhoneOptions): Promise<PhonePage> } {
  let browser: Browser | undefined;
  let open: PhonePage[] = [];

  beforeAll(async () => {
    browser = await connectChromium(inject('browserEndpoint'));
  });
  afterEach(async () => {
    const phones = open;
    open = [];
    try {
      for (const phone of phones) phone.expectNoConsoleErrors();
      // every phone's findings are gathered before the first failure is reported
      const checks = await Promise.allSettled(phones.map((phone) => phone.expectNoA11yFindings()));
      const failed = checks.find((c): c is PromiseRejectedResult => c.status === 'rejected');
      if (failed) throw failed.reason;
    } finally {
      await Promise.all(phones.map((phone) => phone.context.close().catch(() => undefined)));
    }
  });
  afterAll(async () => {
    await browser?.close();
  });

  return {
    async newPhonePage(options?: PhoneOptions) {
      if (!browser) throw new Error('useChromium(): the browser is not running yet');
      const phone = await newPhonePageIn(browser, options);
      open.push(phone);
      return phone;
    },
  };
}

export function demoPassword(): string {
  return process.env.DEMO_PASSWORD || 'velmora2026';
}

/** Signs in through the service's password sign-in, as the app does, and returns the session token. */
export async function signInByApi(username: string, password = demoPassword()): Promise<string> {
  const answer = await fetch(`${baseUrl()}/v1/password/login`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ft: '' },
    body: new URLSearchParams({ phone: username, password }).toString(),
  });
  const envelope = (await answer.json()) as { code?: number; message?: string };
  const token = answer.headers.get('ft') ?? '';
  if (answer.status !== 200 || envelope.code !== 200 || !token) {
    throw new Error(`sign-in of ${username} failed: HTTP ${answer.status}, ${JSON.stringify(envelope)}`);
  }
  return token;
}

/** GET on the service with a session token, as the app's request layer sends it. */
export async function getWithToken(path: string, token: string): Promise<{ token: string; body: any }> {
  const answer = await fetch(`${baseUrl()}${path}`, {
    headers: { 'Content-Type': 'application/x-www-form-urlencoded', ft: token },
  });
  return { token: answer.headers.get('ft') || token, body: await answer.json() };
}

/** Writes files into this phone's private documents folder before the app starts. */
export function writePrivateFiles(page: Page, files: Record<string, unknown>): Promise<void> {
  return writePrivateFilesAt(page, baseUrl(), files);
}

/**
 * Gives this phone a signed-in session as the app keeps it after a sign-in: the token file and
 * the user file (the user record from /v1/user carrying the token).
 */
export async function seedSession(page: Page, username: string): Promise<string> {
  const signedIn = await signInByApi(username);
  const { token, body } = await getWithToken('/v1/user', signedIn);
  if (body?.code !== 200 || !body.data) throw new Error(`/v1/user for ${username}: ${JSON.stringify(body)}`);
  await writePrivateFiles(page, { token, user: { ...body.data, token } });
  return token;
}
