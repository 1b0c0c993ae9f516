/*
 * Checks that the level grid scrolls by touch, wheel and keyboard although no scroll bar takes up
 * room in it. Each entry of WAYS becomes a test of its own, and the shared set-up asserts that the
 * grid starts at 0, so the distance measured afterwards comes from that one way.
 */
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';

const grid = (page: Page) => page.getByRole('list', { name: 'Levels' });
const scrollTop = (page: Page) => grid(page).evaluate((element) => element.scrollTop);

/** Ways a player scrolls the grid down, each from the top of it. */
const WAYS: { name: string; scrollDown: (page: Page) => Promise<void> }[] = [
  {
    name: 'a finger swiping up',
    scrollDown: async (page) => {
      // Playwright's touchscreen offers only taps, so the swipe goes through the DevTools
      // protocol, which needs Chromium. The finger moves from 500 up to 200 in 15 steps of 20
      // pixels.
      const cdp = await page.context().newCDPSession(page);
      const x = 180;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 500 }] });
      for (let y = 480; y >= 200; y -= 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  },
  {
    name: 'the mouse wheel',
    scrollDown: async (page) => {
      // Wheel events go to whatever lies under the pointer, so it has to be over the grid first.
      await page.mouse.move(180, 400);
      await page.mouse.wheel(0, 300);
    },
  },
  {
    name: 'the Page Down key on a focused cell',
    scrollDown: async (page) => {
      await page.getByRole('button', { name: 'Level 1', exact: true }).focus();
      await page.keyboard.press('PageDown');
    },
  },
];

test.describe('the level grid has no scroll bar and still scrolls', () => {
  test.beforeEach(async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Play' }).tap();
    await expect(page.getByRole('button', { name: 'Level 1', exact: true })).toBeVisible();
    expect(await scrollTop(page)).toBe(0);
  });

  for (const way of WAYS) {
    test(`by ${way.name}`, async ({ page }) => {
      // No room taken by a bar: the cells span the grid's whole width.
      expect(await grid(page).evaluate((element: HTMLElement) => element.offsetWidth - element.clientWidth)).toBe(0);
      await way.scrollDown(page);
      // Polled because scrolling can go on after the input call has returned.
      await expect.poll(() => scrollTop(page)).toBeGreaterThan(100);
    });
  }
});
