/**
 * Main-thread time per frame on the gameplay screen while the countdown runs and nobody taps:
 * all main-thread task time (script, style, layout, paint) over a few seconds, divided by the
 * display frames of that time (60 a second). Nothing here asks for frames itself: a
 * `requestAnimationFrame` loop to count them would cost more than the budget on its own.
 * The floor is the same reading on the bare page at rest, in the same run.
 */
import type { CDPSession, Page } from '@playwright/test';
import type { BenchRow } from '../bench_types';
import { median, openLevel, phonePage } from './session';

const LEVEL = 30;
const SESSIONS = 3;
const WINDOW_MS = 4000;
/** How far the gameplay screen may lie above the bare page's idle frame. */
const MARGIN_MS = 1;
const DISPLAY_HZ = 60;

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

/** Main-thread milliseconds per display frame over the window, once `open` has brought the page to its state. */
async function perFrameMs(open: (page: Page, urls: { baseUrl: string; bareUrl: string }) => Promise<void>): Promise<number> {
  const { context, page, cdp, baseUrl, bareUrl } = await phonePage();
  try {
    await open(page, { baseUrl, bareUrl });
    // Let the screen fade, the pictures settle and what start-up left for later (the parts built
    // once the screens are at rest) be done: the figure is the steady cost of a frame. The
    // countdown of a casual level keeps running.
    await page.waitForLoadState('networkidle');
    await page.waitForTimeout(1500);
    await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
    const before = await taskSeconds(cdp);
    await page.waitForTimeout(WINDOW_MS);
    const after = await taskSeconds(cdp);
    await cdp.send('Performance.disable');
    return ((after - before) * 1000) / ((WINDOW_MS / 1000) * DISPLAY_HZ);
  } finally {
    await context.close();
  }
}

export async function benchmark(): Promise<BenchRow[]> {
  const game: number[] = [];
  const bare: number[] = [];
  for (let s = 0; s < SESSIONS; s++) {
    bare.push(await perFrameMs(async (page, { bareUrl }) => void (await page.goto(bareUrl))));
    game.push(
      await perFrameMs(async (page, { baseUrl }) => {
        await page.goto(baseUrl);
        await openLevel(page, LEVEL);
      }),
    );
  }
  const floor = median(bare);
  return [
    { name: 'main-thread time per frame, countdown running, no taps', value: median(game), unit: 'ms', budget: floor + MARGIN_MS },
    { name: 'main-thread time per frame, bare page at rest', value: floor, unit: 'ms' },
  ];
}
