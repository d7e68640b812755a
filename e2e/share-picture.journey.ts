import { rmSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { baseUrl, useChromium } from './browser';
import { buildPictureHarness } from '../bench/picture-harness/build';
import { harnessReady, routePictureHarness } from '../bench/picture-harness/serve';
import { GEOMETRY, MAX_HEIGHT_PX, RATIO } from '../src/platform/picture/layout';

// The pictures a manager shares, made in the phone's browser by the app's own code: a long
// picture of a report (its height follows its rows up to the bound), one cancelled half way, and a
// picture of a dashboard-like card. The calls run on a page of their own that loads the app's
// styles and picture code, so nothing new is exposed in the app.

const chromium = useChromium();
let dir = '';

beforeAll(async () => {
  dir = await buildPictureHarness();
});
afterAll(() => {
  if (dir) rmSync(dir, { recursive: true, force: true });
});

interface Made {
  png: { width: number; height: number; bytes: number } | null;
  error?: string;
}

async function openHarness(): Promise<Page> {
  const phone = await chromium.newPhonePage();
  await phone.page.goto(await routePictureHarness(phone.context, dir, baseUrl()));
  await harnessReady(phone.page);
  return phone.page;
}

const longPicture = (page: Page, rows: number, cancelAfterMs?: number) =>
  page.evaluate(
    async ([n, cancel]): Promise<Made> => {
      const p = (globalThis as any).__picture;
      const control = new AbortController();
      const made = p.sheetPicture(p.demoSheet(n), { signal: control.signal });
      if (cancel !== undefined) setTimeout(() => control.abort(), cancel);
      try {
        return { png: await p.pngSize(await made) };
      } catch (e) {
        return { png: null, error: e instanceof Error ? e.name : String(e) };
      }
    },
    [rows, cancelAfterMs] as const,
  );

/** The picture's height in CSS px for `rows` drawn rows: title, company, range, two filters, head, rows, footer. */
const heightOf = (rows: number, note = false) =>
  GEOMETRY.pad +
  GEOMETRY.titleLine +
  4 * GEOMETRY.line +
  GEOMETRY.gap +
  GEOMETRY.headRow +
  rows * GEOMETRY.row +
  (note ? GEOMETRY.noteLine : 0) +
  GEOMETRY.footerLine +
  GEOMETRY.pad;

describe('pictures to share', () => {
  it('a report’s long picture is a PNG as tall as its rows, and stays under the bound for many', async () => {
    const page = await openHarness();
    for (const rows of [1, 40]) {
      const { png } = await longPicture(page, rows);
      expect(png, `${rows} rows`).not.toBeNull();
      expect(png?.height).toBe(heightOf(rows) * RATIO);
      expect(png?.width).toBeGreaterThanOrEqual(GEOMETRY.minWidth * RATIO);
    }

    const { png } = await longPicture(page, 2000);
    expect(png).not.toBeNull();
    const height = png?.height ?? 0;
    expect(height).toBeLessThanOrEqual(MAX_HEIGHT_PX);
    // the first rows that fit, and the line that counts the others
    const shown = (height / RATIO - heightOf(0, true)) / GEOMETRY.row;
    expect(Number.isInteger(shown) && shown > 100 && shown < 2000).toBe(true);
  });

  it('a picture cancelled half way rejects, and the next one is made as usual', async () => {
    const page = await openHarness();
    const cancelled = await longPicture(page, 2000, 5);
    expect(cancelled).toEqual({ png: null, error: 'AbortError' });
    const { png } = await longPicture(page, 3);
    expect(png?.height).toBe(heightOf(3) * RATIO);
  });

  it('a card’s picture is a PNG of the card at twice its size', async () => {
    const page = await openHarness();
    const made = await page.evaluate(async () => {
      const p = (globalThis as any).__picture;
      const card = p.showCard() as HTMLElement;
      const box = card.getBoundingClientRect();
      return { box: { width: box.width, height: box.height }, png: await p.pngSize(await p.elementPicture(card)) };
    });
    expect(made.png).toEqual({
      width: Math.round(made.box.width * RATIO),
      height: Math.round(made.box.height * RATIO),
      bytes: expect.any(Number),
    });
    // no frame or worker of the capture is left on the page
    expect(await page.locator('iframe').count()).toBe(0);
  });
});
