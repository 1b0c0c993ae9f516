/*
 * Checks that cleared levels outlive the page that earned them: shared between two open pages,
 * carried by a file into a new profile, and unchanged when a file is refused. Levels are really
 * played, with clearLevel tapping the solver's moves and coming back to the grid. openGrid must
 * start on the title and clearLevel on the grid, and both end on the grid. The tests then compare
 * what the grid shows with the raw `levelRecords` text in localStorage.
 */
import { readFileSync, writeFileSync } from 'node:fs';
import type { BrowserContext } from '@playwright/test';
import { test, expect, type Page } from './fixtures';
import { solveLevel, type Cell } from './support/level_solver';

const gridTitle = (page: Page) => page.getByText('Select Level');
/**
 * The exact match matters: "Level 1" would otherwise also find "Level 10" and its neighbours.
 */
const levelCell = (page: Page, level: number) => page.getByRole('button', { name: `Level ${level}`, exact: true });
/**
 * Tiles are found by their place on the board, not by their picture, so the same locator still
 * works once the cell has been emptied.
 */
const tile = (page: Page, cell: Cell) => page.locator(`[data-real-col="${cell.realCol}"][data-real-row="${cell.realRow}"]`);
const totals = (page: Page) => page.getByTestId('record-totals');

async function openGrid(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play' }).tap();
  await expect(gridTitle(page)).toBeVisible();
}

/** From the grid: plays `level` to its "Game Complete" and goes back to the grid. */
async function clearLevel(page: Page, level: number): Promise<void> {
  // The moves are worked out before the level is opened, so solving uses up none of its countdown.
  const moves = await solveLevel(level);
  // A page behind another draws no frames: the one played is in front, as on a phone.
  await page.bringToFront();
  await levelCell(page, level).tap();
  await expect(page.getByTestId('gameplay-title')).toHaveText(new RegExp(`^Level ${level} \\(`));
  for (const move of moves) {
    await tile(page, move.first).tap();
    await tile(page, move.second).tap();
    // An empty `data-unique` means the pair is gone. The next move waits for this, since it may
    // need the cells that this one frees.
    await expect(tile(page, move.second)).toHaveAttribute('data-unique', '');
  }
  const dialog = page.getByRole('dialog', { name: 'Game Complete' });
  await expect(dialog).toBeVisible();
  await dialog.getByRole('button', { name: 'Try Again!' }).tap();
  // The dialog must be gone before Back is tapped. Back then leads to the title, which is where
  // openGrid has to start.
  await expect(dialog).toBeHidden();
  await page.getByRole('button', { name: 'Back' }).tap();
  await openGrid(page);
}

/** What the grid shows of the records: each cell's description, and the totals. */
async function badges(page: Page, levels = 6): Promise<string[]> {
  // The totals come first and the cells follow in level order, so element 0 can be compared by
  // itself.
  const shown: string[] = [await totals(page).innerText()];
  for (let level = 1; level <= levels; level++) {
    // The description is the text of the element that aria-describedby points to. A cell without
    // that attribute gives "2: null", so uncleared levels are compared as well. Nothing here waits
    // for a change: let the grid settle before calling.
    shown.push(`${level}: ${await levelCell(page, level).evaluate((el) => el.getAttribute('aria-describedby') && document.getElementById(el.getAttribute('aria-describedby')!)?.textContent)}`);
  }
  return shown;
}

async function newPhonePage(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  // An uncaught script error in a page opened here is thrown on, so it does not pass unnoticed.
  page.on('pageerror', (err) => {
    throw err;
  });
  await page.goto('./');
  return page;
}

