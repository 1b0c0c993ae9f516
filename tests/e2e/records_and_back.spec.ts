/*
 * Follows a player through clearing levels, going back, turning the phone and playing on a
 * desktop. The helpers lead from the title to the grid and into a level, and clearBoard plays the
 * solver's moves there. openGrid and startLevel have to begin on the title, which expectTitleOnly
 * confirms after the ways back. The history tests read history.length and the depth stored in
 * history.state to tell whether the game's own entry was added and removed once. Short fixed waits
 * stand where a late, unwanted change must get its chance to appear.
 */
import { test, expect, transitionsSettled, type Page } from './fixtures';
import { solveLevel, type Cell, type Move } from './support/level_solver';

const titleHeading = (page: Page) => page.getByRole('heading', { name: 'Tandrel Game' });
const gameplayTitle = (page: Page) => page.getByTestId('gameplay-title');
const gridTitle = (page: Page) => page.getByText('Select Level');
const levelCell = (page: Page, level: number) => page.getByRole('button', { name: `Level ${level}`, exact: true });
const tile = (page: Page, cell: Cell) => page.locator(`[data-real-col="${cell.realCol}"][data-real-row="${cell.realRow}"]`);

async function openGrid(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Play' }).tap();
  await expect(gridTitle(page)).toBeVisible();
}

async function startLevel(page: Page, level: number): Promise<void> {
  await openGrid(page);
  await levelCell(page, level).tap();
  // The pattern runs on to the opening bracket, so level 3 is not taken for level 30.
  await expect(gameplayTitle(page)).toHaveText(new RegExp(`^Level ${level} \\(`));
  await expect(page.getByRole('group', { name: 'Board' })).toBeVisible();
}

/**
 * Needs the freshly dealt board that the moves were worked out for, and plays them in order. It
 * returns when the last pair has emptied, without waiting for the completion dialog; that is left
 * to the caller.
 */
async function clearBoard(page: Page, moves: Move[]): Promise<void> {
  for (const move of moves) {
    await tile(page, move.first).tap();
    await tile(page, move.second).tap();
    await expect(tile(page, move.second)).toHaveAttribute('data-unique', '');
  }
}

/** Only the title is shown: neither the grid nor the gameplay screen. */
async function expectTitleOnly(page: Page): Promise<void> {
  await expect(titleHeading(page)).toBeVisible();
  // toBeHidden also passes for an element that is not in the page, so this holds whether a screen
  // is hidden or removed.
  await expect(gridTitle(page)).toBeHidden();
  await expect(gameplayTitle(page)).toBeHidden();
}

