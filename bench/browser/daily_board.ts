/**
 * The daily board's first frame from its tap on the title, against a shipped level of the same
 * size (level 30, 12 x 8) from its tap on the level grid, in fresh sessions of the same run taken
 * in turn. Each tap comes once the page has been idle a while after the title, as a player's does,
 * so the daily board has been dealt ahead and the gameplay screen's code is in.
 */
import type { CDPSession, Page } from '@playwright/test';
import type { BenchRow } from '../bench_types';
import { centreOf, median, phonePage, tap } from './session';

const SESSIONS = 5;
const SAME_SIZE_LEVEL = 30;
const BUDGET = 1.25;
/** After the title is seen: the lazy parts, and the deal ahead at a four times slower CPU. */
const SETTLE_MS = 5000;

/**
 * Runs in the page: from the next touch's time stamp to the start of the first frame that shows a
 * board whose title matches and whose tiles carry pictures.
 */
function watchFirstFrame(titlePrefix: string): void {
  const w = window as unknown as { __firstFrame?: number };
  delete w.__firstFrame;
  addEventListener(
    'touchstart',
    (event) => {
      const tapped = event.timeStamp;
      const look = (frame: number) => {
        const title = document.querySelector('[data-testid="gameplay-title"]')?.textContent ?? '';
        const tiles = document.querySelectorAll('button[data-real-col]:not([data-unique=""])').length;
        if (title.startsWith(titlePrefix) && tiles > 0) w.__firstFrame = frame - tapped;
        else requestAnimationFrame(look);
      };
      requestAnimationFrame(look);
    },
    { capture: true, once: true },
  );
}

async function firstFrameAfterTap(page: Page, cdp: CDPSession, selector: string, titlePrefix: string): Promise<number> {
  const { x, y } = await centreOf(page, selector);
  await page.evaluate(watchFirstFrame, titlePrefix);
  await tap(cdp, x, y);
  const handle = await page.waitForFunction(() => (window as unknown as { __firstFrame?: number }).__firstFrame, undefined, { timeout: 20_000 });
  return (await handle.jsonValue()) as number;
}

async function visit(kind: 'daily' | 'level'): Promise<number> {
  const { context, page, cdp, baseUrl } = await phonePage();
  try {
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Play' }).waitFor();
    await page.waitForTimeout(SETTLE_MS);
    if (kind === 'daily') return await firstFrameAfterTap(page, cdp, '[data-testid="daily-board"]', 'Daily ');
    await page.getByRole('button', { name: 'Play' }).tap();
    const cell = page.getByRole('button', { name: `Level ${SAME_SIZE_LEVEL}`, exact: true });
    await cell.scrollIntoViewIfNeeded();
    // The grid's cells and pictures at rest, as a player taps them.
    await page.waitForTimeout(2000);
    return await firstFrameAfterTap(page, cdp, `button[data-level="${SAME_SIZE_LEVEL}"]`, `Level ${SAME_SIZE_LEVEL} (`);
  } finally {
    await context.close();
  }
}

export async function benchmark(): Promise<BenchRow[]> {
  const daily: number[] = [];
  const level: number[] = [];
  for (let i = 0; i < SESSIONS; i++) {
    daily.push(await visit('daily'));
    level.push(await visit('level'));
  }
  const dailyMs = median(daily);
  const levelMs = median(level);
  return [
    { name: 'daily board tapped on the title, to its first frame', value: dailyMs, unit: 'ms' },
    { name: `level ${SAME_SIZE_LEVEL} (the same size) tapped on the level grid, to its first frame`, value: levelMs, unit: 'ms' },
    { name: 'daily board\'s first frame from its tap, against the same-size level\'s', value: dailyMs / levelMs, unit: '×', budget: BUDGET },
  ];
}
