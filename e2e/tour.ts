// The tour of every page of the page table, for the accessibility checks: signed out (splash,
// sign-in, registration), as the demo administrator (home tabs, reports, management, the user's
// own pages, pickers) and as the platform operator (companies, brands, SIM cards). Pages are
// opened through the app's own navigation (the `nav` object of the app's loaded modules) with
// record ids read from the list answers the app itself received, so every page shows real data.
import type { Page, Response } from 'playwright-core';
import { pageTable } from '../src/pages';
import type { A11yWatch } from './a11y';
import { HOME, SPLASH_MS, hashOf, isPath, layerOf, openPastSplash, waitForPage } from './journey';

export interface TourPhone {
  page: Page;
  a11y: A11yWatch;
}

export interface TourHost {
  /** A fresh phone; signed in as `username` (its session files written) unless null. */
  phone(username: string | null): Promise<TourPhone>;
  log?(line: string): void;
}

/** A 1 × 1 PNG: the map's tiles and the cropper's picture, the machine having no network. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=',
  'base64',
);
const PIXEL_URL = `data:image/png;base64,${PIXEL.toString('base64')}`;

/** Finds the app's page navigation among its loaded modules (the same instances the app uses). */
// Written as text: the test runner rewrites `import()` in functions handed to the page.
const GRAB_NAV = `(async () => {
  if (globalThis.__tourNav) return true;
  const scripts = [
    ...[...document.querySelectorAll('script[type="module"][src]')].map((s) => s.src),
    ...performance.getEntriesByType('resource').map((e) => e.name).filter((n) => /\\.js(\\?|$)/.test(n)),
  ];
  for (const url of new Set(scripts)) {
    const mod = await import(url);
    for (const value of Object.values(mod)) {
      if (value && typeof value === 'object' &&
          ['push', 'replaceAll', 'back', 'pages', 'pick'].every((k) => typeof value[k] === 'function')) {
        globalThis.__tourNav = value;
        return true;
      }
    }
  }
  return false;
})()`;

/** Finds the app's page navigation among its loaded modules (the same instances the app uses). */
async function grabNav(page: Page): Promise<void> {
  if (!(await page.evaluate(GRAB_NAV))) throw new Error("the app's navigation was not found among its modules");
}

