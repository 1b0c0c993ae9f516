/*
 * Measures visible feedback by its actual colours: the line along a join, the hint's mark and the
 * edges of the phone column on a wide window. Board colours come from a copy of the canvas, and
 * page colours from a screenshot decoded in the browser, and both end up as #rrggbb strings for
 * the same contrast function. The motion-dependent tests run once per reduced motion setting.
 * Functions passed to page.evaluate are sent as source, so they carry their own helpers and use
 * nothing else from this module.
 */
import { test, expect, transitionsSettled, type Page } from './fixtures';
import { solveLevel, type Cell } from './support/level_solver';

const tile = (page: Page, cell: Cell) => page.locator(`[data-real-col="${cell.realCol}"][data-real-row="${cell.realRow}"]`);

async function startLevel(page: Page, level: number): Promise<void> {
  await page.getByRole('button', { name: 'Play' }).tap();
  await page.getByRole('button', { name: `Level ${level}`, exact: true }).tap();
  await expect(page.getByRole('group', { name: 'Board' })).toBeVisible();
  // Colours are sampled soon after this, and a screen still fading in would give blended ones.
  await transitionsSettled(page);
}

/** Runs in the page: the board canvas's colour at the centre of a cell, and near its corner, as #rrggbb. */
function cellColours(cell: { realCol: number; realRow: number }): { centre: string; corner: string } {
  const board = document.querySelector<HTMLElement>('[role="group"][aria-label="Board"]')!;
  const canvas = board.querySelector('canvas')!;
  const cols = Number(board.dataset.cols);
  const rows = Number(board.dataset.rows);
  // Cells are square, so the width alone gives the side in canvas pixels.
  const side = canvas.width / cols;
  // Read from a copy: reading the board's own canvas back would slow its drawing down.
  const copy = document.createElement('canvas');
  copy.width = canvas.width;
  copy.height = canvas.height;
  const ctx = copy.getContext('2d', { willReadFrequently: true })!;
  ctx.drawImage(canvas, 0, 0);
  const at = (x: number, y: number) => {
    const [r, g, b] = ctx.getImageData(Math.floor(x), Math.floor(y), 1, 1).data;
    return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  };
  const x0 = cell.realCol * side;
  const y0 = (cell.realRow * canvas.height) / rows;
  // On a canvas 600 wide with 6 columns the side is 100, so column 2 starts at 200, with its
  // centre sampled at 250 and its corner at 220. The corner point is inset by a fifth to stay
  // clear of the cell's border.
  return { centre: at(x0 + side / 2, y0 + side / 2), corner: at(x0 + side * 0.2, y0 + side * 0.2) };
}

/**
 * The WCAG contrast ratio, from 1 for equal colours to 21 for black on white: (1 + 0.05) / (0 +
 * 0.05).
 */
function contrast(a: string, b: string): number {
  const lum = (hex: string) => {
    // Cuts the pairs of digits at 1, 3 and 5, after the #, and turns each sRGB channel into linear
    // light before the weighting.
    const [r, g, b2] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255).map((s) => (s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4));
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  // Sorted lighter first, so the order of the arguments does not matter.
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

test.describe('feedback on the board', () => {
  for (const reducedMotion of ['no-preference', 'reduce'] as const) {
    test(`while a match waits, a line runs along its join, 3:1 against the cells it crosses, and goes with the pair (motion: ${reducedMotion})`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      const moves = await solveLevel(2);
      // A join of at least three cells has one between its two tiles, where the line can be
      // sampled away from the pictures. The level's solution must contain such a move.
      const move = moves.find((m) => m.join.length >= 3)!;
      await page.goto('./');
      await startLevel(page, 2);
      // Clear the way to the chosen pair as the solver does.
      for (const m of moves.slice(0, moves.indexOf(move))) {
        await tile(page, m.first).tap();
        await tile(page, m.second).tap();
        await expect(tile(page, m.second)).toHaveAttribute('data-unique', '');
      }
      const middle = move.join[1];
      // Taken after the earlier pairs are gone and before this one is tapped, so it is the cell's
      // resting colour and can be compared at the end.
      const before = await page.evaluate(cellColours, middle);
      await tile(page, move.first).tap();
      await tile(page, move.second).tap();
      // Checks every frame, because the join is lit only for about half a second and a slower poll
      // could miss it.
      await page.waitForFunction(
        (c) => document.querySelector(`[data-real-col="${c.realCol}"][data-real-row="${c.realRow}"]`)?.getAttribute('data-on-path') === 'true',
        middle,
        { polling: 'raf' },
      );
      const during = await page.evaluate(cellColours, middle);
      // The line passes through the cell's centre; its corner shows the path's own colour.
      expect(contrast(during.centre, during.corner)).toBeGreaterThanOrEqual(3);
      await expect(tile(page, move.second)).toHaveAttribute('data-unique', '');
      await expect(tile(page, middle)).toHaveAttribute('data-on-path', 'false');
      // Polled, since the canvas may be repainted a moment after the attribute changes.
      await expect.poll(() => page.evaluate(cellColours, middle)).toEqual(before);
    });
  }

  for (const { reducedMotion, pulses } of [
    { reducedMotion: 'no-preference', pulses: true },
    { reducedMotion: 'reduce', pulses: false },
  ] as const) {
    test(`the hint's mark ${pulses ? 'pulses' : 'holds still'} (motion: ${reducedMotion})`, async ({ page }) => {
      await page.emulateMedia({ reducedMotion });
      await page.goto('./');
      await startLevel(page, 1);
      await page.getByRole('button', { name: /^Hint/ }).tap();
      const hinted = page.locator('[data-hint="true"]');
      await expect(hinted).toHaveCount(2);
      // Animations are counted on the marked tiles themselves, so the countdown's bar cannot
      // affect the result.
      const running = await hinted.evaluateAll((tiles) => tiles.flatMap((t) => t.getAnimations()).length);
      expect(running > 0).toBe(pulses);
    });
  }
});

