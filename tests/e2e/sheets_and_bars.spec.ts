/*
 * Opens sheets and snack bars in the running game and measures in pixels what they do to the
 * screen behind them. Each sheet in a table is driven through the same steps: reach its screen,
 * measure, open, compare, close, compare again. The snack bar tests compare the bar's rectangle
 * with the controls near it, then hit-test its middle to see whether a tap would pass through. The
 * measurements wait until transitions have settled, because a box taken in mid-animation would
 * give a passing position. Functions handed to `page.evaluate` run inside the page, so they use
 * nothing from this module but their argument.
 */
import { test, expect, transitionsSettled, type Page } from './fixtures';

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** Runs in the page: every element with a scroll offset, but those inside `inside` (the sheet's own content). */
function scrolledElements(inside: string | null): string[] {
  // `contains` is also true for the sheet itself, so both its own offset and its content's are
  // exempt. With `null`, or a selector that matches nothing, no element is exempt.
  const sheet = inside ? document.querySelector(inside) : null;
  const out: string[] = [];
  // `document.scrollingElement` can be null, hence the guard in the loop. It is also matched by
  // `*`, so a scrolled page is listed twice; callers compare with an empty list, so that does not
  // matter.
  for (const el of [document.scrollingElement, ...document.querySelectorAll('*')]) {
    if (!el || (sheet && sheet.contains(el))) continue;
    if (el.scrollTop !== 0 || el.scrollLeft !== 0) out.push(`<${el.tagName.toLowerCase()}${el.id ? `#${el.id}` : ''}> at (${el.scrollLeft}, ${el.scrollTop})`);
  }
  return out;
}

async function box(page: Page, selector: string): Promise<Box> {
  // `boundingBox` gives null for an element that is not visible. Throwing here names the selector,
  // where a null would fail later in the arithmetic.
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
}

/**
 * The comparisons are strict, so boxes that merely touch do not overlap: a bar from y 600 to 640
 * and a button starting at y 640 fail `b.y < a.y + a.height`, since 640 < 640 is false.
 */
const overlaps = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Runs in the page: the shown controls a box overlaps, by name. */
function controlsUnder(area: Box): string[] {
  const out: string[] = [];
  for (const el of document.querySelectorAll('button, [role="button"], [role="radio"], a[href], input')) {
    // Controls in an inert or aria-hidden subtree are out of the player's reach, so covering them
    // does not count.
    if (el.closest('[inert], [aria-hidden="true"]')) continue;
    const r = el.getBoundingClientRect();
    if (r.width === 0 || r.height === 0 || getComputedStyle(el).visibility !== 'visible') continue;
    if (r.left < area.x + area.width && area.x < r.right && r.top < area.y + area.height && area.y < r.bottom) {
      // `??` falls through on null only, so a control with an empty label is listed as an empty
      // string. It still makes the list non-empty and fails the caller.
      out.push(el.getAttribute('aria-label') ?? el.textContent?.trim() ?? el.tagName);
    }
  }
  return out;
}

const SNACK_BAR = '.MuiSnackbar-root';

/**
 * `anchor` is an element at the top of the screen behind the sheet; if the screen were pushed or
 * scrolled, its box would change. `reach` must end with that screen showing, because the first
 * measurements follow it.
 */
const SHEETS = [
  {
    name: 'the rules guide on the gameplay screen',
    sheet: '[role="dialog"][aria-label="Game Rules"]',
    // The screen's title bar.
    anchor: 'header:has([data-testid="gameplay-title"])',
    async reach(page: Page) {
      await page.getByRole('button', { name: 'Play' }).tap();
      await page.getByRole('button', { name: 'Level 1', exact: true }).tap();
      await expect(page.getByRole('group', { name: 'Board' })).toBeVisible();
    },
    open: (page: Page) => page.getByRole('button', { name: 'Show rules' }).tap(),
    close: (page: Page) => page.getByRole('button', { name: 'Close rules' }).tap(),
  },
  {
    name: 'the difficulty sheet on the title',
    sheet: '[role="dialog"][aria-label="Choose difficulty"]',
    anchor: 'h1',
    async reach(page: Page) {
      await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    },
    open: (page: Page) => page.getByRole('button', { name: /MODE$/ }).tap(),
    // A tap above the sheet dismisses it.
    close: (page: Page) => page.mouse.click(180, 40),
  },
];

test.describe('sheets move nothing of the game', () => {
  for (const sheet of SHEETS) {
    test(`${sheet.name}: nothing scrolls, the top stays, the sheet rests on the lower edge, closing puts it all back`, async ({ page }) => {
      await page.goto('./');
      await sheet.reach(page);
      await transitionsSettled(page);
      const anchorBefore = await box(page, sheet.anchor);
      const screen = await box(page, '#game-screen');
      // The screen has to start with no scroll offset, or the same check after opening could not
      // blame the sheet.
      expect(await page.evaluate(scrolledElements, null)).toEqual([]);

      await sheet.open(page);
      await expect(page.locator(sheet.sheet)).toBeVisible();
      await transitionsSettled(page);
      // The sheet's selector is passed this time, since its own content may scroll while
      // everything around it may not.
      expect(await page.evaluate(scrolledElements, sheet.sheet)).toEqual([]);
      expect(await box(page, sheet.anchor)).toEqual(anchorBefore);
      const panel = await box(page, sheet.sheet);
      // Compares lower edges with one pixel of slack for rounding: a panel at y 250.4 and 440 high
      // ends at 690.4, which passes against a screen ending at 690.
      expect(Math.abs(panel.y + panel.height - (screen.y + screen.height))).toBeLessThanOrEqual(1);

      await sheet.close(page);
      await expect(page.locator(sheet.sheet)).toBeHidden();
      await transitionsSettled(page);
      expect(await page.evaluate(scrolledElements, null)).toEqual([]);
      expect(await box(page, sheet.anchor)).toEqual(anchorBefore);
    });
  }
});

test.describe('snack bars cover no control', () => {
  test('"The board has been regenerated!" floats above the play bar, and a tap on Pause under it pauses', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Play' }).tap();
    await page.getByRole('button', { name: 'Level 1', exact: true }).tap();
    await expect(page.getByRole('group', { name: 'Board' })).toBeVisible();
    await page.getByRole('button', { name: 'Regenerate board' }).tap();
    await expect(page.getByText('The board has been regenerated!')).toBeVisible();
    await transitionsSettled(page);
    // The box is that of the visible content, while the hit test further down uses the Snackbar
    // root, so a hit on any part of the snack bar counts as the bar.
    const bar = await box(page, `${SNACK_BAR} .MuiSnackbarContent-root`);
    const screen = await box(page, '#game-screen');
    const hint = await page.getByRole('button', { name: /^Hint/ }).boundingBox();
    const pause = await page.getByRole('button', { name: 'Pause' }).boundingBox();
    // Above the lower edge, and clear of the play bar.
    expect(bar.y + bar.height).toBeLessThan(screen.y + screen.height);
    for (const control of [hint!, pause!]) expect(overlaps(bar, control)).toBe(false);
    // Taps go through the bar: what lies under its middle is not the bar.
    const under = await page.evaluate(
      ({ x, y, selector }) => !document.elementFromPoint(x, y)?.closest(selector),
      { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2, selector: SNACK_BAR },
    );
    expect(under).toBe(true);
    await page.getByRole('button', { name: 'Pause' }).tap();
    await expect(page.getByTestId('pause-panel')).toBeVisible();
    // The message must still be up after the tap; otherwise Pause could have worked only because
    // the bar had already gone.
    await expect(page.getByText('The board has been regenerated!')).toBeVisible();
  });

  test('"Difficulty changed to HARD" on the title covers no control', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: /MODE$/ }).tap();
    await page.getByRole('radio', { name: 'HARD' }).tap();
    await expect(page.getByText('Difficulty changed to HARD')).toBeVisible();
    // The sheet has to be gone before controls are collected, or its own radios could be counted
    // as lying under the bar.
    await expect(page.getByRole('dialog', { name: 'Choose difficulty' })).toBeHidden();
    await transitionsSettled(page);
    const bar = await box(page, `${SNACK_BAR} .MuiSnackbarContent-root`);
    expect(await page.evaluate(controlsUnder, bar)).toEqual([]);
    // And a tap at its middle lands on what lies beneath.
    const under = await page.evaluate(
      ({ x, y, selector }) => !document.elementFromPoint(x, y)?.closest(selector),
      { x: bar.x + bar.width / 2, y: bar.y + bar.height / 2, selector: SNACK_BAR },
    );
    expect(under).toBe(true);
  });
});