const route = (address: string) => address.replace(/^\//, '').split('?')[0];

/** Opens `address` on top of the stack and waits for it to be shown and checked. */
async function visit(phone: TourPhone, address: string, answer?: string): Promise<Response | undefined> {
  const { page } = phone;
  await grabNav(page);
  const pending = answer ? page.waitForResponse((r) => isPath(answer)(r.url()), { timeout: 15_000 }) : undefined;
  await page.evaluate((url) => (globalThis as any).__tourNav.push(url), address);
  const path = `/${route(address)}`;
  await waitForPage(page, path);
  const got = await pending;
  await phone.a11y.waitChecked(route(address), 20_000);
  return got;
}

/** Back one page, to `below`. */
async function back(phone: TourPhone, below: string): Promise<void> {
  await phone.page.evaluate(() => (globalThis as any).__tourNav.back());
  await phone.page.waitForFunction((h) => location.hash === h, hashOf(below));
}

/** Visits a list page and answers the first record of its list answer. */
async function listAndFirst(phone: TourPhone, address: string, answer: string, below: string): Promise<any> {
  const got = await visit(phone, address, answer);
  const body = got ? await got.json() : null;
  await back(phone, below);
  const rows = Array.isArray(body?.data) ? body.data : [];
  return rows[0] ?? null;
}

/** The record's id for an edit page's query; empty (a new record) when the list had none. */
const id = (record: any) => (record ? encodeURIComponent(String(record.id)) : '');

async function homeTabs(phone: TourPhone): Promise<void> {
  const { page } = phone;
  for (const label of ['物联', '设置', '我的', '首页']) {
    await page.locator(`${layerOf(HOME)} [data-test^="tab-"]`, { hasText: label }).tap();
    const start = Date.now();
    while (!phone.a11y.checked.some((k) => k.startsWith('pages/home ·') && k.includes(label))) {
      if (Date.now() - start > 15_000) throw new Error(`the home tab ${label} was not checked`);
      await new Promise((r) => setTimeout(r, 50));
    }
  }
}

/** The pages the tour visits, in order; every page of the page table is among them. */
export async function tour(host: TourHost): Promise<string[]> {
  const log = host.log ?? (() => undefined);

  log('signed out: splash, sign-in, registration');
  const out = await host.phone(null);
  await out.page.goto('/');
  await waitForPage(out.page, '/pages/index');
  await out.a11y.waitChecked('pages/index');
  await out.page.clock.runFor(SPLASH_MS);
  await waitForPage(out.page, '/pages/login');
  await out.a11y.waitChecked('pages/login');
  await visit(out, '/pages/regist');
  await back(out, '/pages/login');
  await visit(out, '/pages/regist-tips');
  await back(out, '/pages/login');

  log('administrator: home, reports, management, own pages, pickers');
  const admin = await host.phone('admin');
  await openPastSplash(admin.page);
  await waitForPage(admin.page, HOME);
  await admin.a11y.waitChecked('pages/home');
  await homeTabs(admin);
  const machine = await listAndFirst(admin, '/pagesB/manage/machine/index', '/v1/biz/machine/list', HOME);
  const user = await listAndFirst(admin, '/pagesB/manage/user/index', '/v1/biz/user/list', HOME);
  const workshop = await listAndFirst(admin, '/pagesB/manage/workshop/index', '/v1/biz/workshop/list', HOME);
  const shift = await listAndFirst(admin, '/pagesB/manage/classes/index', '/v1/biz/classes/list', HOME);
  const command = await listAndFirst(admin, '/pagesB/manage/command/index', '/v1/biz/command/list', HOME);
  const role = await listAndFirst(admin, '/pagesB/manage/role/index', '/v1/biz/role/list', HOME);
  const bound = await listAndFirst(admin, '/pagesB/manage/regedit/index', '/v1/biz/machine/list', HOME);
  await admin.page.route(/tile\.openstreetmap\.org|\{z\}/, (r) => r.fulfill({ contentType: 'image/png', body: PIXEL }));
  const lat = machine?.lat ?? 31.23;
  const lng = machine?.lng ?? 121.47;
  const adminPages = [
    '/pages/home/index',
    '/pages/home/status',
    '/pages/board/index',
    `/pagesA/report/machine/total?id=${id(machine)}`,
    '/pagesA/report/machine/result',
    '/pagesA/report/machine/time',
    '/pagesA/report/machine/time-ratio',
    '/pagesA/report/machine/error',
    '/pagesA/report/machine/electricity',
    '/pagesA/report/machine/tariff',
    '/pagesA/report/classes/total',
    '/pagesA/report/classes/time',
    '/pagesA/report/classes/time-ratio',
    '/pagesA/report/classes/result',
    '/pagesA/report/classes/error',
    '/pagesA/report/classes/overtime',
    '/pagesA/report/total/classes',
    '/pagesA/report/total/category',
    `/pagesB/manage/machine/edit?id=${id(machine)}`,
    `/pagesB/manage/machine/map?lat=${lat}&lng=${lng}`,
    `/pagesB/manage/user/edit?id=${id(user)}`,
    `/pagesB/manage/workshop/edit?id=${id(workshop)}`,
    `/pagesB/manage/classes/edit?id=${id(shift)}`,
    `/pagesB/manage/command/edit?id=${id(command)}`,
    `/pagesB/manage/role/edit?id=${id(role)}`,
    `/pagesB/manage/regedit/edit?id=${id(bound)}`,
    '/pagesB/user/password',
    '/pagesB/user/user-about',
    '/pagesB/user/user-cancel',
    '/pagesB/user/user-feedback',
    '/pagesC/choose/brand',
    '/pagesC/choose/machine?bind=true',
    '/pagesC/choose/workshop',
    '/pagesC/choose/category?multiple=true',
  ];
  for (const address of adminPages) {
    log(`  ${address}`);
    await visit(admin, address);
    await back(admin, HOME);
  }
  // the document viewer, opened as the about page opens it
  await visit(admin, '/pagesB/user/user-about');
  await admin.page.locator(`${layerOf('/pagesB/user/user-about')} [data-test=about-privacy]`).tap();
  await waitForPage(admin.page, '/pages/browse');
  await admin.a11y.waitChecked('pages/browse');

  log('platform operator: companies, brands, SIM cards');
  const platform = await host.phone('platform');
  await openPastSplash(platform.page);
  await waitForPage(platform.page, HOME);
  await platform.a11y.waitChecked('pages/home');
  const company = await listAndFirst(platform, '/pagesB/manage/company/index', '/v1/biz/company/list', HOME);
  const brand = await listAndFirst(platform, '/pagesB/manage/brand/index', '/v1/sys/brand/list/indexed', HOME);
  const card = await listAndFirst(platform, '/pagesB/manage/simcard/index', '/v1/biz/sim-card/list', HOME);
  const brandId = brand?.id ?? brand?.brands?.[0]?.id ?? brand?.list?.[0]?.id ?? '';
  const platformPages = [
    '/pages/company',
    `/pagesB/manage/company/edit?id=${id(company)}`,
    `/pagesB/manage/brand/edit?id=${encodeURIComponent(String(brandId))}`,
    `/pagesB/manage/brand/cropper?src=${encodeURIComponent(PIXEL_URL)}`,
    `/pagesB/manage/simcard/edit?id=${id(card)}`,
    `/pagesB/manage/simcard/hardware?id=${id(card)}`,
    `/pagesB/manage/simcard/option?id=${id(card)}`,
  ];
  for (const address of platformPages) {
    log(`  ${address}`);
    await visit(platform, address);
    await back(platform, HOME);
  }

  const seen = new Set([out, admin, platform].flatMap((p) => p.a11y.checked.map((k) => k.split(' · ')[0])));
  return pageTable.map((p) => p.path).filter((p) => !seen.has(p));
}