test.describe('on a desktop', () => {
  // A scale factor of 1 makes one screenshot pixel equal one CSS pixel, so box coordinates can be
  // used directly as sample points.
  test.use({ viewport: { width: 1280, height: 800 }, hasTouch: false, isMobile: false, deviceScaleFactor: 1 });
  // Because the viewport is fixed above, one project is enough and the others skip. Playwright
  // requires the first parameter to be destructured, even though nothing in it is used.
  test.beforeEach(({ browserName: _browser }, testInfo) => test.skip(testInfo.project.name !== 'phone-360', 'sized by the test itself'));

  /** Runs in the page: the colours of a screenshot (a PNG as base64) at the given points, decoded by the browser. */
  async function pixelsOf({ png, points }: { png: string; points: number[][] }): Promise<string[]> {
    const image = new Image();
    image.src = `data:image/png;base64,${png}`;
    // Until decoding is done the image has no usable size, and the canvas below would be set up
    // with the wrong one.
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.width;
    canvas.height = image.height;
    const ctx = canvas.getContext('2d', { willReadFrequently: true })!;
    ctx.drawImage(image, 0, 0);
    return points.map(([x, y]) => {
      const [r, g, b] = ctx.getImageData(x, y, 1, 1).data;
      return `#${[r, g, b].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
    });
  }

  /** The page's colour far from the column, and just outside the column's left and right edges. */
  async function edgeColours(page: Page): Promise<{ page: string; left: string; right: string }> {
    const column = (await page.locator('#game-screen').boundingBox())!;
    // If the column filled the window there would be no page beside it, and the side points would
    // fall outside the screenshot.
    expect(column.width).toBeLessThan(1280);
    const shot = (await page.screenshot()).toString('base64');
    const y = Math.round(column.y + column.height / 2);
    // For a column from 440.5 to 839.5 the samples are at 439 and 840, both wholly outside it,
    // while x = 5 gives the plain page colour.
    const [far, left, right] = await page.evaluate(pixelsOf, {
      png: shot,
      points: [
        [5, y],
        // The first whole pixels outside the column: its edges may fall between two.
        [Math.floor(column.x) - 1, y],
        [Math.ceil(column.x + column.width), y],
      ],
    });
    return { page: far, left, right };
  }

  test('the phone column shows an edge against the page on every screen', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    await transitionsSettled(page);
    // Colours of the three screens are gathered during one walk through the game and judged
    // afterwards.
    const screens: Record<string, { page: string; left: string; right: string }> = {};
    screens.title = await edgeColours(page);
    await page.getByRole('button', { name: 'Play' }).click();
    await expect(page.getByRole('button', { name: 'Level 1', exact: true })).toBeVisible();
    await transitionsSettled(page);
    screens.grid = await edgeColours(page);
    await page.getByRole('button', { name: 'Level 1', exact: true }).click();
    await expect(page.getByRole('group', { name: 'Board' })).toBeVisible();
    await transitionsSettled(page);
    screens.gameplay = await edgeColours(page);
    for (const [name, colours] of Object.entries(screens)) {
      // The message names the screen and both colours, as a bare ratio would not tell which screen
      // failed.
      expect(contrast(colours.left, colours.page), `${name}: left edge ${colours.left} on ${colours.page}`).toBeGreaterThanOrEqual(3);
      expect(contrast(colours.right, colours.page), `${name}: right edge ${colours.right} on ${colours.page}`).toBeGreaterThanOrEqual(3);
    }
  });
});
