import { describe, expect, it } from 'vitest';
import type { Download, Locator, Page } from 'playwright-core';
import { useChromium } from './browser';
import { HOME, layerOf, openSignedIn } from './journey';
import { openResultWeek } from './report-week';
import { chooseShare, downloadedBytes } from './share-control';
import { MAX_HEIGHT_PX, RATIO } from '../src/platform/picture/layout';

// A manager sends the boss a picture: a week of machine results as one long picture (every line
// that fits under the bound), and the dashboard's head as it stands on the screen.

const chromium = useChromium();

/** The PNG's size from its header; null when the file is not a PNG. */
async function pngOf(file: Download): Promise<{ width: number; height: number } | null> {
  const bytes = await downloadedBytes(file);
  const magic = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (!magic.every((b, i) => bytes[i] === b)) return null;
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
}

async function choosePicture(page: Page, layer: Locator): Promise<Download> {
  const download = page.waitForEvent('download');
  await chooseShare(page, layer, '分享图片');
  return download;
}

describe('sharing a picture', () => {
  it('a week of machine results as one long PNG, under the height bound', async () => {
    const { page } = await openSignedIn(await chromium.newPhonePage(), 'admin');
    const { layer } = await openResultWeek(page);

    const file = await choosePicture(page, layer);
    expect(file.suggestedFilename()).toBe('机器运行结果_2026-12-01_2026-12-07.png');
    const png = await pngOf(file);
    expect(png).not.toBeNull();
    expect(png!.width).toBeGreaterThanOrEqual(375 * RATIO);
    // a week of lines is far taller than a screen, and the picture keeps within its bound
    expect(png!.height).toBeGreaterThan(2 * 812 * RATIO);
    expect(png!.height).toBeLessThanOrEqual(MAX_HEIGHT_PX);
    await expect(page.locator('[data-test=share-progress]').count()).resolves.toBe(0);
  });

  it('the dashboard shares its head as the screen shows it', async () => {
    const { page } = await openSignedIn(await chromium.newPhonePage(), 'admin');
    const home = page.locator(layerOf(HOME));
    const card = home.locator('.dashboard__top');
    await card.waitFor({ state: 'visible' });
    const box = await card.boundingBox();
    const png = await pngOf(await choosePicture(page, home));
    expect(png).toEqual({ width: Math.round(box!.width * RATIO), height: Math.round(box!.height * RATIO) });
  });
});
