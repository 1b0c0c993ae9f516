/*
 * Plays the game through key presses and checks where the focus goes: onto the controls with a
 * visible ring, around inside the difficulty sheet, and over the board while level 1 is cleared.
 * tabTo travels between controls in the tab order, while arrowTo travels between the cells of the
 * board, which has a single tab stop. The level test takes its moves from solveLevel before it
 * opens the page and plays them in the order given, reading the result of each from the cells'
 * attributes.
 */
import type { Locator } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import { solveLevel, type Cell } from './support/level_solver';

/** Presses Tab until `target` has the focus; fails if it never gets it. */
async function tabTo(page: Page, target: Locator, maxPresses = 40): Promise<void> {
  // The check comes before the press, so a target that already has the focus costs no key press.
  for (let i = 0; i < maxPresses; i++) {
    if (await target.evaluate((el) => el === document.activeElement)) return;
    await page.keyboard.press('Tab');
  }
  // The loop ends on a press, so this covers a target reached by the very last one; otherwise it
  // fails with the locator named.
  await expect(target).toBeFocused();
}

const focusedCell = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // Null means the focus is on something other than a board cell. The attributes are strings, so
    // they become numbers to compare equal to a Cell.
    return el?.dataset.realCol === undefined ? null : { realCol: Number(el.dataset.realCol), realRow: Number(el.dataset.realRow) };
  });

/** Moves the board's focus from where it is to `cell` with the arrow keys. */
async function arrowTo(page: Page, cell: Cell): Promise<void> {
  // The focus must already be on a cell: with null here the next line throws.
  const from = (await focusedCell(page))!;
  const dx = cell.realCol - from.realCol;
  const dy = cell.realRow - from.realRow;
  // One press per cell, columns before rows: from (1, 1) to (4, 3) dx is 3 and dy is 2, so
  // ArrowRight three times, then ArrowDown twice. Cleared cells on the way have to take the focus
  // too, or the count would be off.
  for (let i = 0; i < Math.abs(dx); i++) await page.keyboard.press(dx > 0 ? 'ArrowRight' : 'ArrowLeft');
  for (let i = 0; i < Math.abs(dy); i++) await page.keyboard.press(dy > 0 ? 'ArrowDown' : 'ArrowUp');
  expect(await focusedCell(page)).toEqual(cell);
}

/**
 * Finds a cell by position rather than by picture, so the same locator still works once the cell
 * has been emptied.
 */
const tile = (page: Page, cell: Cell) =>
  page.locator(`[data-real-col="${cell.realCol}"][data-real-row="${cell.realRow}"]`);

test.describe('keyboard play', () => {
  test('the focus is visible on the controls', async ({ page }) => {
    await page.goto('./');
    const play = page.getByRole('button', { name: 'Play' });
    await expect(play).toBeVisible();
    await tabTo(page, play);
    // A browser's default focus ring computes to "auto" and a missing one to "none", so "solid"
    // shows that the page's own style applies.
    const ring = await play.evaluate((el) => getComputedStyle(el).outlineStyle);
    expect(ring).toBe('solid');
  });

  test('the difficulty sheet keeps the focus inside and gives it back when closed', async ({ page }) => {
    await page.goto('./');
    const control = page.getByRole('button', { name: /MODE$/ });
    await tabTo(page, control);
    await page.keyboard.press('Enter');
    const sheet = page.getByRole('dialog', { name: 'Choose difficulty' });
    await expect(sheet).toBeVisible();
    for (let i = 0; i < 8; i++) {
      await page.keyboard.press('Tab');
      // Checked after every press, since focus that left the sheet and came back would go
      // unnoticed at the end.
      expect(await sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    }
    await page.keyboard.press('Escape');
    await expect(sheet).toBeHidden();
    await expect(control).toBeFocused();
  });

  test('level 1 is cleared with the keyboard alone: arrows move between tiles, Enter and Space tap', async ({
    page,
    shot,
  }) => {
    const moves = await solveLevel(1);
    await page.goto('./');
    await tabTo(page, page.getByRole('button', { name: 'Play' }));
    await page.keyboard.press('Enter');
    const level1 = page.getByRole('button', { name: 'Level 1', exact: true });
    await tabTo(page, level1);
    await page.keyboard.press('Space');
    await expect(page.getByTestId('gameplay-title')).toHaveText('Level 1 (CASUAL)');

    // The whole board is one stop of the tab order, entered at its top-left tile.
    const board = page.getByRole('group', { name: 'Board' });
    await expect(board).toBeVisible();
    await expect(board.locator('[tabindex="0"]')).toHaveCount(1);
    await tabTo(page, board.locator('[tabindex="0"]'));
    // Positions count the ring of cells around the field, so the top-left tile is (1, 1), not (0,
    // 0).
    expect(await focusedCell(page)).toEqual({ realCol: 1, realRow: 1 });
    await expect(page.locator(':focus')).toHaveAccessibleName(/^row 1, column 1, \S/);

    for (const [i, move] of moves.entries()) {
      await arrowTo(page, move.first);
      // The keys swap roles from one pair to the next: pair 0 uses Enter then Space, pair 1 Space
      // then Enter, so both keys are tried for selecting and for completing a match.
      await page.keyboard.press(i % 2 === 0 ? 'Enter' : 'Space');
      await expect(tile(page, move.first)).toHaveAttribute('aria-pressed', 'true');
      await arrowTo(page, move.second);
      await page.keyboard.press(i % 2 === 0 ? 'Space' : 'Enter');
      await expect(tile(page, move.second)).toHaveAttribute('data-unique', '');
      // A cleared cell keeps the focus, so play goes on from where it was (the last match opens the dialog).
      if (i < moves.length - 1) await expect(tile(page, move.second)).toBeFocused();
    }
    const dialog = page.getByRole('dialog', { name: 'Game Complete' });
    await expect(dialog).toBeVisible();
    await shot('keyboard-game-complete');

    // The dialog holds the focus; its buttons work from the keyboard too.
    expect(await dialog.evaluate((el) => el.contains(document.activeElement))).toBe(true);
    await tabTo(page, dialog.getByRole('button', { name: 'Next Level' }));
    await page.keyboard.press('Enter');
    await expect(dialog).toBeHidden();
    await expect(page.getByTestId('gameplay-title')).toHaveText('Level 2 (CASUAL)');
  });
});