test.describe('level records', () => {
  test('a cleared level shows its time and stars, marks its cell, and keeps both after a reload', async ({ page }) => {
    const moves = await solveLevel(1);
    await page.goto('./');
    await startLevel(page, 1);
    await clearBoard(page, moves);

    const dialog = page.getByRole('dialog', { name: 'Game Complete' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText(/^Time 0:\d\d$/)).toBeVisible();
    // Cleared well inside half of casual's limit.
    await expect(dialog.getByRole('img', { name: '3 of 3 stars' })).toHaveText('★★★');
    // A first clear has no earlier time to beat, so the line for a new best must not show.
    await expect(dialog.getByText('New best!')).toBeHidden();
    // The added lines stand between the text and the buttons, which keep their order.
    const order = await dialog.evaluate((el) =>
      [...el.querySelectorAll('p, button')].map((n) => n.textContent?.trim()).filter((t) => t),
    );
    expect(order.slice(-4)).toEqual([expect.stringMatching(/^Time /), '★★★', 'Try Again!', 'Next Level']);
    expect(order.indexOf('Congratulations! You have completed this level.')).toBeLessThan(order.indexOf('★★★'));

    const stored = await page.evaluate(() => localStorage.getItem('levelRecords'));
    // The time depends on how fast the test ran, so any number will do; the key, the stars and the
    // version must match exactly, with no further fields.
    expect(JSON.parse(stored!)).toEqual({ version: 1, records: { 'casual:1': { bestSeconds: expect.any(Number), stars: 3 } } });

    await dialog.getByRole('button', { name: 'Try Again!' }).tap();
    await expect(dialog).toBeHidden();

    // The first pass sees the records in the running page, the second after a reload, when they
    // must come from storage. Each pass ends with Back on the title, so the reload and the check
    // after it start from there.
    for (const fresh of [false, true]) {
      if (fresh) {
        await page.reload();
        await expectTitleOnly(page);
      } else {
        await page.getByRole('button', { name: 'Back' }).tap();
      }
      await openGrid(page);
      await expect(levelCell(page, 1)).toHaveAccessibleDescription('cleared, 3 of 3 stars');
      await expect(levelCell(page, 1).getByTestId('level-badge')).toHaveText('★★★');
      // Level 2 has not been played: its empty description and missing badge show that the record
      // went to one cell only.
      await expect(levelCell(page, 2)).toHaveAccessibleDescription('');
      await expect(levelCell(page, 2).getByTestId('level-badge')).toHaveCount(0);
      await expect(page.getByRole('img', { name: '3 of 90 stars' })).toHaveText('★ 3 / 90');
      await page.getByRole('button', { name: 'Back' }).tap();
    }

    // Another difficulty has its own records: in fun nothing is cleared yet.
    await page.getByRole('button', { name: /MODE$/ }).tap();
    await page.getByRole('radio', { name: 'FUN' }).tap();
    // The difficulty was changed on the title, where the loop's last Back left the page. In fun
    // the total counts cleared levels, so it reads 0 of 30 instead of stars out of 90.
    await openGrid(page);
    await expect(page.getByRole('img', { name: '0 of 30 levels cleared' })).toHaveText('0 / 30 cleared');
    await expect(levelCell(page, 1)).toHaveAccessibleDescription('');
  });

  test('garbage under "levelRecords" starts the game as usual and logs one line', async ({ page }) => {
    const log: string[] = [];
    page.on('console', (msg) => log.push(msg.text()));
    await page.addInitScript(() => {
      // An init script runs on every load. The flag in sessionStorage lasts as long as the tab, so
      // the garbage is written just once.
      if (!sessionStorage.getItem('seeded')) {
        // The text lacks its last two closing braces, so parsing fails before the impossible time
        // and star count are ever looked at.
        localStorage.setItem('levelRecords', '{"version":1,"records":{"casual:1":{"bestSeconds":-5,"stars":9}');
        sessionStorage.setItem('seeded', '1');
      }
    });
    await page.goto('./');
    await expect(titleHeading(page)).toBeVisible();
    // Read only when first needed.
    expect(log.filter((line) => line.startsWith('Error reading level records: '))).toEqual([]);
    await openGrid(page);
    await expect(page.getByRole('img', { name: '0 of 90 stars' })).toBeVisible();
    await expect(levelCell(page, 1)).toHaveAccessibleDescription('');
    // Exactly one line is expected, although the grid needs the records for its totals and for
    // many cells.
    expect(log.filter((line) => line.startsWith('Error reading level records: '))).toEqual([
      expect.stringMatching(/^Error reading level records: not JSON/),
    ]);
    // Broken records must not stop play: the level still opens, in the default difficulty.
    await levelCell(page, 1).tap();
    await expect(gameplayTitle(page)).toHaveText('Level 1 (CASUAL)');
  });
});

test.describe('Back, as on a phone', () => {
  for (const how of ['Back', 'Escape'] as const) {
    // Both ways out go through the same checks, so Escape has to leave the history as Back does.
    const back = (page: Page) => (how === 'Back' ? page.goBack() : page.keyboard.press('Escape'));

    test(`${how} on the gameplay screen and on the grid shows the title, and Forward shows nothing new`, async ({ page }) => {
      await page.goto('./');
      const start = await page.evaluate(() => history.length);
      await startLevel(page, 3);
      // One entry of the game's own above the title's, replaced on the way to the gameplay screen.
      expect(await page.evaluate(() => history.length)).toBe(start + 1);
      await back(page);
      await expectTitleOnly(page);
      // After Back, the browser still holds the entry that was left, so Forward can reach it. The
      // title must stay even then.
      await page.goForward();
      // The title is already showing, so a check made at once would pass too early; the wait lets
      // a late change of screen happen first.
      await page.waitForTimeout(300);
      await expectTitleOnly(page);

      // The same round again, this time leaving from the grid and not from a level.
      await openGrid(page);
      await back(page);
      await expectTitleOnly(page);
      await page.goForward();
      await page.waitForTimeout(300);
      await expectTitleOnly(page);

      // On the title Escape does nothing; Back would leave the game.
      await page.keyboard.press('Escape');
      await expectTitleOnly(page);
    });
  }

  // The sheet's own ways out, as a touch screen sends them.
  const closeWays = [
    { how: 'a tap beside it', path: (top: number) => ({ x: 40, y: top / 2, dy: 0 }) },
    { how: 'a swipe down', path: (top: number) => ({ x: 180, y: top + 4, dy: 80 }) },
  ];
  for (const way of closeWays) {
    test(`the difficulty sheet closed by ${way.how}: its entry goes once, Back from the grid shows the title, Back on the title leaves`, async ({
      page,
    }) => {
      await page.goto('./');
      const start = await page.evaluate(() => history.length);
      const sheet = page.getByRole('dialog', { name: 'Choose difficulty' });
      await page.getByRole('button', { name: /MODE$/ }).tap();
      await expect(sheet).toBeVisible();
      // The sheet's place decides where the finger goes down, so it must have stopped moving
      // before it is measured.
      await transitionsSettled(page);
      const { x, y, dy } = way.path((await sheet.boundingBox())!.y);
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      // A tap has dy 0 and sends no moves. The swipe is cut into six equal steps, so that the
      // third is at y + 40 and the last at y + 80, like a finger and not a jump.
      for (let i = 1; dy !== 0 && i <= 6; i++) {
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (dy * i) / 6 }] });
      }
      // A touchEnd carries no points, which tells the browser that the last finger has been
      // lifted.
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await expect(sheet).toBeHidden();
      // Closing the sheet by touch has to take its history entry along, and going back in history
      // is not immediate, hence the poll. An entry without a stored depth counts as 0, the
      // title's.
      await expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.appHistoryDepth ?? 0)).toBe(0);

      await openGrid(page);
      // The grid's entry takes the place of the one the sheet gave up. Had the sheet's entry
      // stayed underneath, the length would be two more than at the start.
      expect(await page.evaluate(() => history.length)).toBe(start + 1);
      await page.goBack();
      await expectTitleOnly(page);
      await page.waitForTimeout(300);
      await expectTitleOnly(page);
      // The first Back reached the title's own entry, so this one has nothing of the game left to
      // undo and leaves it.
      await page.goBack();
      await expect(page).not.toHaveURL(/127\.0\.0\.1/);
    });
  }

  test('Back closes a sheet, leaves a modal dialog as it is, and a reload on an entry of ours starts at the title', async ({
    page,
  }) => {
    // Solved ahead, because the level's countdown runs from the moment it is opened below.
    const moves = await solveLevel(1);
    await page.goto('./');
    const sheet = page.getByRole('dialog', { name: 'Choose difficulty' });
    await page.getByRole('button', { name: /MODE$/ }).tap();
    await expect(sheet).toBeVisible();
    await page.goBack();
    await expect(sheet).toBeHidden();
    await expectTitleOnly(page);

    await startLevel(page, 1);
    await page.getByRole('button', { name: 'Show rules' }).tap();
    const rules = page.getByRole('dialog', { name: 'Game Rules' });
    await expect(rules).toBeVisible();
    // Back closes the topmost layer only: the rules go and the level stays on the screen.
    await page.goBack();
    await expect(rules).toBeHidden();
    await expect(gameplayTitle(page)).toBeVisible();

    await clearBoard(page, moves);
    const dialog = page.getByRole('dialog', { name: 'Game Complete' });
    await expect(dialog).toBeVisible();
    // The completion dialog asks for a choice, so neither Back nor Escape may close it. The wait
    // gives a late closing time to show.
    await page.goBack();
    await page.waitForTimeout(300);
    await expect(dialog).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(dialog).toBeVisible();
    await dialog.getByRole('button', { name: 'Try Again!' }).tap();
    await expect(dialog).toBeHidden();

    await page.reload();
    await expectTitleOnly(page);
    // history.state survives a reload, so a depth left by the level could still be there while the
    // title shows. It has to come down to 0 for the next Back to work as usual.
    await expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.appHistoryDepth ?? 0)).toBe(0);
    await openGrid(page);
    await page.goBack();
    await expectTitleOnly(page);
  });
});

