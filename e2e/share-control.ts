import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Download, Locator, Page } from 'playwright-core';

/** Taps the layer's "分享" and picks `action` ("导出表格", "分享图片") in its sheet. */
export async function chooseShare(page: Page, layer: Locator, action: string): Promise<void> {
  await layer.locator('[data-test=share]').tap();
  const item = page.locator('.van-action-sheet__item', { hasText: action });
  await item.waitFor({ state: 'visible' });
  await item.tap();
}

/** The bytes of a downloaded file (saved in a directory of its own, removed again). */
export async function downloadedBytes(file: Download): Promise<Buffer> {
  const dir = mkdtempSync(join(tmpdir(), 'velmora-share-'));
  try {
    const path = join(dir, file.suggestedFilename());
    await file.saveAs(path);
    return readFileSync(path);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}
