import { afterAll, afterEach, beforeAll, expect, inject } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { launchChromium, NAME_SHIM, PHONE } from './chromium';

export interface PhonePage {
  page: Page;
  context: BrowserContext;
  /** Console errors and uncaught page errors seen so far. */
  errors: string[];
  expectNoConsoleErrors(): void;
}

export function attachErrorCapture(page: Page, errors: string[]): void {
  page.on('console', (msg) => {
    if (msg.type() !== 'error') return;
    const where = msg.location();
    errors.push(`console.error: ${msg.text()}${where.url ? ` (${where.url}:${where.lineNumber})` : ''}`);
  });
  page.on('pageerror', (error) => errors.push(`page error: ${error.stack ?? error.message}`));
}

export async function newPhoneContext(browser: Browser): Promise<BrowserContext> {
  const context = await browser.newContext({ ...PHONE, baseURL: baseUrl() });
  await context.addInitScript({ content: NAME_SHIM });
  return context;
}

/** A fresh phone (own context: no cookies, no private files) with one page. */
export async function newPhonePageIn(browser: Browser): Promise<PhonePage> {
  const context = await newPhoneContext(browser);
  const page = await context.newPage();
  const errors: string[] = [];
  attachErrorCapture(page, errors);
  return {
    page,
    context,
    errors,
    expectNoConsoleErrors: () => expect(errors, 'console or page errors').toEqual([]),
  };
}

export function baseUrl(): string {
  return inject('baseUrl');
}

/**
 * Registers the browser for the calling test file: one Chromium for the file, a fresh phone
 * per call of `newPhonePage`, and after every test a check that none of its phones logged a
 * console error or threw a page error (the test fails if one did).
 */
export function useChromium(): { newPhonePage(): Promise<PhonePage> } {
  let browser: Browser | undefined;
  let open: PhonePage[] = [];

  beforeAll(async () => {
    browser = await launchChromium();
  });
  afterEach(async () => {
    const phones = open;
    open = [];
    try {
      for (const phone of phones) phone.expectNoConsoleErrors();
    } finally {
      await Promise.all(phones.map((phone) => phone.context.close().catch(() => undefined)));
    }
  });
  afterAll(async () => {
    await browser?.close();
  });

  return {
    async newPhonePage() {
      if (!browser) throw new Error('useChromium(): the browser is not running yet');
      const phone = await newPhonePageIn(browser);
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

const BLANK = '/__e2e_blank__';

/**
 * Writes files into the app's private documents folder of this phone before the app starts.
 * On the web the folder is Capacitor Filesystem's IndexedDB database "Disc", store
 * "FileStorage", one entry per path ("/DATA/<name>.json"), text stored as written. The page
 * visits a blank document of the app's origin to reach that database, then leaves.
 */
export async function writePrivateFiles(page: Page, files: Record<string, unknown>): Promise<void> {
  const blankUrl = `${baseUrl()}${BLANK}`;
  await page.route(blankUrl, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>-</title>' }),
  );
  await page.goto(blankUrl);
  const entries = Object.entries(files).map(([name, value]) => ({
    path: `/DATA/${name}.json`,
    content: JSON.stringify({ data: value }),
  }));
  await page.evaluate(async (list) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const open = indexedDB.open('Disc', 1);
      open.onupgradeneeded = () => {
        const store = open.result.createObjectStore('FileStorage', { keyPath: 'path' });
        store.createIndex('by_folder', 'folder');
      };
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error);
    });
    const now = Date.now();
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction(['FileStorage'], 'readwrite');
      const store = tx.objectStore('FileStorage');
      store.put({ path: '/DATA', folder: '', type: 'directory', size: 0, ctime: now, mtime: now });
      for (const entry of list) {
        store.put({ ...entry, folder: '/DATA', type: 'file', size: entry.content.length, ctime: now, mtime: now });
      }
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, entries);
  await page.unroute(blankUrl);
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
