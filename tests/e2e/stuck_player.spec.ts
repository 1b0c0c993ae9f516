/*
 * Plays levels through the page in the situations where a player needs help or a break: a board
 * with no join, hints, Undo, Pause, a hidden page and small screens. The board is read back from
 * the tiles' data attributes as column, row and picture triples. `shownState` turns those into the
 * state that `solveState` and `isJoinable` work on, so moves and hints are judged apart from the
 * page's own answer. Most checks take a reading, act, and compare a second reading with the first.
 * Readings must wait until a level's tiles are visible, which `startLevel` sees to.
 */
import { test, expect, type Page } from './fixtures';
import { isJoinable, shownState, solveState, type Cell, type ShownCell } from './support/level_solver';

const tile = (page: Page, cell: Cell) => page.locator(`[data-real-col="${cell.realCol}"][data-real-row="${cell.realRow}"]`);
const timeLeft = (page: Page) => page.getByTestId('time-left');
/**
 * Matches the button at whatever count it shows, so callers that only want to press it need not
 * track the number.
 */
const hintButton = (page: Page) => page.getByRole('button', { name: /^Hint \(\d left\)$/ });

async function startLevel(page: Page, level: number): Promise<void> {
  await page.getByRole('button', { name: 'Play' }).tap();
  await page.getByRole('button', { name: `Level ${level}`, exact: true }).tap();
  // An empty cell carries an empty `data-unique`, so this waits for a real tile; a reading taken
  // earlier could find no board.
  await expect(page.locator('[data-unique]:not([data-unique=""])').first()).toBeVisible();
}

/** The tiles as the page shows them. */
function shownCells(page: Page): Promise<ShownCell[]> {
  // Empty cells are kept, with an empty picture, and the order is that of the document. Two
  // readings can therefore be compared as JSON text, cell by cell.
  return page.evaluate(() =>
    [...document.querySelectorAll('[data-real-col]')].map(
      (el) => [Number(el.getAttribute('data-real-col')), Number(el.getAttribute('data-real-row')), el.getAttribute('data-unique') ?? ''] as const,
    ),
  ) as Promise<ShownCell[]>;
}

/**
 * Together with `pictureCounts` this describes a shuffle: the same places filled and the same
 * pictures in the same numbers, whatever picture sits where. Both sort their result, so document
 * order plays no part.
 */
const occupied = (cells: readonly ShownCell[]) => cells.filter((c) => c[2] !== '').map((c) => `${c[0]},${c[1]}`).sort();
const pictureCounts = (cells: readonly ShownCell[]) => cells.map((c) => c[2]).filter(Boolean).sort().join(' ');

const secondsLeft = async (page: Page) => Number(await timeLeft(page).textContent());

