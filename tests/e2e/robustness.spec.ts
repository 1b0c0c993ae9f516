/*
 * Breaks requests or storage before the page opens, then plays on to see what still works.
 * `failing` answers the matching requests with an error or a wrong body and counts them; that
 * count is the most console failures allowFailedLoads will take out of `consoleProblems`. The list
 * is changed in place, so whoever else holds it sees the same contents. Routes, init scripts and
 * log collection have to be set up before goto, as they do not reach back to what has already been
 * loaded or logged.
 */
import { expect, test, type Page } from './fixtures';

/**
 * The game with parts of its world broken: assets that are missing or corrupt, a site storage
 * that throws or holds garbage. Each case checks that the damage stays where it is and the rest
 * of the game keeps working.
 */

const titleHeading = (page: Page) => page.getByRole('heading', { name: 'Tandrel Game' });
const gameplayTitle = (page: Page) => page.getByTestId('gameplay-title');
/**
 * Cells outside the playing area are disabled: level 1 has 36 cells in its ringed 6 × 6 board, and
 * this finds the 16 inside.
 */
const tiles = (page: Page) => page.locator('button[data-real-col]:not([disabled])');
/** The tiles that show a picture: a cleared cell stays a tappable tile, with an empty key. */
const pictureTiles = (page: Page) => page.locator('button[data-real-col]:not([disabled]):not([data-unique=""])');

// An installed service worker would answer requests before the routes below could break them.
test.use({ serviceWorkers: 'block' });
test.afterEach(({ consoleProblems }) => {
  const blocked = 'warning: Service Worker registration blocked by Playwright';
  // splice empties the array and fills it again with what remains. Assigning a new array would
  // leave the fixture's own list as it was. Only the warning caused by the setting above is
  // dropped.
  consoleProblems.splice(0, consoleProblems.length, ...consoleProblems.filter((p) => p !== blocked));
});

/** The browser reports every failed request on the console; only those for what a test broke are expected. */
function allowFailedLoads(problems: string[], count: () => number): void {
  const failed = problems.filter((p) => /^error: Failed to load resource: /.test(p));
  // This is an upper limit, not an exact number: a corrupt answer counts as a hit but arrives with
  // status 200, so it reports no failed load. More failures than hits mean that something else
  // broke as well.
  expect(failed.length, 'failed resource loads').toBeLessThanOrEqual(count());
  problems.splice(0, problems.length, ...problems.filter((p) => !/^error: Failed to load resource: /.test(p)));
}

/** Counts the requests a route answered with a failure. */
function failing(page: Page, pattern: string, respond: 'missing' | 'corrupt', body = '') {
  // An object is returned because requests go on arriving later; a plain number would stay at 0
  // for the caller.
  const counter = { hits: 0 };
  void page.route(pattern, (route) => {
    counter.hits++;
    return respond === 'missing'
      ? route.fulfill({ status: 404, body: 'not found' })
      : route.fulfill({ status: 200, contentType: 'application/octet-stream', body });
  });
  return counter;
}

function collectLog(page: Page): string[] {
  const lines: string[] = [];
  page.on('console', (msg) => {
    // Only console.log lines are kept; warnings and errors are left out.
    if (msg.type() === 'log') lines.push(msg.text());
  });
  return lines;
}

/**
 * Starts from the title. The last check waits for the title text alone, not for the board's tiles.
 */
async function playLevel(page: Page, level: number): Promise<void> {
  await page.getByRole('button', { name: 'Play' }).tap();
  await page.getByRole('button', { name: `Level ${level}`, exact: true }).tap();
  await expect(gameplayTitle(page)).toHaveText(new RegExp(`^Level ${level} \\(`));
}

/**
 * A pair of tiles of the same picture can still be selected: the board answers taps. Both stay
 * selected for at least the half second before a join found between them clears them.
 */
async function expectBoardAnswersTaps(page: Page): Promise<void> {
  // Keys and places are read in one go. Each tile is then addressed by its column and row, so the
  // locators do not depend on its position in the list.
  const shown = await pictureTiles(page).evaluateAll((els) =>
    els.map((el) => ({ key: el.getAttribute('data-unique'), at: `[data-real-col="${el.getAttribute('data-real-col')}"][data-real-row="${el.getAttribute('data-real-row')}"]` })),
  );
  // Finds the first other tile with the picture of tile 0: for the keys a, b, a it gives 2. With
  // no partner it gives -1, and the next line fails with the key in its message.
  const second = shown.findIndex((tile, i) => i > 0 && tile.key === shown[0].key);
  expect(second, `another tile showing ${shown[0]?.key}`).toBeGreaterThan(0);
  const pair = [page.locator(shown[0].at), page.locator(shown[second].at)];
  // Both taps come before either check, because the pair may be cleared half a second after it is
  // joined.
  for (const tile of pair) await tile.tap();
  for (const tile of pair) await expect(tile).toHaveAttribute('data-selected', 'true');
}

