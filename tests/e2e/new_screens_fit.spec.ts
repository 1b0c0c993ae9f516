/*
 * Drives the game in a real browser at small phone sizes, plus two desktop windows, and judges the
 * screens by boxes, hit tests, scroll offsets and colours. Most checks pair two functions: one
 * that Playwright sends into the page as source, so it can use only its arguments and browser
 * globals, and an `expect...` wrapper on the test side. Whatever must exist before the page's
 * first script (clock, stored difficulty, routes, viewport) is set before `goto`. Boxes are
 * one-off snapshots, so a retrying expectation comes first wherever the screen may still be
 * changing.
 */
import { writeFileSync } from 'node:fs';
import { test, expect, transitionsSettled, type Page } from './fixtures';
import type { Locator } from '@playwright/test';
import { solveLevel, type Cell } from './support/level_solver';

// A Tuesday: the daily board's tiles fall, and its label shows above the board.
const TUESDAY = new Date(2027, 2, 16, 12);
/**
 * Each size gets its own copy of the four tests in the loop below; the desktop and no-moves tests
 * choose their own viewports.
 */
const SIZES = [
  { width: 320, height: 568 },
  { width: 360, height: 690 },
  { width: 412, height: 915 },
];
/** The smallest tap target, in logical pixels. */
const MIN_TARGET = 44;

/** Runs in the page: whether a tap at the middle of `el` lands on it (or on something inside it). */
function takesTapAtItsMiddle(el: Element): boolean {
  const r = el.getBoundingClientRect();
  const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
  // `contains` is true for the element itself, so hitting an icon or text inside a button counts,
  // while hitting its parent or an overlay does not. A point outside the viewport gives null and
  // fails.
  return hit !== null && el.contains(hit);
}

/** The control is at least `MIN_TARGET` square and nothing lies over its middle. */
async function expectTappable(control: Locator): Promise<void> {
  // This waits; `boundingBox` does not, and gives null for a hidden element, so the `!` on the
  // next line depends on this check.
  await expect(control).toBeVisible();
  const box = (await control.boundingBox())!;
  // The shorter side decides, with no tolerance: 120 x 43.9 fails.
  expect(Math.min(box.width, box.height), `${control} is a ${box.width.toFixed(1)} x ${box.height.toFixed(1)} target`).toBeGreaterThanOrEqual(MIN_TARGET);
  expect(await control.evaluate(takesTapAtItsMiddle), `${control} lies under another element`).toBe(true);
}

/**
 * Runs in the page: whether taps `reach` px above and below the middle of `el` (and, `across`, to
 * its left and right) land on it: its tap area is that large, however small it is drawn.
 */
function takesTapsAround(el: Element, [reach, across]: [number, boolean]): boolean {
  const r = el.getBoundingClientRect();
  const x = r.left + r.width / 2;
  const y = r.top + r.height / 2;
  // With the middle at (160, 300) and a reach of 21.5, the points are at y 278.5, 300 and 321.5;
  // `across` adds x 138.5 and 181.5 at y 300.
  const points = [[x, y - reach], [x, y], [x, y + reach], ...(across ? [[x - reach, y], [x + reach, y]] : [])];
  return points.every(([px, py]) => {
    // The hit test sees the area that really takes the tap, which may reach beyond the element's
    // own box.
    const hit = document.elementFromPoint(px, py);
    return hit !== null && el.contains(hit);
  });
}

/** Taps `MIN_TARGET` / 2 px above and below the middle (and to either side, `across`) land on the control. */
async function expectTapArea(control: Locator, across = false): Promise<void> {
  await expect(control).toBeVisible();
  // Half a pixel inside the edge: an area exactly 44 px tall ends 22 px from its middle, where a
  // hit test could already return the neighbour, so 21.5 is probed.
  const reach = MIN_TARGET / 2 - 0.5;
  // `evaluate` passes a single argument, so both values travel as one tuple; the cast stops
  // TypeScript from widening it to an array of mixed values.
  expect(await control.evaluate(takesTapsAround, [reach, across] as [number, boolean]), `taps ${MIN_TARGET / 2} px off the middle of ${control} miss it`).toBe(true);
}