test.describe('progress kept across pages', () => {
  test('two pages of one browser: clears in each keep both, and each grid shows the other\'s at once', async ({ page, context }) => {
    await page.goto('./');
    const other = await newPhonePage(context);
    await openGrid(page);
    await openGrid(other);
    await clearLevel(page, 1);
    // The other page read its records before this clear: the storage event brings it.
    await expect(levelCell(other, 1)).toHaveAccessibleDescription('cleared, 3 of 3 stars');
    // Thirty levels with three stars each make 90. The first clear gives 3, and the second, played
    // in the other page, brings both to 6.
    await expect(totals(other)).toHaveText('★ 3 / 90');
    await clearLevel(other, 2);
    await expect(levelCell(page, 2)).toHaveAccessibleDescription('cleared, 3 of 3 stars');
    await expect(totals(page)).toHaveText('★ 6 / 90');
    const stored = JSON.parse((await page.evaluate(() => localStorage.getItem('levelRecords')))!);
    // Keys join the difficulty and the level. Both must be there: a page that wrote back only what
    // it knew itself would lose the other's clear. Sorting keeps the order of writing out of the
    // comparison.
    expect(Object.keys(stored.records).sort()).toEqual(['casual:1', 'casual:2']);
    await other.close();
  });

  test('export, a fresh profile, import: the same badges', async ({ page, browser }, testInfo) => {
    await page.goto('./');
    await openGrid(page);
    await clearLevel(page, 1);
    // Levels 1 and 3 leave a gap at 2, so badges put on the wrong cell would show.
    await clearLevel(page, 3);
    const before = await badges(page);

    await page.getByRole('button', { name: 'Progress' }).tap();
    // Waiting starts before the tap that causes the download; started afterwards, it could miss
    // the event. The file chooser below is handled the same way.
    const download = page.waitForEvent('download');
    await page.getByRole('menuitem', { name: 'Export progress' }).tap();
    const file = testInfo.outputPath('progress.json');
    await (await download).saveAs(file);
    expect((await download).suggestedFilename()).toMatch(/^tandrel-progress-\d{4}-\d\d-\d\d\.json$/);
    await expect(page.getByText(/^Progress saved as tandrel-progress-/)).toBeVisible();

    // A new context shares no storage with the first page. The project's settings are passed on so
    // that it is the same kind of phone.
    const fresh = await browser.newContext({ ...testInfo.project.use });
    try {
      const phone = await newPhonePage(fresh);
      await openGrid(phone);
      await expect(totals(phone)).toHaveText('★ 0 / 90');
      await phone.getByRole('button', { name: 'Progress' }).tap();
      const chooser = phone.waitForEvent('filechooser');
      await phone.getByRole('menuitem', { name: 'Import progress' }).tap();
      await (await chooser).setFiles(file);
      const dialog = phone.getByRole('dialog', { name: 'Import progress' });
      await expect(dialog).toContainText('This file adds 2 levels.');
      // Nothing is merged before the player confirms.
      expect(await phone.evaluate(() => localStorage.getItem('levelRecords'))).toBeNull();
      await dialog.getByRole('button', { name: 'Import' }).tap();
      await expect(dialog).toBeHidden();
      // The totals are awaited first because badges reads each value just once and could otherwise
      // catch the grid before the import shows.
      await expect(totals(phone)).toHaveText(before[0]);
      expect(await badges(phone)).toEqual(before);
      // Reloading drops what the page holds in memory, so the badges after it must come from
      // storage.
      await phone.reload();
      await openGrid(phone);
      expect(await badges(phone)).toEqual(before);
    } finally {
      await fresh.close();
    }
  });

  test('a file that is not ours is refused with a message and changes nothing; Back closes the message', async ({ page }, testInfo) => {
    await page.goto('./');
    await openGrid(page);
    await clearLevel(page, 1);
    const stored = await page.evaluate(() => localStorage.getItem('levelRecords'));
    const file = testInfo.outputPath('other.json');
    // The format name is right and the version is 2, so the refusal has to come from the version
    // check and not from an unreadable file.
    writeFileSync(file, JSON.stringify({ format: 'tandrel-progress', version: 2, sections: {} }));
    await page.getByRole('button', { name: 'Progress' }).tap();
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Import progress' }).tap();
    await (await chooser).setFiles(file);
    const dialog = page.getByRole('dialog', { name: 'Import progress' });
    await expect(dialog).toContainText('This file cannot be imported: it was saved by another version of the game');
    // Back takes away the message alone; the grid beneath it must still be there.
    await page.goBack();
    await expect(dialog).toBeHidden();
    await expect(gridTitle(page)).toBeVisible();
    // The stored text is compared as a whole, so even a rewrite with the same meaning but another
    // order would fail.
    expect(await page.evaluate(() => localStorage.getItem('levelRecords'))).toBe(stored);
    expect(readFileSync(file, 'utf8')).toContain('"version":2');
  });
});