test.describe('missing or broken assets', () => {
  // Each row holds the name, the kind of answer, the body sent and whether failed loads are
  // expected on the console.
  for (const [name, respond, body, failedLoads] of [
    ['missing', 'missing', '', 'each'],
    ['corrupt', 'corrupt', 'not a JPEG at all', 'none'],
  ] as const) {
    test(`a ${name} picture leaves its tile box; the board still plays`, async ({ page, consoleProblems }) => {
      const broken = failing(page, '**/assets/icons/*.jpg', respond, body);
      const log = collectLog(page);
      await page.goto('./');
      await playLevel(page, 1);
      await expect(tiles(page)).toHaveCount(16);
      // A picture that does not load has no size of its own, so the box must get its size from the
      // board's layout.
      for (const box of await tiles(page).evaluateAll((els) => els.map((el) => el.getBoundingClientRect()))) {
        expect(box.width).toBeGreaterThan(20);
        expect(box.height).toBeGreaterThan(20);
      }
      // The line is written only once the picture has failed, which may be after the tiles are
      // there, so it is polled.
      await expect.poll(() => log.some((line) => line.startsWith('Could not show image asset: assets/icons/'))).toBe(true);
      await expectBoardAnswersTaps(page);
      // A 404 is reported on the console; a file that arrives but does not decode is not.
      allowFailedLoads(consoleProblems, () => (failedLoads === 'each' ? broken.hits : 0));
    });
  }

  // The three cases fail at different points: in the request, in parsing, and in using data that
  // parses but has no layers.
  for (const [name, respond, body] of [
    ['missing', 'missing', ''],
    ['not JSON', 'corrupt', '{ "v": "5.7", "layers": ['],
    ['JSON but not an animation', 'corrupt', '{"v": 1}'],
  ] as const) {
    test(`a title animation that is ${name} leaves the title screen usable`, async ({ page, consoleProblems }) => {
      const broken = failing(page, '**/assets/lottie/*.json', respond, body);
      await page.goto('./');
      await expect(titleHeading(page)).toBeVisible();
      // Without this the test could pass although the animation had never been asked for.
      await expect.poll(() => broken.hits).toBeGreaterThan(0);
      // The pattern fits the label in any difficulty, so the same locator still finds the button
      // after it changes to HARD.
      const difficulty = page.getByRole('button', { name: /^[A-Z]+ MODE$/ });
      await difficulty.tap();
      await page.getByRole('radio', { name: 'HARD' }).tap();
      await expect(difficulty).toHaveText('HARD MODE');
      await page.getByRole('button', { name: 'Music' }).tap();
      // Music is on at the start, so one tap must switch it off. It shows that the buttons still
      // respond with the animation broken.
      await expect(page.getByRole('button', { name: 'Music' })).toHaveAttribute('aria-pressed', 'false');
      await playLevel(page, 2);
      await expect(gameplayTitle(page)).toHaveText('Level 2 (HARD)');
      allowFailedLoads(consoleProblems, () => broken.hits);
    });
  }

  test('a missing sound only logs its line', async ({ page, consoleProblems }) => {
    const missing = failing(page, '**/assets/sounds/*', 'missing');
    const log = collectLog(page);
    await page.goto('./');
    await playLevel(page, 1);
    // Either sound will do, since which one is asked for first does not matter here.
    await expect.poll(() => log.filter((line) => /^Unable to load sound sounds\/(bg_music|button_click)\.mp3: /.test(line)).length).toBeGreaterThan(0);
    // Music that could not be loaded must not be reported as started.
    expect(log).not.toContain('Background music started.');
    await expectBoardAnswersTaps(page);
    await page.getByRole('button', { name: 'Back' }).tap();
    await expect(titleHeading(page)).toBeVisible();
    allowFailedLoads(consoleProblems, () => missing.hits);
  });

  test('a missing level shows an empty board of the last size; other levels still load', async ({ page, consoleProblems }) => {
    // Only the file of level 2 is missing, so level 3 can show later that the fault did not
    // spread.
    const missing = failing(page, '**/assets/levels/2.json', 'missing');
    const cells = page.locator('[data-real-col]');
    await page.goto('./');
    await playLevel(page, 2);
    // Level 1 (4 × 4, ringed 6 × 6) was the board before, so its size stays, with every cell empty.
    await expect.poll(() => missing.hits).toBeGreaterThan(0);
    await expect(cells).toHaveCount(36);
    await expect(page.locator('[data-real-col]:not([data-unique=""])')).toHaveCount(0);
    // Dealing again has no level to deal from either, so the board must stay as large and as empty
    // as it was.
    await page.getByRole('button', { name: 'Regenerate board' }).tap();
    await expect(cells).toHaveCount(36);
    await expect(page.locator('[data-real-col]:not([data-unique=""])')).toHaveCount(0);

    await page.getByRole('button', { name: 'Back' }).tap();
    await playLevel(page, 3);
    // Level 3 brings its own 24 playable tiles, so the empty board was not kept.
    await expect(tiles(page)).toHaveCount(24);
    allowFailedLoads(consoleProblems, () => missing.hits);
  });
});

