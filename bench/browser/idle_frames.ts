/**
 * Main-thread time per frame on the gameplay screen while the countdown runs and nobody taps:
 * all main-thread task time (script, style, layout, paint) over a few seconds, divided by the
 * display frames of that time (60 a second). Nothing here asks for frames itself: a
 * `requestAnimationFrame` loop to count them would cost more than the budget on its own.
 */
import type { CDPSession } from '@playwright/test';
import type { BenchRow } from '../run';
import { median, openLevel, phonePage } from './session';

const LEVEL = 30;
const SESSIONS = 3;
const WINDOW_MS = 4000;
const BUDGET_MS = 2;
const DISPLAY_HZ = 60;

async function taskSeconds(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return metrics.find((m) => m.name === 'TaskDuration')?.value ?? Number.NaN;
}

export async function benchmark(): Promise<BenchRow[]> {
  const perFrame: number[] = [];
  for (let s = 0; s < SESSIONS; s++) {
    const { context, page, cdp, baseUrl } = await phonePage();
    try {
      await page.goto(baseUrl);
      await openLevel(page, LEVEL);
      // Let the screen fade and the pictures settle; the countdown of a casual level keeps running.
      await page.waitForTimeout(1500);
      await cdp.send('Performance.enable', { timeDomain: 'threadTicks' });
      const before = await taskSeconds(cdp);
      await page.waitForTimeout(WINDOW_MS);
      const after = await taskSeconds(cdp);
      await cdp.send('Performance.disable');
      perFrame.push(((after - before) * 1000) / ((WINDOW_MS / 1000) * DISPLAY_HZ));
    } finally {
      await context.close();
    }
  }
  return [
    { name: 'main-thread time per frame, countdown running, no taps', value: median(perFrame), unit: 'ms', budget: BUDGET_MS },
  ];
}
