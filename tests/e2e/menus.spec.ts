/*
 * Walks by touch through the title screen, the level grid, the difficulty sheet and the gameplay
 * screen, and checks what each shows and which choices outlive a reload. The expected number of
 * levels is read from the level files on disk, so adding a level needs no change here. Every test
 * enters through openTitle, and screenshots are taken only after animationsDone, so that none
 * catches a screen halfway through a transition.
 */
import { readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { expect, test, transitionsSettled, type Page } from './fixtures';

/**
 * Only names made of digits count: "12.json" does, "index.json" would not. The folder is resolved
 * from this module, so the working directory does not matter.
 */
const LEVEL_COUNT = readdirSync(fileURLToPath(new URL('../../public/assets/levels/', import.meta.url))).filter((name) =>
  /^\d+\.json$/.test(name),
).length;

const title = (page: Page) => page.getByRole('heading', { name: 'Tandrel Game' });
/**
 * Matches whatever difficulty is set, so the same locator finds the control before and after its
 * label changes from CASUAL MODE to HARD MODE.
 */
const difficultyControl = (page: Page) => page.getByRole('button', { name: /^[A-Z]+ MODE$/ });

/** Waits for the screen fade and any sheet or bar transition, so a screenshot shows the settled screen. */
async function animationsDone(page: Page): Promise<void> {
  await transitionsSettled(page);
}

async function openTitle(page: Page): Promise<void> {
  await page.goto('./');
  await expect(title(page)).toBeVisible();
}

test('starts on the title screen; Play leads to every level; back returns', async ({ page, shot }) => {
  // Without level files the cell count below would compare 0 with 0, so an empty folder is ruled
  // out first.
  expect(LEVEL_COUNT).toBeGreaterThan(0);
  await openTitle(page);
  await expect(page).toHaveTitle('Fennick Demo');
  // Asks only that the text is in the document, not that it can be seen.
  await expect(page.getByText('demo version 1.0.0')).toBeAttached();
  await expect(difficultyControl(page)).toHaveText('CASUAL MODE');
  // The title animation draws (its player's picture, cropped to cover the screen), then the picture.
  await expect(page.locator('svg[preserveAspectRatio="xMidYMid slice"] path').first()).toBeAttached();
  await expect(page.locator('[data-failed-view]')).toHaveCount(0);
  await animationsDone(page);
  await shot('title');

  await page.getByRole('button', { name: 'Play' }).tap();
  await expect(page.getByText('Select Level')).toBeVisible();
  await expect(title(page)).toBeHidden();
  const cells = page.getByRole('button', { name: /^Level \d+$/ });
  await expect(cells).toHaveCount(LEVEL_COUNT);
  await expect(cells.first()).toHaveText('Level 1');
  // Relies on the files being numbered from 1 without gaps: with 30 files the last cell must read
  // "Level 30".
  await expect(cells.last()).toHaveText(`Level ${LEVEL_COUNT}`);
  await expect(page.locator('img[src^="assets/icons/"]').first()).toBeVisible();
  await animationsDone(page);
  await shot('level-selection');

  await cells.last().scrollIntoViewIfNeeded();
  await animationsDone(page);
  await shot('level-selection-scrolled');

  await page.getByRole('button', { name: 'Back' }).tap();
  await expect(title(page)).toBeVisible();
  await expect(page.getByText('Select Level')).toBeHidden();
});

test('changing the difficulty confirms it and relabels the control', async ({ page, shot }) => {
  await openTitle(page);
  await expect(difficultyControl(page)).toHaveText('CASUAL MODE');
  await difficultyControl(page).tap();
  const sheet = page.getByRole('dialog', { name: 'Choose difficulty' });
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('radio', { name: 'CASUAL' })).toHaveAttribute('aria-checked', 'true');
  await animationsDone(page);
  await shot('difficulty-sheet');

  await sheet.getByRole('radio', { name: 'HARD' }).tap();
  // The message goes away by itself, so it is checked straight after the tap, before the slower
  // steps.
  await expect(page.getByText('Difficulty changed to HARD')).toBeVisible();
  await expect(sheet).toBeHidden();
  await expect(difficultyControl(page)).toHaveText('HARD MODE');
  await animationsDone(page);
  await shot('difficulty-changed');
  // Nothing here dismisses the message; it gets up to five seconds to disappear.
  await expect(page.getByText('Difficulty changed to HARD')).toBeHidden({ timeout: 5000 });

  // The choice is kept for the next run.
  await page.reload();
  await expect(difficultyControl(page)).toHaveText('HARD MODE');
});

test('the sound switches are the same on both screens and kept after a reload', async ({ page, shot }) => {
  await openTitle(page);
  const music = page.getByRole('button', { name: 'Music' });
  const effects = page.getByRole('button', { name: 'Sound effects' });
  // The two locators are resolved anew at each call, so one helper serves the title, the grid and
  // the reloaded page. Each must match exactly one exposed button, or Playwright's strict mode
  // fails the check.
  const expectSwitches = async (on: { music: boolean; effects: boolean }) => {
    await expect(music).toHaveAttribute('aria-pressed', String(on.music));
    await expect(effects).toHaveAttribute('aria-pressed', String(on.effects));
  };
  // Pins the starting state, without which the taps below could be turning the switches on instead
  // of off.
  await expectSwitches({ music: true, effects: true });

  await music.tap();
  await effects.tap();
  await expectSwitches({ music: false, effects: false });
  await animationsDone(page);
  await shot('sound-off-title');

  await page.getByRole('button', { name: 'Play' }).tap();
  await expect(page.getByText('Select Level')).toBeVisible();
  await expectSwitches({ music: false, effects: false });
  await animationsDone(page);
  await shot('sound-off-levels');

  await page.reload();
  // The reload happens on the level grid but lands on the title: the switches are kept, the open
  // screen is not.
  await expect(title(page)).toBeVisible();
  await expectSwitches({ music: false, effects: false });

  // Turning just one switch back on shows that each keeps its own value: music must stay off while
  // effects come back on.
  await effects.tap();
  await page.reload();
  await expectSwitches({ music: false, effects: true });
});

test('choosing level 1 opens its gameplay screen; back leads to the title', async ({ page, shot }) => {
  await openTitle(page);
  await page.getByRole('button', { name: 'Play' }).tap();
  // Names match by substring unless exact is set, so "Level 1" would also find "Level 10".
  await page.getByRole('button', { name: 'Level 1', exact: true }).tap();
  await expect(page.getByRole('heading', { name: 'Level 1 (CASUAL)' })).toBeVisible();
  await expect(page.getByText('Select Level')).toBeHidden();
  await animationsDone(page);
  await shot('gameplay-level-1');

  await page.getByRole('button', { name: 'Back' }).tap();
  // Back from gameplay goes straight to the title, not to the grid the level was chosen from.
  await expect(title(page)).toBeVisible();
});