test.describe('a sheet left open as its screen gives way', () => {
  test("the daily board dealt while the difficulty sheet was opened: the sheet closes as the board shows, and Back shows the title", async ({
    page,
  }) => {
    // The made boards' code held back: the tap on "Daily board" waits on the title for its deal.
    let release = () => {};
    // A promise runs its function at once, so `release` already holds the real resolve when it is
    // called further down.
    const held = new Promise<void>((resolve) => (release = resolve));
    // The route is set before the page loads, since the request may come early. The open part of
    // the pattern takes in whatever the build adds to the name.
    await page.route(/\/bundle\/made_boards-[^/]*\.js$/, async (route) => {
      await held;
      await route.continue();
    });
    await page.goto('./');
    await expect(titleHeading(page)).toBeVisible();
    await page.getByRole('button', { name: /^Daily board/ }).tap();
    const sheet = page.getByRole('dialog', { name: 'Choose difficulty' });
    await page.getByRole('button', { name: /MODE$/ }).tap();
    await expect(sheet).toBeVisible();
    // Released only now, with the sheet seen open, so the board arrives while the sheet is still
    // on top.
    release();
    await expect(gameplayTitle(page)).toHaveText(/^Daily \d{4}-\d\d-\d\d \(/);
    await expect(sheet).toBeHidden();
    await page.goBack();
    await expectTitleOnly(page);
    // The tab was blank before the game was loaded. If the closing sheet had taken away one entry
    // too many, this Back would have ended there.
    expect(page.url()).not.toBe('about:blank');
    await expect.poll(() => page.evaluate(() => (history.state as Record<string, unknown> | null)?.appHistoryDepth ?? 0)).toBe(0);
  });
});

test.describe('held sideways', () => {
  test('a landscape touch viewport covers the game with the turn-upright panel; upright, the level is still there', async ({
    page,
  }) => {
    await page.goto('./');
    await startLevel(page, 30);
    // Counts only cells with a picture, leaving out the empty ones, for the comparison after
    // turning back.
    const pictures = await page.locator('[data-unique]:not([data-unique=""])').count();
    await page.setViewportSize({ width: 690, height: 360 });
    const panel = page.getByRole('alert').filter({ hasText: 'Turn your phone upright to play' });
    await expect(panel).toBeVisible();
    // Nothing underneath can be reached.
    await expect(page.locator('main')).toHaveAttribute('inert', '');
    // The level pauses underneath: the countdown holds.
    const held = await page.getByTestId('time-left').textContent();
    // Two and a half seconds are enough for a running countdown to drop by at least two, so an
    // unchanged text means it is held.
    await page.waitForTimeout(2500);
    await expect(page.getByTestId('time-left')).toHaveText(held!);
    await page.setViewportSize({ width: 360, height: 690 });
    await expect(panel).toBeHidden();
    await expect(gameplayTitle(page)).toHaveText('Level 30 (CASUAL)');
    // Turning upright does not start the clock again by itself; the level waits for Resume, with
    // the same time.
    await expect(page.getByRole('region', { name: 'Paused' })).toBeVisible();
    await expect(page.getByTestId('time-left')).toHaveText(held!);
    await page.getByRole('button', { name: 'Resume' }).tap();
    // The same number of pictures shows that the turn neither emptied nor refilled the board.
    await expect(page.locator('[data-unique]:not([data-unique=""])')).toHaveCount(pictures);
  });

  test('Back on the "Paused" panel does what the back button does: the title, the pause ended', async ({ page }) => {
    await page.goto('./');
    await startLevel(page, 2);
    await page.getByRole('button', { name: 'Pause' }).tap();
    await expect(page.getByRole('region', { name: 'Paused' })).toBeVisible();
    await page.goBack();
    await expectTitleOnly(page);
    // Opening the same level again shows whether the pause was really ended or only hidden along
    // with the screen.
    await startLevel(page, 2);
    await expect(page.getByRole('region', { name: 'Paused' })).toBeHidden();
  });
});

test.describe('on a desktop window', () => {
  // Replaces the phone settings for this group. Without touch, tap() is not available, so the test
  // below uses click().
  test.use({ hasTouch: false, isMobile: false, viewport: { width: 1280, height: 720 }, deviceScaleFactor: 1 });

  test('the game is a centred column of the phone shape, and its sheets live inside it', async ({ page }) => {
    await page.goto('./');
    const screen = page.locator('#game-screen');
    await expect(titleHeading(page)).toBeVisible();
    const box = (await screen.boundingBox())!;
    expect(box.height).toBe(720);
    // The column keeps the shape 360 to 690 at full height: 720 * 360 / 690 is about 375.7, and
    // one pixel is allowed for rounding.
    expect(Math.abs(box.width - (720 * 360) / 690)).toBeLessThanOrEqual(1);
    // Half of the 1280 pixel window is 640, where the middle of the column must lie.
    expect(Math.abs(box.x + box.width / 2 - 640)).toBeLessThanOrEqual(1);
    // No panel on a desktop, however wide.
    await expect(page.getByText('Turn your phone upright to play')).toHaveCount(0);

    await page.getByRole('button', { name: /MODE$/ }).click();
    const sheet = (await page.getByRole('dialog', { name: 'Choose difficulty' }).boundingBox())!;
    // Both side edges are compared with the column, so a sheet laid out against the whole window
    // would fail.
    expect(sheet.x).toBeGreaterThanOrEqual(box.x - 1);
    expect(sheet.x + sheet.width).toBeLessThanOrEqual(box.x + box.width + 1);
  });
});