test.describe('at 320 x 568', () => {
  test.use({ viewport: { width: 320, height: 568 } });
  // The viewport is fixed above, so other projects would only repeat the same size; the test runs
  // in one project and is skipped in the rest.
  test.beforeEach(({ browserName: _browser }, testInfo) => test.skip(testInfo.project.name !== 'phone-360', 'sized by the test itself'));

  test('the regenerate bar clears the play bar, and the rules sheet scrolls nothing', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Play' }).tap();
    await page.getByRole('button', { name: 'Level 30', exact: true }).scrollIntoViewIfNeeded();
    await page.getByRole('button', { name: 'Level 30', exact: true }).tap();
    await expect(page.getByRole('group', { name: 'Board' })).toBeVisible();
    await page.getByRole('button', { name: 'Regenerate board' }).tap();
    await expect(page.getByText('The board has been regenerated!')).toBeVisible();
    await transitionsSettled(page);
    const bar = await box(page, `${SNACK_BAR} .MuiSnackbarContent-root`);
    const pause = await page.getByRole('button', { name: 'Pause' }).boundingBox();
    expect(overlaps(bar, pause!)).toBe(false);
    await page.getByRole('button', { name: 'Show rules' }).tap();
    await transitionsSettled(page);
    expect(await page.evaluate(scrolledElements, '[role="dialog"][aria-label="Game Rules"]')).toEqual([]);
  });
});