/**
 * Needs the clock fixed at `TUESDAY` and the "Daily board" button on screen. It returns only after
 * the label and all 96 tiles are there, so callers can measure at once.
 */
async function openDaily(page: Page): Promise<void> {
  await page.getByRole('button', { name: /^Daily board/ }).tap();
  await expect(page.getByTestId('shift-rule-label')).toHaveText('Tiles fall');
  await expect(page.locator('button[data-real-col]:not([data-unique=""])')).toHaveCount(96);
}

// Playwright requires the first parameter to be a destructuring pattern, even though nothing from
// it is used. Running in one project avoids repeating the same sizes under every other one.
test.beforeEach(({ browserName: _browser }, testInfo) => test.skip(testInfo.project.name !== 'phone-360', 'sized by the test itself'));

for (const size of SIZES) {
  test.describe(`at ${size.width} x ${size.height}`, () => {
    // Applied when the page is created, so the first layout already has this size.
    test.use({ viewport: size });

    test('a daily board in IMPOSSIBLE: its whole title within the bar as tall as a level\'s, the label and every tile above the play bar, its buttons and the rules\' close button tap targets', async ({ page }) => {
      // Only the date stands still; timers keep running, so animations and waits still finish.
      // Noon leaves hours to spare on both sides if the page's time zone differs from the test
      // process's.
      await page.clock.setFixedTime(TUESDAY);
      // IMPOSSIBLE: the longest title there is.
      await page.addInitScript(() => localStorage.setItem('difficultyMode', '3'));
      await page.goto('./');
      await page.getByRole('button', { name: 'Play' }).tap();
      await page.getByRole('button', { name: 'Level 1', exact: true }).tap();
      // Found through the title it holds, and looked up afresh on each use, so the same locator
      // serves both the level and the daily board.
      const bar = page.locator('header:has([data-testid="gameplay-title"])');
      await expect(page.getByTestId('gameplay-title')).toHaveText('Level 1 (IMPOSSIBLE)');
      // The level's short title sets the reference height; it must be measured before leaving,
      // since the bar is later compared with this snapshot.
      const levelBar = (await bar.boundingBox())!;
      await page.getByRole('button', { name: 'Back' }).tap();
      await openDaily(page);

      const title = page.getByTestId('gameplay-title');
      await expect(title).toHaveText('Daily 2027-03-16 (IMPOSSIBLE)');
      // The scroll and client sizes are rounded to whole pixels, hence the 1 px allowance: content
      // 201 px wide in a 200 px box passes, 202 fails. An inline span has one client rect per line
      // it occupies, so a second rect means a split word.
      const fits = await title.evaluate((el) => ({
        isWhole: el.scrollWidth <= el.clientWidth + 1 && el.scrollHeight <= el.clientHeight + 1,
        // No word broken across lines.
        brokenWords: [...el.querySelectorAll('span')].filter((word) => word.getClientRects().length > 1).map((w) => w.textContent),
      }));
      // Comparing the whole object makes a failure print the broken words themselves.
      expect(fits).toEqual({ isWhole: true, brokenWords: [] });
      // Exact equality of position and size: the long title may wrap, but it must not make the bar
      // grow or move by any amount.
      expect(await bar.boundingBox()).toEqual(levelBar);
      const titleBox = (await title.boundingBox())!;
      expect(titleBox.y).toBeGreaterThanOrEqual(levelBar.y);
      expect(titleBox.y + titleBox.height).toBeLessThanOrEqual(levelBar.y + levelBar.height);
      for (const name of ['Back', 'Regenerate board', 'Show rules']) await expectTappable(page.getByRole('button', { name }));

      // The label takes its line, and the board still fits whole above the play bar.
      const label = (await page.getByTestId('shift-rule-label').boundingBox())!;
      const playBar = (await page.getByTestId('play-bar').boundingBox())!;
      // All boxes are read in one call, so they belong to the same layout. The extreme edges stand
      // for the whole board: if those fit, each tile does.
      const tiles = await page.locator('[role="group"][aria-label="Board"] [data-real-col]').evaluateAll((els) => {
        const boxes = els.map((el) => el.getBoundingClientRect());
        return { top: Math.min(...boxes.map((b) => b.top)), bottom: Math.max(...boxes.map((b) => b.bottom)), left: Math.min(...boxes.map((b) => b.left)), right: Math.max(...boxes.map((b) => b.right)) };
      });
      expect(label.y).toBeGreaterThanOrEqual(levelBar.y + levelBar.height);
      // From here the order down the screen is checked: bar, label, tiles, play bar. The half
      // pixel absorbs fractional layout, so with the play bar at y 500 a tile may end at 500.5.
      expect(tiles.top).toBeGreaterThanOrEqual(label.y + label.height - 0.5);
      expect(tiles.bottom).toBeLessThanOrEqual(playBar.y + 0.5);
      expect(tiles.left).toBeGreaterThanOrEqual(-0.5);
      expect(tiles.right).toBeLessThanOrEqual(size.width + 0.5);

      await page.getByRole('button', { name: 'Pause' }).tap();
      await expectTappable(page.getByRole('button', { name: 'Resume' }));
      // Leaves the pause again, so that the rules are opened from the running board.
      await page.getByRole('button', { name: 'Resume' }).tap();

      await page.getByRole('button', { name: 'Show rules' }).tap();
      await expect(page.getByRole('dialog', { name: 'Game Rules' })).toBeVisible();
      // A dialog counts as visible while it is still moving, and hit tests taken then would use a
      // passing position.
      await transitionsSettled(page);
      await expectTapArea(page.getByRole('button', { name: 'Close rules' }), true);
    });

    test('"Daily board", "Play" and the difficulty control on the title, and the level grid\'s Back and progress menu, are tap targets of their own', async ({ page }) => {
      await page.clock.setFixedTime(TUESDAY);
      await page.goto('./');
      await expectTappable(page.getByRole('button', { name: 'Daily board' }));
      // Drawn as their designs say (at 320 x 568 "Play" is 42 px tall, the difficulty pill 33), they
      // take taps 44 px tall.
      await expectTapArea(page.getByRole('button', { name: 'Play' }));
      // Matches by the ending, so it holds whichever difficulty is current, such as "IMPOSSIBLE
      // MODE".
      await expectTapArea(page.getByRole('button', { name: /MODE$/ }));
      await page.getByRole('button', { name: 'Play' }).tap();
      await expect(page.getByText('Select Level')).toBeVisible();
      for (const name of ['Back', 'Progress']) await expectTappable(page.getByRole('button', { name }));
    });

    test('the difficulty sheet opened with IMPOSSIBLE stored shows that chip whole, scrolling nothing but its strip', async ({ page, shot }) => {
      await page.addInitScript(() => localStorage.setItem('difficultyMode', '3'));
      await page.goto('./');
      // Finding the button under this name also shows that the stored difficulty was picked up.
      await page.getByRole('button', { name: 'IMPOSSIBLE MODE' }).tap();
      const sheet = page.getByRole('dialog', { name: 'Choose difficulty' });
      await expect(sheet).toBeVisible();
      await transitionsSettled(page);
      const chip = sheet.getByRole('radio', { name: 'IMPOSSIBLE' });
      await expect(chip).toHaveAttribute('aria-checked', 'true');
      // The radio group's parent is the window the chips scroll in, so the chip is compared with
      // that and not with the full row. With a strip from 16 to 304, a chip ending at 304.4 passes
      // and one ending at 305 fails.
      const shown = await chip.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const strip = el.closest('[role="radiogroup"]')!.parentElement!.getBoundingClientRect();
        return r.left >= strip.left - 0.5 && r.right <= strip.right + 0.5 && r.right <= innerWidth;
      });
      // Taken before the assertion, so a picture exists when it fails.
      await shot('difficulty-sheet-impossible');
      expect(shown).toBe(true);
      // Looks for any element moved from its zero scroll offset; only sideways scrolling of the
      // radio group's direct parent is excused. No tap may come between opening the sheet and
      // this, because Playwright scrolls a target into view before tapping it.
      const scrolled = await page.evaluate(() =>
        [document.scrollingElement!, ...document.querySelectorAll('*')]
          .filter((el) => el.scrollTop !== 0 || (el.scrollLeft !== 0 && !el.querySelector(':scope > [role="radiogroup"]')))
          .map((el) => el.tagName),
      );
      expect(scrolled).toEqual([]);
      await expectTappable(chip);
    });

    test('the import dialogs\' buttons, refused and to confirm, are tap targets of their own', async ({ page }, testInfo) => {
      await page.clock.setFixedTime(TUESDAY);
      await page.goto('./');
      await page.getByRole('button', { name: 'Play' }).tap();
      const importFile = async (doc: unknown, name: string) => {
        const file = testInfo.outputPath(name);
        writeFileSync(file, JSON.stringify(doc));
        await page.getByRole('button', { name: 'Progress' }).tap();
        // Listening starts before the tap and is awaited after it; otherwise the chooser could
        // open before anyone waits for it.
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('menuitem', { name: 'Import progress' }).tap();
        await (await chooser).setFiles(file);
        await expect(page.getByRole('dialog', { name: 'Import progress' })).toBeVisible();
      };
      const dialog = page.getByRole('dialog', { name: 'Import progress' });

      await importFile({ format: 'tandrel-progress', version: 2, sections: {} }, 'other.json');
      await expectTappable(dialog.getByRole('button', { name: 'OK' }));
      await dialog.getByRole('button', { name: 'OK' }).tap();
      // Both imports show a dialog of the same name, so the first must be gone or the next
      // visibility check could pass on it.
      await expect(dialog).toBeHidden();

      // One day and no level records, which is why the dialog is expected to speak of 1 daily
      // board.
      const daily = { version: 1, days: { '2027-03-15': { bestSeconds: 80, stars: 2 } }, endlessCleared: 0 };
      await importFile({ format: 'tandrel-progress', version: 1, sections: { levelRecords: { version: 1, records: {} }, dailyRecords: daily } }, 'progress.json');
      await expect(dialog).toContainText('This file adds 1 daily board.');
      for (const name of ['Cancel', 'Import']) await expectTappable(dialog.getByRole('button', { name, exact: true }));
    });
  });
}

