/**
 * The JavaScript heap after clearing levels 1 to 10 in a row ("Next Level" each time), against the
 * heap after the first: boards, subscriptions or timers that outlive their level would grow it.
 */
import type { CDPSession, Page } from '@playwright/test';
import type { BenchRow } from '../bench_types';
import { cellSelector, levelMoves } from './level_moves';
import { centreOf, median, openLevel, phonePage, tap } from './session';

const LEVELS = 10;
const GROWTH_BUDGET = 1.2;

/** Used heap after full garbage collections; the median of three readings. */
async function heapMb(cdp: CDPSession): Promise<number> {
  const readings: number[] = [];
  for (let i = 0; i < 3; i++) {
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    readings.push(usedSize / (1024 * 1024));
  }
  return median(readings);
}

async function clearLevel(page: Page, cdp: CDPSession, level: number): Promise<void> {
  for (const move of await levelMoves(level)) {
    for (const cell of [move.first, move.second]) {
      const { x, y } = await centreOf(page, cellSelector(cell));
      await tap(cdp, x, y);
    }
    await page.waitForFunction(
      (cells) => cells.every((s) => document.querySelector(s)?.getAttribute('data-unique') === ''),
      [cellSelector(move.first), cellSelector(move.second)],
    );
  }
  await page.getByRole('dialog', { name: 'Game Complete' }).waitFor();
}

export async function benchmark(): Promise<BenchRow[]> {
  // Heap sizes do not depend on the CPU's speed; unthrottled, the ten levels take a minute less.
  const { context, page, cdp, baseUrl } = await phonePage({ throttle: false });
  try {
    await page.goto(baseUrl);
    await openLevel(page, 1);
    await clearLevel(page, cdp, 1);
    const first = await heapMb(cdp);
    for (let level = 2; level <= LEVELS; level++) {
      await page.getByRole('button', { name: 'Next Level' }).tap();
      await page.getByTestId('gameplay-title').filter({ hasText: `Level ${level} (` }).waitFor();
      await page.locator('button[data-real-col]:not([data-unique=""])').first().waitFor();
      // "Next Level" generates the board twice (a new level, then a refresh); let both land.
      await page.waitForTimeout(300);
      await clearLevel(page, cdp, level);
    }
    const last = await heapMb(cdp);
    return [
      { name: 'JS heap after level 1 cleared', value: first, unit: 'MB' },
      { name: `JS heap after level ${LEVELS} cleared, against level 1`, value: last / first, unit: '×', budget: GROWTH_BUDGET },
    ];
  } finally {
    await context.close();
  }
}