test.describe('a level file with no join', () => {
  // The level file is served by the route, not by an installed service worker.
  test.use({ serviceWorkers: 'block' });
  test.afterEach(({ consoleProblems }) => {
    const blocked = 'warning: Service Worker registration blocked by Playwright';
    // Changes the array in place, because assigning a new one would leave the fixture's array
    // untouched. The filtered list is built before `splice` empties the array, as arguments are
    // evaluated first. Only the exact message caused by blocking workers is dropped; other
    // problems stay.
    consoleProblems.splice(0, consoleProblems.length, ...consoleProblems.filter((p) => p !== blocked));
  });

  test('a level that starts with no join shows "No more moves"; after Shuffle the board can be cleared', async ({ page, shot }) => {
    // Two crossed cores side by side: every pair is diagonal, and no join reaches round.
    const deadEnd = JSON.stringify({
      row_count: 2,
      col_count: 4,
      nodes: [...'abcd'].map((unique, col) => ({ row: 0, col, unique })).concat([...'badc'].map((unique, col) => ({ row: 1, col, unique }))),
    });
    // The route must be set before the page loads, or the real level file could be fetched first.
    // The board it serves reads a b c d over b a d c, so the two a tiles sit at column 0, row 0
    // and column 1, row 1, with a b in both corners between them.
    await page.route('**/assets/levels/1.json', (route) => route.fulfill({ status: 200, contentType: 'application/json', body: deadEnd }));
    await page.goto('./');
    await startLevel(page, 1);

    const dialog = page.getByRole('dialog', { name: 'No more moves' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('No pair of tiles can be joined. Shuffle them to play on.');
    await shot('no-more-moves');
    // Only its button closes it.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    const before = await shownCells(page);
    await dialog.getByRole('button', { name: 'Shuffle' }).tap();
    await expect(dialog).toBeHidden();
    // The dialog can be hidden before the tiles have changed, so the reading is polled until it
    // differs; only then is `after` taken.
    await expect.poll(async () => JSON.stringify(await shownCells(page))).not.toBe(JSON.stringify(before));
    const after = await shownCells(page);
    expect(occupied(after)).toEqual(occupied(before));
    expect(pictureCounts(after)).toBe(pictureCounts(before));

    // The whole clearing order is worked out once from the shuffled board. Each pair must be seen
    // to vanish before the next is tapped, because a later move may need the room an earlier one
    // makes.
    for (const move of solveState(shownState(after))) {
      await tile(page, move.first).tap();
      await tile(page, move.second).tap();
      await expect(tile(page, move.second)).toHaveAttribute('data-unique', '');
    }
    await expect(page.getByRole('dialog', { name: 'Game Complete' })).toBeVisible();
    // An emptied board has no join either, and must end in the completion dialog alone.
    await expect(dialog).toBeHidden();
  });
});

test.describe('when the player is stuck', () => {
  test('three hints mark joinable pairs, then the button is disabled', async ({ page, shot }) => {
    await page.goto('./');
    await startLevel(page, 1);
    // `left` is the count before the press, so the three rounds begin at 3, 2 and 1 and the button
    // ends at 0.
    for (const left of [3, 2, 1]) {
      await expect(page.getByRole('button', { name: `Hint (${left} left)` })).toBeEnabled();
      await hintButton(page).tap();
      const marked = page.locator('[data-hint="true"]');
      await expect(marked).toHaveCount(2);
      const cells = await Promise.all(
        [0, 1].map(async (i) => ({
          realCol: Number(await marked.nth(i).getAttribute('data-real-col')),
          realRow: Number(await marked.nth(i).getAttribute('data-real-row')),
          unique: await marked.nth(i).getAttribute('data-unique'),
          name: await marked.nth(i).getAttribute('aria-label'),
        })),
      );
      expect(cells[0].unique).toBe(cells[1].unique);
      // Equal pictures are not enough for a useful hint; the solver's helper must also find the
      // pair joinable on the board as shown now.
      expect(isJoinable(shownState(await shownCells(page)), cells[0], cells[1])).toBe(true);
      await expect(page.getByTestId('hint-announcement')).toHaveText(`Hint: ${cells[0].name} and ${cells[1].name}`);
      if (left === 3) await shot('hint-shown');
      // A tap takes the mark away; a tap on one of the two tiles, as a player would.
      await tile(page, cells[0]).tap();
      await expect(marked).toHaveCount(0);
      // Both taps of a round go to the same tile, so the round does not join the marked pair.
      await tile(page, cells[0]).tap();
    }
    await expect(page.getByRole('button', { name: 'Hint (0 left)' })).toBeDisabled();
  });

  test('Hint pressed again while its mark shows costs nothing; a used-up Hint shows no number', async ({ page }) => {
    await page.goto('./');
    await startLevel(page, 1);
    const marked = page.locator('[data-hint="true"]');
    await hintButton(page).tap();
    await expect(marked).toHaveCount(2);
    const mark = await marked.evaluateAll((els) => els.map((el) => `${el.getAttribute('data-real-col')},${el.getAttribute('data-real-row')}`));
    await page.getByRole('button', { name: 'Hint (2 left)' }).tap();
    // A fixed wait, since the test expects no change: checking at once would pass before a wrongly
    // spent hint had time to show.
    await page.waitForTimeout(300);
    await expect(page.getByRole('button', { name: 'Hint (2 left)' })).toBeEnabled();
    expect(await marked.evaluateAll((els) => els.map((el) => `${el.getAttribute('data-real-col')},${el.getAttribute('data-real-row')}`))).toEqual(mark);

    // The first hint is already spent, so the presses here start at 2 and 1. Tapping a marked tile
    // clears the mark first, as a press while it shows would cost nothing and leave the count
    // where it was.
    for (const left of [2, 1]) {
      await tile(page, await marked.first().evaluate((el) => ({ realCol: Number(el.getAttribute('data-real-col')), realRow: Number(el.getAttribute('data-real-row')) }))).tap();
      await expect(marked).toHaveCount(0);
      await page.getByRole('button', { name: `Hint (${left} left)` }).tap();
      await expect(marked).toHaveCount(2);
    }
    const usedUp = page.getByRole('button', { name: 'Hint (0 left)' });
    await expect(usedUp).toBeDisabled();
    // The accessible name still says "0 left"; only the visible text drops the number.
    await expect(usedUp).toHaveText('Hint');
  });

  test('Undo, in fun only, puts the last matched pair back where it was', async ({ page }) => {
    await page.goto('./');
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    await page.getByRole('button', { name: /MODE$/ }).tap();
    await page.getByRole('radio', { name: 'FUN' }).tap();
    await expect(page.getByRole('button', { name: 'FUN MODE' })).toBeVisible();
    await startLevel(page, 1);
    const undo = page.getByRole('button', { name: 'Undo' });
    await expect(undo).toBeDisabled();
    const start = await shownCells(page);
    const [move] = solveState(shownState(start));
    await tile(page, move.first).tap();
    await tile(page, move.second).tap();
    await expect(tile(page, move.second)).toHaveAttribute('data-unique', '');
    await expect(undo).toBeEnabled();
    await undo.tap();
    // Compares every cell with the reading from before the match, so a tile put back in the wrong
    // place fails as well as a missing one.
    await expect.poll(async () => JSON.stringify(await shownCells(page))).toBe(JSON.stringify(start));
    await expect(page.locator('[data-selected="true"], [data-on-path="true"]')).toHaveCount(0);
    await expect(undo).toBeDisabled();

    await page.getByRole('button', { name: 'Back' }).tap();
    await page.getByRole('button', { name: /MODE$/ }).tap();
    await page.getByRole('radio', { name: 'CASUAL' }).tap();
    await startLevel(page, 1);
    // Waits for the play bar to be there. Without this, the absence of Undo could be confirmed
    // before the buttons were drawn.
    await expect(page.getByRole('button', { name: 'Pause' })).toBeVisible();
    await expect(undo).toHaveCount(0);
  });

  test('Pause holds the number for three seconds behind "Paused"; Resume goes on from it', async ({ page, shot }) => {
    await page.goto('./');
    await startLevel(page, 1);
    const full = await secondsLeft(page);
    // Lets the countdown move off its starting value, so that the held number can be told from a
    // fresh start.
    await page.waitForTimeout(1200);
    await page.getByRole('button', { name: 'Pause' }).tap();
    const panel = page.getByRole('region', { name: 'Paused' });
    await expect(panel).toBeVisible();
    await expect(page.getByRole('button', { name: 'Pause' })).toBeDisabled();
    await expect(hintButton(page)).toBeDisabled();
    // The tiles are out of reach: the board is inert.
    await expect(page.locator('[inert] [role="group"][aria-label="Board"]')).toHaveCount(1);
    const held = await secondsLeft(page);
    await shot('paused');
    await page.waitForTimeout(3000);
    expect(await secondsLeft(page)).toBe(held);

    await panel.getByRole('button', { name: 'Resume' }).tap();
    await expect(panel).toBeHidden();
    await page.waitForTimeout(2500);
    const resumed = await secondsLeft(page);
    expect(resumed).toBeLessThan(held);
    // After 2.5 seconds of play the number should have dropped by two or three; the fourth second
    // allows for slow steps. With 100 held, 96 to 99 passes, while 100 means the countdown never
    // resumed and 95 that the pause was charged to the player.
    expect(resumed).toBeGreaterThanOrEqual(held - 4);
    expect(resumed).toBeLessThan(full);
  });

  test('a page hidden during a level comes back "Paused", with the number it had', async ({ page }) => {
    await page.goto('./');
    await startLevel(page, 1);
    const setVisibility = (state: 'hidden' | 'visible') =>
      page.evaluate((s) => {
        // The page is not really hidden: the property is overridden on `document` and the event
        // sent by hand. `configurable` must be true, or the second call, which sets it back to
        // visible, would throw.
        Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => s });
        document.dispatchEvent(new Event('visibilitychange'));
      }, state);
    await setVisibility('hidden');
    const held = await secondsLeft(page);
    await page.waitForTimeout(2000);
    await setVisibility('visible');
    await expect(page.getByRole('region', { name: 'Paused' })).toBeVisible();
    expect(await secondsLeft(page)).toBe(held);
  });

  for (const size of [
    { width: 360, height: 690 },
    { width: 320, height: 568 },
  ]) {
    test(`at ${size.width} x ${size.height} the largest level fits with square tiles above the play bar`, async ({ page }) => {
      // The size is set before loading, so the first layout is already made for it.
      await page.setViewportSize(size);
      await page.goto('./');
      await startLevel(page, 30);
      const box = async (name: string) => (await page.getByRole('button', { name }).boundingBox())!;
      const board = (await page.getByRole('group', { name: 'Board' }).boundingBox())!;
      const hint = await box('Hint (3 left)');
      const pause = await box('Pause');
      for (const button of [hint, pause]) {
        expect(button.height).toBeGreaterThanOrEqual(48);
        expect(button.y + button.height).toBeLessThanOrEqual(size.height);
        // The buttons must begin at or below the board's lower edge and end within the viewport:
        // at 690 high, a 48 pixel button may start at y 642 at the latest.
        expect(button.y).toBeGreaterThanOrEqual(board.y + board.height);
      }
      expect(board.x).toBeGreaterThanOrEqual(0);
      expect(board.x + board.width).toBeLessThanOrEqual(size.width + 0.5);
      const cell = (await tile(page, { realCol: 1, realRow: 1 }).boundingBox())!;
      // Half a pixel of slack covers fractional cell sizes; the next check keeps the tiles from
      // passing as square merely by shrinking to almost nothing.
      expect(Math.abs(cell.width - cell.height)).toBeLessThan(0.5);
      expect(cell.width).toBeGreaterThan(20);
    });
  }
});
