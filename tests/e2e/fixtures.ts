import { test as base, expect, type Page } from '@playwright/test';

/**
 * Every browser test fails on a console error or warning, or an uncaught page error, and can keep
 * screenshots of what the player saw as test artifacts.
 */
export const test = base.extend<{ consoleProblems: string[]; shot: (name: string) => Promise<void> }>({
  consoleProblems: [
    async ({ page }, use) => {
      const problems: string[] = [];
      page.on('console', (msg) => {
        if (msg.type() === 'error' || msg.type() === 'warning') problems.push(`${msg.type()}: ${msg.text()}`);
      });
      page.on('pageerror', (err) => problems.push(`pageerror: ${err.message}`));
      await use(problems);
      expect(problems, 'console errors or warnings during the test').toEqual([]);
    },
    { auto: true },
  ],
  shot: async ({ page }, use, testInfo) => {
    await use(async (name: string) => {
      await page.screenshot({ path: testInfo.outputPath(`${name}.png`) });
    });
  },
});

export { expect };
export type { Page };

/**
 * How many animations are running other than the countdown's bar, which runs for as long as the
 * level's time does. Runs in the page.
 */
function countOtherAnimations(): number {
  return document.getAnimations().filter((a) => {
    if (a.playState !== 'running') return false;
    const target = a.effect instanceof KeyframeEffect ? a.effect.target : null;
    return !target?.closest('[role="progressbar"]');
  }).length;
}

/** The running fades, sheets and other transitions; the countdown's bar is not one of them. */
export function runningTransitions(page: Page): Promise<number> {
  return page.evaluate(countOtherAnimations);
}

/** Waits until fades, sheets and other transitions have finished; the countdown may go on. */
export async function transitionsSettled(page: Page): Promise<void> {
  await page.waitForFunction(`(${countOtherAnimations.toString()})() === 0`);
}