test.describe('code that cannot be loaded', () => {
  test('a gameplay screen that fails to load says so; the title and the levels still work', async ({ page, consoleProblems }) => {
    const broken = failing(page, '**/bundle/screen_gameplay-*.js', 'missing');
    await page.goto('./');
    await expect(titleHeading(page)).toBeVisible();
    // The code is asked for while the title is still showing, before Play. Waiting for the hit
    // makes sure the failure has been met before the level is opened.
    await expect.poll(() => broken.hits).toBeGreaterThan(0);
    await page.getByRole('button', { name: 'Play' }).tap();
    await page.getByRole('button', { name: 'Level 1', exact: true }).tap();
    const alert = page.getByRole('alert');
    await expect(alert).toContainText('The game board could not be loaded.');
    await expect(alert.getByRole('button', { name: 'Reload' })).toBeVisible();
    // The Back button inside the message is used, because the gameplay screen that would bring its
    // own has not loaded.
    await alert.getByRole('button', { name: 'Back' }).tap();
    await expect(titleHeading(page)).toBeVisible();
    allowFailedLoads(consoleProblems, () => broken.hits);
  });
});

test.describe('site storage', () => {
  // In the first case even touching localStorage throws. In the second it can be read, and only
  // writing fails, so a check that merely reads would not notice.
  for (const [name, script] of [
    ['throws on access', () => {
      Object.defineProperty(window, 'localStorage', {
        get() {
          throw new DOMException('The operation is insecure.', 'SecurityError');
        },
      });
    }],
    ['throws on every write', () => {
      Storage.prototype.setItem = () => {
        throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      };
    }],
  ] as const) {
    test(`that ${name} shows the friendly message instead of the game`, async ({ page }) => {
      // Runs before the page's own scripts, so the game meets the broken storage on its very first
      // access.
      await page.addInitScript(script);
      await page.goto('./');
      const page_ = page.getByRole('alert');
      await expect(page_.getByRole('heading', { name: 'This game needs site storage' })).toBeVisible();
      await expect(page_).toContainText('Allow site data');
      // A count of 0 means that the title is not in the page at all, not merely covered by the
      // message.
      await expect(titleHeading(page)).toHaveCount(0);
    });
  }

  test('holding garbage under every key starts the game on the defaults', async ({ page }) => {
    await page.addInitScript(() => {
      // The script also runs on the reload below. The flag keeps it from writing the garbage over
      // the values the game has saved by then.
      if (sessionStorage.getItem('seeded')) return;
      sessionStorage.setItem('seeded', '1');
      // The values are wrong in different ways: an object where a number belongs, a negative
      // level, a number with a decimal part, a bare word, and a list around a boolean.
      localStorage.setItem('selectedLevel', '{"level": 3}');
      localStorage.setItem('maxUnlockLevel', '-4');
      localStorage.setItem('difficultyMode', '2.0');
      localStorage.setItem('isMusicEnabled', 'yes');
      localStorage.setItem('isSFXEnabled', '[false]');
    });
    await page.goto('./');
    await expect(page.getByRole('button', { name: /^[A-Z]+ MODE$/ })).toHaveText('CASUAL MODE');
    await expect(page.getByRole('button', { name: 'Music' })).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByRole('button', { name: 'Sound effects' })).toHaveAttribute('aria-pressed', 'true');
    // The gameplay title can be read while the title screen is showing, because toHaveText does
    // not ask for a visible element.
    await expect(gameplayTitle(page)).toHaveText('Level 1 (CASUAL)');

    // The first change writes sound values over the garbage.
    await playLevel(page, 4);
    await expect.poll(() => page.evaluate(() => localStorage.getItem('selectedLevel'))).toBe('4');
    // Casual is stored as 1. The player did not change the difficulty, yet the garbage under its
    // key has been replaced too.
    expect(await page.evaluate(() => localStorage.getItem('difficultyMode'))).toBe('1');
    await page.reload();
    // After the reload, level 4 can only have come from storage, which shows that the saved values
    // are read back.
    await expect(gameplayTitle(page)).toHaveText('Level 4 (CASUAL)');
  });

  test('holding a level the game does not ship starts on level 1', async ({ page }) => {
    // The number is well formed but beyond the 30 levels, so it has to be caught by its range. No
    // flag is needed, as this test never reloads.
    await page.addInitScript(() => localStorage.setItem('selectedLevel', '999'));
    await page.goto('./');
    await expect(titleHeading(page)).toBeVisible();
    await expect(gameplayTitle(page)).toHaveText('Level 1 (CASUAL)');
  });
});
