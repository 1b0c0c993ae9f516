import { test, expect, type Page } from './fixtures';
import { solveLevel, type Cell } from './support/level_solver';

const tile = (page: Page, cell: Cell) =>
  page.locator(`[data-real-col="${cell.realCol}"][data-real-row="${cell.realRow}"]`);

const title = (page: Page) => page.getByTestId('gameplay-title');
const timeLeft = (page: Page) => page.getByTestId('time-left');

async function startLevel(page: Page, level: number): Promise<void> {
  await page.getByRole('button', { name: 'Play' }).tap();
  await page.getByRole('button', { name: `Level ${level}`, exact: true }).tap();
  await expect(title(page)).toBeVisible();
  // The board is drawn once its file has been read.
  await expect(page.getByRole('group', { name: 'Board' })).toBeVisible();
}

async function chooseDifficulty(page: Page, name: string): Promise<void> {
  await page.getByRole('button', { name: /MODE$/ }).tap();
  await page.getByRole('radio', { name }).tap();
  await expect(page.getByRole('button', { name: `${name} MODE` })).toBeVisible();
}

test.describe('playing a level', () => {
  test('clears level 1 pair by pair, each join lit before its tiles vanish, then goes on to level 2', async ({
    page,
    shot,
  }) => {
    const moves = await solveLevel(1);
    await page.goto('./');
    await startLevel(page, 1);
    await expect(title(page)).toHaveText('Level 1 (CASUAL)');
    await expect(timeLeft(page)).toHaveText(/^\d+$/);
    await shot('gameplay-level-1');

    for (const [i, move] of moves.entries()) {
      await tile(page, move.first).tap();
      await expect(tile(page, move.first)).toHaveAttribute('data-selected', 'true');
      await tile(page, move.second).tap();
      // The join shows for half a second: look for it on every frame, not on a slow poll.
      await page.waitForFunction(
        (cells) =>
          cells.every(
            (c) =>
              document
                .querySelector(`[data-real-col="${c.realCol}"][data-real-row="${c.realRow}"]`)
                ?.getAttribute('data-on-path') === 'true',
          ),
        move.join,
        { polling: 'raf' },
      );
      if (i === 0) await shot('gameplay-join-highlighted');
      await expect(tile(page, move.first)).toHaveAttribute('data-unique', '');
      await expect(tile(page, move.second)).toHaveAttribute('data-unique', '');
      for (const cell of move.join) await expect(tile(page, cell)).toHaveAttribute('data-on-path', 'false');
    }

    const dialog = page.getByRole('dialog', { name: 'Game Complete' });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('Congratulations! You have completed this level.');
    await shot('gameplay-game-complete');
    // Only its buttons close it.
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'Next Level' }).tap();
    await expect(dialog).toBeHidden();
    await expect(title(page)).toHaveText('Level 2 (CASUAL)');
    await expect(page.locator('[data-unique]:not([data-unique=""])').first()).toBeVisible();
    await shot('gameplay-level-2');
  });

  test('on impossible the time runs out: "Time\'s Up!", and Retry starts the full time again', async ({
    page,
    shot,
  }) => {
    await page.clock.install();
    await page.goto('./');
    await chooseDifficulty(page, 'IMPOSSIBLE');
    await startLevel(page, 1);
    await expect(title(page)).toHaveText('Level 1 (IMPOSSIBLE)');
    // Level 1 is 4 × 4, so impossible allows 16 seconds.
    await expect(timeLeft(page)).toHaveText('16');
    await page.clock.runFor(6_000);
    await expect(timeLeft(page)).toHaveText('10');
    await page.clock.runFor(11_000);

    const dialog = page.getByRole('dialog', { name: "Time's Up!" });
    await expect(dialog).toBeVisible();
    await expect(dialog).toContainText('You failed to complete the level.');
    // Play has stopped: the countdown stands at the full time behind the dialog.
    await expect(timeLeft(page)).toHaveText('16');
    await page.clock.runFor(3_000);
    await expect(timeLeft(page)).toHaveText('16');
    await shot('gameplay-time-up');
    await page.mouse.click(5, 5);
    await expect(dialog).toBeVisible();

    await dialog.getByRole('button', { name: 'Retry' }).tap();
    await expect(dialog).toBeHidden();
    await expect(page.getByText('The board has been regenerated!')).toBeVisible();
    await page.clock.runFor(4_000);
    await expect(timeLeft(page)).toHaveText('12');
  });

  test('after Back, play stays active: the time runs out on the title screen and "Time\'s Up!" opens there', async ({
    page,
    shot,
  }) => {
    await page.clock.install();
    await page.goto('./');
    await chooseDifficulty(page, 'IMPOSSIBLE');
    await startLevel(page, 1);
    await expect(timeLeft(page)).toHaveText('16');
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
    await page.clock.runFor(17_000);
    await expect(page.getByRole('dialog', { name: "Time's Up!" })).toBeVisible();
    await shot('title-time-up');
  });

  test('a resize mid-level gives no time back: the countdown goes on down', async ({ page }) => {
    await page.clock.install();
    await page.goto('./');
    await startLevel(page, 1);
    await expect(timeLeft(page)).toHaveText('48');
    // From here the page's time moves only when the test says (the pause far enough ahead that a
    // loaded machine has not passed it before it is set). Step until the count has just gone one
    // second down, then a second per step.
    await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 2000);
    // Jumping to the pause fires the timers on the way but draws no frame: let the page draw.
    await page.clock.runFor(50);
    const shown = async () => Number(await timeLeft(page).textContent());
    const before = await shown();
    for (let step = 0; step < 40 && (await shown()) === before; step++) await page.clock.runFor(50);
    const ticked = await shown();
    expect(ticked).toBe(before - 1);
    expect(ticked).toBeGreaterThan(40);
    // Each step below then ends a tenth of a second after a tick. The page shows a change in the
    // first frame after it, and the test clock's frames fall every 16 ms from its start: a second
    // later, a change's frame may come 8 ms later in its second than the one seen here did.
    await page.clock.runFor(100);
    await page.clock.runFor(6_000);
    await expect(timeLeft(page)).toHaveText(String(ticked - 6));
    const { width, height } = page.viewportSize()!;
    let left = ticked - 6;
    for (const [why, size] of [
      ['the URL bar shows', { width, height: 640 }],
      ['split screen', { width, height: 420 }],
      ['the keyboard opens', { width, height: 330 }],
      ['back to the full height', { width, height }],
    ] as const) {
      await page.setViewportSize(size);
      await page.clock.runFor(1_000);
      left--;
      await expect(timeLeft(page), why).toHaveText(String(left));
    }
  });

  test('the rules open and close, the board regenerates, and back leads to the title', async ({ page, shot }) => {
    await page.goto('./');
    await startLevel(page, 1);
    await expect(timeLeft(page)).toHaveText('48');

    await page.getByRole('button', { name: 'Show rules' }).tap();
    const guide = page.getByTestId('rules-guide');
    await expect(guide).toBeVisible();
    await expect(guide.getByText('Game Rules')).toBeVisible();
    await expect(guide.getByTestId('rule-card')).toHaveCount(3);
    for (const name of ['Straight Line Connection', 'L-Shaped Connection', 'Z-Shaped Connection']) {
      await expect(guide.getByText(name)).toBeVisible();
    }
    await shot('gameplay-rules');
    await guide.getByRole('button', { name: 'Close rules' }).tap();
    await expect(guide).toBeHidden();

    // Closing the rules leaves play stopped: the countdown stays at the full time.
    await page.waitForTimeout(1_200);
    await expect(timeLeft(page)).toHaveText('48');

    // A tap outside the sheet closes it too.
    await page.getByRole('button', { name: 'Show rules' }).tap();
    await expect(guide).toBeVisible();
    await page.mouse.click(180, 20);
    await expect(guide).toBeHidden();

    const firstPicture = page.locator('button[data-unique]:not([data-unique=""])').first();
    await firstPicture.tap();
    await expect(firstPicture).toHaveAttribute('data-selected', 'true');
    await page.getByRole('button', { name: 'Regenerate board' }).tap();
    await expect(page.getByText('The board has been regenerated!')).toBeVisible();
    await shot('gameplay-regenerated');
    // Play is active again and the countdown runs.
    await expect(timeLeft(page)).not.toHaveText('48', { timeout: 3_000 });

    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(page.getByRole('button', { name: 'Play' })).toBeVisible();
  });

  test('the largest board fits the screen with square tiles that can be tapped', async ({ page, shot }) => {
    await page.goto('./');
    await startLevel(page, 30);
    await expect(title(page)).toHaveText('Level 30 (CASUAL)');
    const viewport = page.viewportSize()!;
    const grid = page.getByRole('group', { name: 'Board' });
    const box = (await grid.boundingBox())!;
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(viewport.width + 0.5);
    expect(box.y + box.height).toBeLessThanOrEqual(viewport.height + 0.5);
    // 8 × 12 inside the ring: 10 × 14 square cells.
    expect(box.width / box.height).toBeCloseTo(10 / 14, 2);
    const corner = (await tile(page, { realCol: 9, realRow: 13 }).boundingBox())!;
    expect(corner.width).toBeCloseTo(corner.height, 0);
    expect(corner.width).toBeCloseTo(box.width / 10, 0);
    await shot('gameplay-level-30');

    const picture = page.locator('button[data-unique]:not([data-unique=""])').nth(40);
    await picture.tap();
    await expect(picture).toHaveAttribute('data-selected', 'true');
  });
});
