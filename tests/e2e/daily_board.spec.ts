/*
 * Plays the daily board in the browser on a fixed date and compares what the page shows with the
 * same board built in Node. Both sides are reduced to sorted "column,row,picture" strings, which
 * makes them comparable whatever the order of the tiles. Boards are cleared by feeding the tiles
 * on the page to the solver and tapping its moves in turn. The later tests follow the effects of
 * play on the stored level, the streak, the shared text and the endless boards.
 */
import { dailyMadeBoard } from '../../src/round/made_boards';
import { GameDesignLevel } from '../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import { test, expect, type Page } from './fixtures';
import { shownState, solveState, type Cell, type ShownCell } from './support/level_solver';

/**
 * The month counts from 1 here, unlike in a JavaScript Date, so it is lowered by one where the
 * clock is set.
 */
const DATE = { year: 2027, month: 3, day: 14 };
const gameplayTitle = (page: Page) => page.getByTestId('gameplay-title');
const tile = (page: Page, cell: Cell) => page.locator(`[data-real-col="${cell.realCol}"][data-real-row="${cell.realRow}"]`);

/** Every tile the page shows, as the solver reads a board. */
function shownTiles(page: Page): Promise<ShownCell[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-real-col]')].map(
      (el) => [Number(el.dataset.realCol), Number(el.dataset.realRow), el.dataset.unique ?? ''] as [number, number, string],
    ),
  );
}

/**
 * Leaves out empty cells, so the ring around the board and cleared tiles do not take part in a
 * comparison.
 */
const pictures = (cells: readonly ShownCell[]) => cells.filter((c) => c[2] !== '').map((c) => c.join(',')).sort();

async function dailyBoardInNode(): Promise<string[]> {
  // The loader ignores which level is asked for and returns the daily text, so the 1 passed below
  // does not select shipped level 1.
  const board = new GameDesignLevel(async () => dailyMadeBoard(DATE).text);
  await board.loadNodesOfCurrentLevels(1);
  return board.gameLevel.value.nodes.filter((n) => n.unique !== '').map((n) => `${n.realCol},${n.realRow},${n.unique}`).sort();
}

async function clearShownBoard(page: Page): Promise<void> {
  // The solution is computed once, from the tiles as they stand at the call, so the board must be
  // fully drawn by then and nothing else may change it during the loop.
  for (const move of solveState(shownState(await shownTiles(page)))) {
    await tile(page, move.first).tap();
    await tile(page, move.second).tap();
    await expect(tile(page, move.second)).toHaveAttribute('data-unique', '');
  }
}

async function openDaily(page: Page): Promise<void> {
  // Matches only the start of the name, because a streak is appended to it, as in "Daily board · 1
  // day".
  await page.getByRole('button', { name: /^Daily board/ }).tap();
  await expect(gameplayTitle(page)).toHaveText('Daily 2027-03-14 (CASUAL)');
  // 96 pictures fill an 8 by 12 board. Waiting for the full count keeps callers from reading a
  // half-drawn one.
  await expect(page.locator('button[data-real-col]:not([data-unique=""])')).toHaveCount(96);
}

test.beforeEach(async ({ page }) => {
  // Set before the page opens, so the game sees this date from its first read. Noon keeps the
  // local day well away from midnight. Timers still run under a fixed time.
  await page.clock.setFixedTime(new Date(DATE.year, DATE.month - 1, DATE.day, 12));
  await page.goto('./');
  await expect(page.getByRole('heading', { name: 'Tandrel Game' })).toBeVisible();
});

test('"Daily board" sits beneath "Play", centred under it and clear of it', async ({ page }) => {
  const play = (await page.getByRole('button', { name: 'Play' }).boundingBox())!;
  const daily = (await page.getByRole('button', { name: 'Daily board' }).boundingBox())!;
  expect(daily.y).toBeGreaterThan(play.y + play.height + 4);
  expect(daily.y - (play.y + play.height)).toBeLessThan(40);
  // Compares the middles of the two buttons, so they may differ in width.
  expect(Math.abs(daily.x + daily.width / 2 - (play.x + play.width / 2))).toBeLessThan(1);
});

