/*
 * Drives the game in a browser and runs axe on its screens, dialogs and sheets, expecting no
 * serious or critical finding on them. A second group reads pixels of the board's canvas and
 * counts running animations, to tell whether the reduced motion setting is honoured. Screens that
 * depend on the countdown, and the fade measurements, use Playwright's controlled clock, which has
 * to be installed before the page is opened.
 */
import AxeBuilder from '@axe-core/playwright';
import { test, expect, runningTransitions, transitionsSettled, type Page } from './fixtures';
import { solveLevel, type Cell } from './support/level_solver';

/** Axe's findings that keep someone from playing: serious and critical only. */
async function blockingViolations(page: Page, include?: string) {
  // Let fades and sheet transitions finish, so colours are measured as the player sees them.
  await transitionsSettled(page);
  let builder = new AxeBuilder({ page });
  if (include) builder = builder.include(include);
  const { violations } = await builder.analyze();
  // Reduced to a few plain fields, so that a failed comparison with the empty list prints the rule
  // and the selectors of the elements at fault.
  return violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ id: v.id, impact: v.impact, help: v.help, targets: v.nodes.map((n) => n.target.join(' ')) }));
}

const tile = (page: Page, cell: Cell) =>
  page.locator(`[data-real-col="${cell.realCol}"][data-real-row="${cell.realRow}"]`);

/**
 * Expects the title screen to be showing. Exact matching matters because a plain name match is by
 * substring, and "Level 1" would also find "Level 10".
 */
async function openLevel(page: Page, level: number): Promise<void> {
  await page.getByRole('button', { name: 'Play' }).tap();
  await page.getByRole('button', { name: `Level ${level}`, exact: true }).tap();
  await expect(page.getByRole('group', { name: 'Board' })).toBeVisible();
}

test.describe('accessibility check of every screen and dialog', () => {
  test('title screen and the difficulty sheet', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    expect(await blockingViolations(page)).toEqual([]);

    // The button carries the current difficulty in its name, so only the ending is matched and the
    // test does not depend on the default.
    await page.getByRole('button', { name: /MODE$/ }).tap();
    await expect(page.getByRole('dialog', { name: 'Choose difficulty' })).toBeVisible();
    expect(await blockingViolations(page)).toEqual([]);
  });

  test('level selection', async ({ page }) => {
    await page.goto('./');
    await page.getByRole('button', { name: 'Play' }).tap();
    await expect(page.getByRole('button', { name: 'Level 1', exact: true })).toBeVisible();
    // Waits for a picture as well as the button, so the check does not run on a grid whose icons
    // have yet to appear.
    await expect(page.locator('img[src^="assets/icons/"]').first()).toBeVisible();
    expect(await blockingViolations(page)).toEqual([]);
  });

  test('gameplay with a tile selected, and the rules guide', async ({ page }) => {
    await page.goto('./');
    await openLevel(page, 1);
    // Cells with an empty data-unique hold no picture, so the selector passes over them to reach a
    // tile that can be selected.
    await page.locator('button[data-unique]:not([data-unique=""])').first().tap();
    expect(await blockingViolations(page)).toEqual([]);

    await page.getByRole('button', { name: 'Show rules' }).tap();
    await expect(page.getByTestId('rules-guide')).toBeVisible();
    expect(await blockingViolations(page)).toEqual([]);
  });

  test('"Game Complete"', async ({ page }) => {
    // The moves are worked out beforehand and are valid only in this order, since a later join may
    // run through cells that earlier pairs have left empty.
    const moves = await solveLevel(1);
    await page.goto('./');
    await openLevel(page, 1);
    for (const move of moves) {
      await tile(page, move.first).tap();
      await tile(page, move.second).tap();
      // Waits for the pair to go before the next tap, because the following move may need these
      // cells to be empty.
      await expect(tile(page, move.second)).toHaveAttribute('data-unique', '');
    }
    const dialog = page.getByRole('dialog', { name: 'Game Complete' });
    await expect(dialog).toBeVisible();
    expect(await blockingViolations(page)).toEqual([]);
  });

  test('"Time\'s Up!" and the snack bar of a retry', async ({ page }) => {
    await page.clock.install();
    await page.goto('./');
    await page.getByRole('button', { name: /MODE$/ }).tap();
    await page.getByRole('radio', { name: 'IMPOSSIBLE' }).tap();
    await expect(page.getByRole('button', { name: 'IMPOSSIBLE MODE' })).toBeVisible();
    await openLevel(page, 1);
    // Level 1 on IMPOSSIBLE allows 16 seconds, so 17 carries the countdown past its end without a
    // real wait.
    await page.clock.runFor(17_000);
    const dialog = page.getByRole('dialog', { name: "Time's Up!" });
    await expect(dialog).toBeVisible();
    await page.clock.runFor(1_000);
    expect(await blockingViolations(page)).toEqual([]);

    await dialog.getByRole('button', { name: 'Retry' }).tap();
    await expect(page.getByText('The board has been regenerated!')).toBeVisible();
    await page.clock.runFor(1_000);
    expect(await blockingViolations(page)).toEqual([]);
  });
});

