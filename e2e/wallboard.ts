// Steps the wallboard journeys share: a screen of a given size, the board's tiles as the viewer
// reads them, and the tiles the service's own rows call for.
import type { Page, Response } from 'playwright-core';
import { isPath, layerOf } from './journey';

export const BOARD = '/pages/board/index';
export const BOARD_LAYER = layerOf(BOARD);
export const STATE_INTERVAL = 5000;

const RANK: Record<string, number> = { alarm: 0, debug: 1, run: 2, standby: 3, off: 4 };

interface Row {
  error?: unknown;
  debug?: unknown;
  work?: unknown;
  power?: unknown;
  dailyMachine?: { machineId?: number; name?: string; workPercent?: number } | null;
}

const stateOf = (r: Row) => (r.error ? 'alarm' : r.debug ? 'debug' : r.work ? 'run' : r.power ? 'standby' : 'off');

/** What the rows of the service's answers call for: name, state and utilisation, in board order. */
export function expectedTiles(rows: Row[]): { name: string; state: string; percent: string }[] {
  return rows
    .map((r, i) => ({
      i,
      name: r.dailyMachine?.name ?? '',
      state: stateOf(r),
      percent: `${Math.trunc(Number(r.dailyMachine?.workPercent) || 0)}%`,
    }))
    .sort((a, b) => RANK[a.state]! - RANK[b.state]! || a.i - b.i)
    .map(({ name, state, percent }) => ({ name, state, percent }));
}

/** The tiles on screen, first to last. */
export function shownTiles(page: Page) {
  return page.locator(`${BOARD_LAYER} [data-test=board-tile]`).evaluateAll((tiles) =>
    tiles.map((t) => ({
      name: t.querySelector('[data-test=tile-name]')?.textContent?.trim() ?? '',
      state: (t as HTMLElement).dataset.state ?? '',
      percent: (t.querySelector('[data-test=tile-percent]')?.textContent ?? '').replace(/\s+/g, ''),
    })),
  );
}

/** The rows of one whole poll of the status list: every page of the answer that opens it. */
export async function oneRound(page: Page, start: () => Promise<unknown>): Promise<Row[]> {
  const answers: Response[] = [];
  const listener = (r: Response) => {
    if (isPath('/v1/mqtt/status/list')(r.url())) answers.push(r);
  };
  page.on('response', listener);
  await start();
  await page.locator(`${BOARD_LAYER} [data-test=board-tile]`).first().waitFor({ state: 'visible' });
  page.off('response', listener);
  const bodies = await Promise.all(answers.map((a) => a.json() as Promise<{ data: Row[]; total: number }>));
  return bodies.flatMap((b) => b.data);
}

export const boardAt = (page: Page, test: string) => page.locator(`${BOARD_LAYER} [data-test=${test}]`);