test('the daily board of a date is the one dealt in Node; the refresh button deals it again; a reload keeps the shipped level', async ({ page }) => {
  await openDaily(page);
  expect(pictures(await shownTiles(page))).toEqual(await dailyBoardInNode());
  // A match, then the refresh: the same board again, whole.
  const [first] = solveState(shownState(await shownTiles(page)));
  await tile(page, first.first).tap();
  await tile(page, first.second).tap();
  // The match has to be finished before the refresh, otherwise the test would not show that a
  // partly cleared board comes back whole.
  await expect(tile(page, first.second)).toHaveAttribute('data-unique', '');
  await page.getByRole('button', { name: 'Regenerate board' }).tap();
  await expect(page.locator('button[data-real-col]:not([data-unique=""])')).toHaveCount(96);
  expect(pictures(await shownTiles(page))).toEqual(await dailyBoardInNode());
  expect(await page.evaluate(() => localStorage.getItem('selectedLevel'))).not.toBe('31');

  await page.reload();
  await page.getByRole('button', { name: 'Play' }).tap();
  // Selecting a shipped level first gives the storage a known value, which the daily board opened
  // later must leave alone.
  await page.getByRole('button', { name: 'Level 2', exact: true }).tap();
  await expect(gameplayTitle(page)).toHaveText('Level 2 (CASUAL)');
  await page.reload();
  await expect(page.getByRole('heading', { name: 'Tandrel Game' })).toBeVisible();
  await openDaily(page);
  await page.reload();
  // Still 2 after the daily board was opened and the page reloaded.
  expect(await page.evaluate(() => localStorage.getItem('selectedLevel'))).toBe('2');
});

test('a cleared daily board: the streak, Share copied where there is no share sheet, then endless boards that count', async ({ page, context }) => {
  // Two full boards are cleared by tapping, 48 pairs each, and every pair is waited for.
  test.setTimeout(180_000);
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  // A browser without the Web Share API.
  await page.addInitScript(() => {
    delete (Navigator.prototype as { share?: unknown }).share;
  });
  // An init script runs only when a document loads, and beforeEach has already opened the page, so
  // it takes a reload to remove the share function.
  await page.reload();
  await openDaily(page);
  const daily = pictures(await shownTiles(page));
  await clearShownBoard(page);
  const dialog = page.getByRole('dialog', { name: 'Game Complete' });
  await expect(dialog.getByText(/^Time \d+:\d\d · Streak 1 day$/)).toBeVisible();
  await expect(dialog.getByRole('button')).toHaveText(['Try Again!', 'Next Level', 'Share']);
  await dialog.getByRole('button', { name: 'Share' }).tap();
  await expect(page.getByRole('alert').filter({ hasText: 'Copied' })).toBeVisible();
  expect(await page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Fennick Demo daily #74 ★★★ \d+:\d\d$/);

  await dialog.getByRole('button', { name: 'Next Level' }).tap();
  await expect(gameplayTitle(page)).toHaveText('Board (CASUAL)');
  await expect(page.locator('button[data-real-col]:not([data-unique=""])')).toHaveCount(96);
  const endless = pictures(await shownTiles(page));
  // Guards against "Next Level" dealing the daily board once more under another title.
  expect(endless).not.toEqual(daily);
  await clearShownBoard(page);
  // The Share button and the streak belong to the daily result, so neither may appear after an
  // endless board.
  await expect(dialog.getByRole('button')).toHaveText(['Try Again!', 'Next Level']);
  await expect(dialog.getByText(/Streak/)).toHaveCount(0);
  await dialog.getByRole('button', { name: 'Next Level' }).tap();
  await expect(gameplayTitle(page)).toHaveText('Board (CASUAL)');
  await expect(page.locator('button[data-real-col]:not([data-unique=""])')).toHaveCount(96);
  // The title is the same for successive endless boards, so only the pictures can show that a new
  // one was dealt.
  expect(pictures(await shownTiles(page))).not.toEqual(endless);

  const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('dailyRecords')))!);
  expect(Object.keys(stored.days)).toEqual(['2027-03-14']);
  // Two endless boards were dealt but one was cleared, and only the cleared one counts.
  expect(stored.endlessCleared).toBe(1);
  await page.getByRole('button', { name: 'Back' }).tap();
  // The title screen must show the new streak on return, without a reload.
  await expect(page.getByRole('button', { name: 'Daily board · 1 day' })).toBeVisible();
});