test.describe('the no-moves notice', () => {
  // The level file is served by the route, not by an installed service worker.
  test.use({ serviceWorkers: 'block', viewport: { width: 320, height: 568 } });
  test.afterEach(({ consoleProblems }) => {
    const blocked = 'warning: Service Worker registration blocked by Playwright';
    // Edits the array in place, because the fixture holds the same one; assigning a new array here
    // would not reach it. Other messages stay, in order.
    consoleProblems.splice(0, consoleProblems.length, ...consoleProblems.filter((p) => p !== blocked));
  });

  test('at 320 x 568 its Shuffle is a tap target of its own', async ({ page }) => {
    // Two crossed cores side by side: every pair is diagonal, and no join reaches round.
    const deadEnd = JSON.stringify({
      row_count: 2,
      col_count: 4,
      nodes: [...'abcd'].map((unique, col) => ({ row: 0, col, unique })).concat([...'badc'].map((unique, col) => ({ row: 1, col, unique }))),
    });
    // The rows read a b c d over b a d c, so `a` is at column 0 above and column 1 below, and
    // likewise for the rest. The route must exist before the level is requested.
    await page.route('**/assets/levels/1.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: deadEnd }));
    await page.goto('./');
    await page.getByRole('button', { name: 'Play' }).tap();
    await page.getByRole('button', { name: 'Level 1', exact: true }).tap();
    const dialog = page.getByRole('dialog', { name: 'No more moves' });
    await expect(dialog).toBeVisible();
    await expectTappable(dialog.getByRole('button', { name: 'Shuffle' }));
  });
});

/** Runs in the page: the contrast of `el`'s text colour against the nearest opaque background behind it. */
function contrastAgainstBackground(el: Element): number {
  // "rgb(255, 0, 0)" becomes [255, 0, 0]. A fourth number is the alpha, and an opaque colour has
  // none, hence the `?? 1` below.
  const rgb = (css: string) => css.match(/[\d.]+/g)!.map(Number);
  const luminance = ([r, g, b]: number[]) => {
    // Scales the channel to 0..1 first, then undoes the sRGB gamma; the weights below add up to 1,
    // so white gives 1 and black 0.
    const f = (v: number) => ((v /= 255) <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4);
    return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
  };
  let behind: Element | null = el;
  // Starts at the element itself and passes over translucent layers without blending them in.
  while (behind && (rgb(getComputedStyle(behind).backgroundColor)[3] ?? 1) < 1) behind = behind.parentElement;
  const [a, b] = [luminance(rgb(getComputedStyle(el).color)), luminance(rgb(getComputedStyle(behind ?? document.body).backgroundColor))];
  // Lighter over darker, so the order of the colours does not matter: white on black gives 1.05 /
  // 0.05 = 21, equal colours give 1.
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

test('the stars of "Game Complete" stand out from the dialog at 3:1 or more', async ({ page }) => {
  const tile = (cell: Cell) => page.locator(`[data-real-col="${cell.realCol}"][data-real-row="${cell.realRow}"]`);
  await page.goto('./');
  await page.getByRole('button', { name: 'Play' }).tap();
  await page.getByRole('button', { name: 'Level 1', exact: true }).tap();
  for (const move of await solveLevel(1)) {
    await tile(move.first).tap();
    await tile(move.second).tap();
    // Each pair must be cleared before the next is tapped, as the moves are played in the solver's
    // order.
    await expect(tile(move.second)).toHaveAttribute('data-unique', '');
  }
  const stars = page.getByRole('dialog', { name: 'Game Complete' }).getByRole('img', { name: /stars?$/ });
  await expect(stars).toBeVisible();
  expect(await stars.evaluate(contrastAgainstBackground)).toBeGreaterThanOrEqual(3);
});

test.describe('on a desktop window, where the game is a column in the middle', () => {
  // Overrides the phone project's emulation. Without touch `tap` throws, so these tests use
  // `click`.
  test.use({ hasTouch: false, isMobile: false });

  for (const viewport of [
    { width: 1280, height: 800 },
    { width: 600, height: 800 },
  ]) {
    test(`at ${viewport.width} x ${viewport.height} the progress menu hangs under its button, inside the column`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.goto('./');
      await page.getByRole('button', { name: 'Play' }).click();
      await expect(page.getByText('Select Level')).toBeVisible();
      const column = (await page.locator('#game-screen').boundingBox())!;
      // Without a margin beside the column, staying inside it would prove nothing.
      expect(column.width).toBeLessThan(viewport.width);
      const button = (await page.getByRole('button', { name: 'Progress' }).boundingBox())!;
      await page.getByRole('button', { name: 'Progress' }).click();
      for (const name of ['Export progress', 'Import progress']) {
        const item = page.getByRole('menuitem', { name });
        await expect(item).toBeVisible();
        const box = (await item.boundingBox())!;
        expect(box.x).toBeGreaterThanOrEqual(column.x);
        expect(box.x + box.width).toBeLessThanOrEqual(column.x + column.width);
        // Right-aligned with the button, below it.
        expect(Math.abs(box.x + box.width - (button.x + button.width))).toBeLessThan(20);
        // Measured from the button's middle, so the menu may cover its lower half: for a button at
        // y 10 and 44 px tall, an item may start at 32.
        expect(box.y).toBeGreaterThanOrEqual(button.y + button.height / 2);
        expect(await item.evaluate(takesTapAtItsMiddle), `${name} lies under another element`).toBe(true);
      }
    });
  }
});