test.describe('reduced motion', () => {
  /** Opacity (of 255) the board's canvas shows at the centre of the tile at `selector`. */
  const tileAlpha = (page: Page, selector: string) =>
    page.evaluate((sel) => {
      // This callback is sent to the page as source, so it can use only its own argument and
      // browser globals.
      const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-board-canvas]')!;
      const tile = document.querySelector(sel)!.getBoundingClientRect();
      const box = canvas.getBoundingClientRect();
      // Turns a position on the page into a canvas pixel, as the two may have different scales.
      // With a box 360 wide and a canvas 720 wide, a tile centre 54 from the left edge is at pixel
      // 108.
      const x = Math.floor(((tile.left + tile.width / 2 - box.left) * canvas.width) / box.width);
      const y = Math.floor(((tile.top + tile.height / 2 - box.top) * canvas.height) / box.height);
      // Read from a copy: reading the board's own canvas back would slow its drawing down.
      const probe = document.createElement('canvas');
      probe.width = 1;
      probe.height = 1;
      const ctx = probe.getContext('2d')!;
      // Copies the single source pixel at x, y into the 1 by 1 probe, whose fourth byte is then
      // its alpha.
      ctx.drawImage(canvas, x, y, 1, 1, 0, 0, 1, 1);
      return ctx.getImageData(0, 0, 1, 1).data[3];
    }, selector);

  /** Opens level 1 with time stopped, selects a picture tile, and lets `ms` of time pass. */
  async function selectWithTimeStopped(page: Page, ms: number): Promise<{ selector: string; alpha: () => Promise<number> }> {
    // The order matters: the clock goes in before the page loads, and it is paused only once the
    // board is up, so that loading still runs at normal speed.
    await page.clock.install();
    await page.goto('./');
    await openLevel(page, 1);
    const tile = page.locator('button[data-unique]:not([data-unique=""])').first();
    const selector = `[data-real-col="${await tile.getAttribute('data-real-col')}"][data-real-row="${await tile.getAttribute('data-real-row')}"]`;
    // The tile has to be fully opaque beforehand, or a later reading below 255 would prove nothing
    // about the selection.
    expect(await tileAlpha(page, selector)).toBe(255);
    // Far enough ahead that a loaded machine has not passed it before the pause is set.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
    await tile.tap();
    await expect(tile).toHaveAttribute('data-selected', 'true');
    // With the clock paused, the fade advances by this amount alone, however long the tap and the
    // attribute check took.
    await page.clock.runFor(ms);
    return { selector, alpha: () => tileAlpha(page, selector) };
  }

  test('the screen fade and the tile opacity change are instant when the player asks for less motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto('./');
    await page.getByRole('button', { name: 'Play' }).tap();
    // Counted straight after the tap, with no wait for transitions to settle, since such a wait
    // would hide a fade that did run.
    expect(await runningTransitions(page)).toBe(0);
    await page.getByRole('button', { name: 'Level 1', exact: true }).tap();
    await expect(page.getByRole('group', { name: 'Board' })).toBeVisible();
    expect(await runningTransitions(page)).toBe(0);
  });

  test('a selected tile shows its 0.8 opacity at once when the player asks for less motion', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'reduce' });
    const { alpha } = await selectWithTimeStopped(page, 0);
    // 0.8 of 255 is 204, and it must be there with 0 ms passed.
    expect(await alpha()).toBe(204);
  });

  test('otherwise a selected tile fades to 0.8 over 200 ms', async ({ page }) => {
    await page.emulateMedia({ reducedMotion: 'no-preference' });
    const { alpha } = await selectWithTimeStopped(page, 100);
    const halfway = await alpha();
    // Halfway between 255 and 204 is about 230. The bounds leave room for easing and frame timing,
    // yet exclude a fade that has not begun (255) and one that is over (204).
    expect(halfway).toBeGreaterThan(210);
    expect(halfway).toBeLessThan(250);
    // Brings the total to 300 ms, beyond the 200 ms of the fade.
    await page.clock.runFor(200);
    expect(await alpha()).toBe(204);
  });
});
