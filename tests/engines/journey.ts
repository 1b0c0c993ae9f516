/**
 * The journey that matters most, written once for every engine: the title, the level grid, level 1
 * played to "Game Complete" with its record, "Next Level", a hint and a pause, the rules (which move
 * nothing of the game), a fresh board, back to the title, reloads
 * that cut off the loads of the page being left, and a reload with the server gone that only the
 * service worker's cache can serve.
 */
import type { Cell, Move } from '../e2e/support/level_solver';
import { setPageDate } from '../support/page_date';
import { pageCall, type EngineDriver } from './engine_driver';
import {
  formatBox,
  readSheetGeometry,
  tap,
  waitForCount,
  waitForData,
  waitForGone,
  waitForOne,
  waitUntil,
  type Box,
  type SheetGeometry,
  type Target,
} from './page_queries';
import { expectNoScrollBarDrawn } from './scroll_bar_check';
import type { StaticServer } from './static_server';

/**
 * What the steps of one engine share. The same object goes to each step in turn, so what one step
 * writes, such as `firstCell`, is there for the steps and the test code after it.
 */
export interface JourneyContext {
  driver: EngineDriver;
  server: StaticServer;
  /** A way to clear level 1, from the tests' own solver. */
  moves: readonly Move[];
  /** The first level cell's box, once the level grid has been seen. */
  firstCell: Box | null;
  /** The daily board of `DAILY_DATE` as dealt in Node, and a way to clear it from the tests' solver. */
  daily: DailyExpectation;
}

export interface DailyExpectation {
  /** Every inner tile, "realCol,realRow,unique", sorted. */
  tiles: readonly string[];
  /** Each pair named by its cells on the board as it stands just before its match. */
  moves: readonly Move[];
  /** The tiles after each move, its shift settled, as `tiles` lists them. */
  after: ReadonlyArray<readonly string[]>;
}

/** The date the journey sets the page's clock to for the daily board: local noon of that day, a Tuesday, whose tiles fall. */
export const DAILY_DATE = { year: 2027, month: 3, day: 16 };

/**
 * A step returns when its checks hold and throws when they do not. It takes the page as the
 * previous step left it.
 */
export interface JourneyStep {
  name: string;
  run(context: JourneyContext): Promise<void>;
}

/**
 * Finds a button by its name. `within` narrows the search to part of the page, for a name that may
 * also occur behind a dialog.
 */
const button = (name: string, within?: string): Target => ({
  css: 'button, [role="button"]',
  name,
  within,
  description: `the "${name}" button`,
});
const dialog = (name: string): Target => ({ css: '[role="dialog"]', name, description: `the "${name}" dialog` });
const byTestId = (id: string, description: string): Target => ({ css: `[data-testid="${id}"]`, description });
/**
 * Names a tile by its ringed column and row, so the target means a place on the board and not a
 * picture. After a shift the same target can hold another tile.
 */
const tile = (cell: Cell): Target => ({
  css: `[data-real-col="${cell.realCol}"][data-real-row="${cell.realRow}"]`,
  description: `the tile at column ${cell.realCol}, row ${cell.realRow}`,
});
/**
 * A cleared cell stays in the page with an empty `data-unique`, so it has to be excluded for a
 * count of pictures to be right.
 */
const pictureTile: Target = { css: '[data-unique]:not([data-unique=""])', description: 'a tile with a picture' };
const gameplayTitle = byTestId('gameplay-title', 'the gameplay title');
const rulesGuide = byTestId('rules-guide', 'the rules guide');
const levelGrid: Target = { css: '[role="list"][aria-label="Levels"]', description: 'the level grid' };
const RULES_SHEET_CSS = '[role="dialog"][aria-label="Game Rules"]';
const GAMEPLAY_TITLE_CSS = '[data-testid="gameplay-title"]';

/**
 * Throws with the list of what is scrolled; `when` says at which moment of the rules step it was
 * measured.
 */
function expectNothingScrolled(geometry: SheetGeometry, when: string): void {
  if (geometry.scrolled.length > 0) throw new Error(`${when}: ${geometry.scrolled.join(', ')}`);
}

/**
 * Waits until the target's name is exactly `text`, so a title still showing the previous level
 * does not pass.
 */
async function showsText(driver: EngineDriver, target: Target, text: string): Promise<void> {
  await waitForOne(driver, target, (shown) => shown.name === text);
}

/**
 * Opens level 1 from the title screen and waits for its full board. Each move clears two tiles, so
 * a solution of 20 moves means 40 pictures. It must start where the Play button is shown.
 */
async function startLevel1(driver: EngineDriver, moves: readonly Move[]): Promise<void> {
  await tap(driver, button('Play'));
  await tap(driver, button('Level 1'));
  await showsText(driver, gameplayTitle, 'Level 1 (CASUAL)');
  // Every picture of the level, read from its file.
  await waitForCount(driver, pictureTile, moves.length * 2);
}

const hinted: Target = { css: '[data-hint="true"]', description: 'a hinted tile' };

/**
 * Runs in the page through `pageCall`, which sends only the function's source. That is why the
 * selector is written out here and in the functions below instead of being taken from the
 * constants above.
 */
function hintedTiles(): Array<{ realCol: number; realRow: number; unique: string }> {
  return [...document.querySelectorAll<HTMLElement>('[data-hint="true"]')].map((el) => ({
    realCol: Number(el.dataset.realCol),
    realRow: Number(el.dataset.realRow),
    unique: el.dataset.unique ?? '',
  }));
}

function dialogLines(): string[] {
  return [...document.querySelectorAll('[role="dialog"] p')].map((p) => (p.textContent ?? '').trim());
}

/**
 * The text that `aria-describedby` of the level 1 cell points to. It gives an empty string when
 * the cell, the attribute or the described element is absent, so that a caller can keep waiting.
 */
function levelOneDescription(): string {
  const cell = [...document.querySelectorAll('button, [role="button"]')].find((el) => el.getAttribute('aria-label') === 'Level 1' || el.textContent?.trim() === 'Level 1');
  const id = cell?.getAttribute('aria-describedby');
  return (id && document.getElementById(id)?.textContent?.trim()) || '';
}

/**
 * The tiles with a picture as "realCol,realRow,unique". The format and the plain string sort must
 * match those of the expectation made in Node, because the two lists are compared as JSON text. By
 * that sort "10,1,a" comes before "2,1,a".
 */
function boardTiles(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-real-col]:not([data-unique=""])')]
    .map((el) => `${el.dataset.realCol},${el.dataset.realRow},${el.dataset.unique}`)
    .sort();
}

function secondsShown(): string {
  return document.querySelector('[data-testid="time-left"]')?.textContent ?? '';
}

/**
 * False also where the browser offers no service worker API, since undefined equals null under the
 * loose comparison.
 */
function hasController(): boolean {
  return navigator.serviceWorker?.controller != null;
}

/** The level grid's own scroll bar, if the engine gives it room: the grid's width less its content's. */
function levelGridLayout(): { gutter: number; scrolls: boolean } {
  const grid = document.querySelector<HTMLElement>('[role="list"][aria-label="Levels"]');
  if (!grid) throw new Error('no level grid');
  return { gutter: grid.offsetWidth - grid.clientWidth, scrolls: grid.scrollHeight > grid.clientHeight };
}

/** How many level cells there are, and how many of their pictures have been drawn. */
function levelGridPictures(): { cells: number; drawn: number } {
  const cells = [...document.querySelectorAll('[role="list"][aria-label="Levels"] button[data-level]')];
  // `complete` is also true for an image that failed to load, so the natural width is checked as
  // well.
  const drawn = cells.filter((cell) => {
    const picture = cell.querySelector('img');
    return picture !== null && picture.complete && picture.naturalWidth > 0;
  });
  return { cells: cells.length, drawn: drawn.length };
}

/**
 * NaN when there is no grid: it is neither above 0 nor equal to 0, so both scroll waits go on
 * instead of passing.
 */
function levelGridScrollTop(): number {
  return document.querySelector('[role="list"][aria-label="Levels"]')?.scrollTop ?? Number.NaN;
}

/**
 * The steps in the order they must run. They play through one page and its stored records: the
 * badge step relies on level 1 having been cleared, and the offline step comes last because it
 * stops the server.
 */
export const JOURNEY: readonly JourneyStep[] = [
  {
    name: 'the title screen',
    async run({ driver, server }) {
      await driver.goto(server.baseUrl);
      await waitForOne(driver, button('Play'));
    },
  },
  {
    name: 'the level grid',
    async run(context) {
      const { driver } = context;
      await tap(driver, button('Play'));
      const grid = await waitForOne(driver, levelGrid);
      const first = await waitForOne(driver, button('Level 1'));
      const layout = await driver.evaluate<ReturnType<typeof levelGridLayout>>(pageCall(levelGridLayout));
      // A grid that fits its box would have no scroll bar in any engine, and the checks after this
      // would prove nothing.
      if (!layout.scrolls) throw new Error('the level grid does not overflow its box, so its scroll bar goes untested');
      if (layout.gutter !== 0) throw new Error(`the level grid gives ${layout.gutter} px of its width to a scroll bar`);
      // The pictures come once the grid's fade-in is over; the bar check needs the cells at rest.
      await waitUntil('the level grid to draw its pictures', async () => {
        // Both counts are 0 before the cells exist, so equality alone would pass too early; at
        // least one cell is required.
        const pictures = await driver.evaluate<ReturnType<typeof levelGridPictures>>(pageCall(levelGridPictures));
        return { ok: pictures.cells > 0 && pictures.drawn === pictures.cells, seen: `${pictures.drawn} of ${pictures.cells} pictures drawn` };
      });
      await expectNoScrollBarDrawn(driver, levelGrid.css, grid.box);
      // Kept only after the grid has come to rest, for the comparison between the engines once
      // their journeys are over.
      context.firstCell = first.box;
      // Without a bar it still scrolls, there and back.
      const centre = { x: grid.box.x + grid.box.width / 2, y: grid.box.y + grid.box.height / 2 };
      // Down until the offset is above 0, then up by the same amount until it is exactly 0. The
      // turn back leaves the grid at its top, where the next step taps Level 1.
      for (const [deltaY, until] of [[300, (top: number) => top > 0], [-300, (top: number) => top === 0]] as const) {
        await driver.wheelAt(centre.x, centre.y, deltaY);
        await waitUntil(`the level grid to scroll by a wheel turn of ${deltaY} px`, async () => {
          const top = await driver.evaluate<number>(pageCall(levelGridScrollTop));
          return { ok: until(top), seen: `scrollTop ${top}` };
        });
      }
    },
  },
  {
    name: 'level 1 played to "Game Complete"',
    async run({ driver, moves }) {
      await tap(driver, button('Level 1'));
      await showsText(driver, gameplayTitle, 'Level 1 (CASUAL)');
      // The first tile must show as selected before the second is tapped, and both cells must be
      // empty before the next pair. Later joins may run through the cells just cleared, so going
      // faster could tap a pair that cannot be joined yet.
      for (const move of moves) {
        await tap(driver, tile(move.first));
        await waitForData(driver, tile(move.first), 'selected', 'true');
        await tap(driver, tile(move.second));
        for (const cell of [move.first, move.second]) await waitForData(driver, tile(cell), 'unique', '');
      }
      await waitForOne(driver, dialog('Game Complete'));
      // Cleared well inside half of casual's limit.
      await waitForOne(driver, { css: '[role="img"]', name: '3 of 3 stars', within: '[role="dialog"]', description: 'the stars' });
      // The pattern accepts a time under one minute, such as "Time 0:42"; "Time 1:05" would fail.
      const time = await driver.evaluate<string[]>(pageCall(dialogLines));
      if (!time.some((line) => /^Time 0:\d\d$/.test(line))) throw new Error(`the dialog shows no playing time: ${JSON.stringify(time)}`);
    },
  },
  {
    name: '"Next Level"',
    async run({ driver }) {
      await tap(driver, button('Next Level', '[role="dialog"]'));
      await waitForGone(driver, dialog('Game Complete'));
      await showsText(driver, gameplayTitle, 'Level 2 (CASUAL)');
      // No solution for level 2 is at hand, so the exact number of pictures is not known here and
      // one is enough.
      await waitUntil('a picture on the board of level 2', async () => {
        const count = await driver.evaluate<number>(pageCall(() => document.querySelectorAll('[data-unique]:not([data-unique=""])').length));
        return { ok: count > 0, seen: `${count} tiles with a picture` };
      });
    },
  },
  {
    name: 'a hint marks a pair that then matches',
    // Reads the hinted pair from the page and then plays it. The button's count going from 3 to 2
    // shows that the hint was charged.
    async run({ driver }) {
      await tap(driver, button('Hint (3 left)'));
      await waitForCount(driver, hinted, 2);
      const pair = await driver.evaluate<Array<{ realCol: number; realRow: number; unique: string }>>(pageCall(hintedTiles));
      // An empty picture key is refused as well, because two cleared cells would otherwise count
      // as equal.
      if (pair.length !== 2 || pair[0].unique === '' || pair[0].unique !== pair[1].unique) {
        throw new Error(`the hint marks ${JSON.stringify(pair)}, not two tiles of one picture`);
      }
      await waitForOne(driver, button('Hint (2 left)'));
      // The pair was read before the first tap, so it does not matter if the marks go away during
      // the taps.
      for (const cell of pair) await tap(driver, tile(cell));
      for (const cell of pair) await waitForData(driver, tile(cell), 'unique', '');
    },
  },
  {
    name: 'a pause holds the clock, and Resume goes on from it',
    async run({ driver }) {
      await tap(driver, button('Pause'));
      await waitForOne(driver, button('Resume'));
      const held = await driver.evaluate<string>(pageCall(secondsShown));
      // Longer than two whole seconds, so a clock that was still running would show a different
      // number.
      await new Promise((resolve) => setTimeout(resolve, 2_500));
      const later = await driver.evaluate<string>(pageCall(secondsShown));
      if (later !== held) throw new Error(`the countdown went from ${held} to ${later} while paused`);
      await tap(driver, button('Resume'));
      await waitForGone(driver, button('Resume'));
      // Compared as numbers, because as text "99" would not be below "100". It shows that the
      // clock goes on downwards from the held value.
      await waitUntil(`the countdown to go on below ${held}`, async () => {
        const now = await driver.evaluate<string>(pageCall(secondsShown));
        return { ok: Number(now) < Number(held), seen: `${now} s` };
      });
    },
  },
  {
    name: 'the rules sheet opened and closed, moving nothing of the game',
    async run({ driver }) {
      // The state to compare with, taken before the sheet opens. The title serves as the fixed
      // point: if opening the rules pushed or scrolled the game, its box would move.
      const before = await readSheetGeometry(driver, RULES_SHEET_CSS, GAMEPLAY_TITLE_CSS);
      if (!before.anchor) throw new Error('no gameplay title to measure the sheet against');
      expectNothingScrolled(before, 'before the rules open');
      await tap(driver, button('Show rules'));
      await waitForOne(driver, rulesGuide);
      await waitForCount(driver, byTestId('rule-card', 'a rule card'), 3);
      // Measured once the sheet has come to rest on the screen's lower edge.
      const open = await waitUntil('the rules sheet to rest on the lower edge', async () => {
        const now = await readSheetGeometry(driver, RULES_SHEET_CSS, GAMEPLAY_TITLE_CSS);
        const ok = now.sheetBottom !== null && Math.abs(now.sheetBottom - now.screenBottom) <= 1;
        return { ok, seen: `sheet's lower edge at ${now.sheetBottom}, the screen's at ${now.screenBottom}; ${now.scrolled.join(', ') || 'nothing scrolled'}`, value: now };
      });
      expectNothingScrolled(open, 'with the rules open');
      // The measurement comes from the wait above, so it is of the sheet at rest. A title that has
      // vanished counts as moved and is reported as "nowhere".
      if (!open.anchor || !sameBoxWithin1Px(open.anchor, before.anchor)) {
        throw new Error(`the gameplay title moved from ${formatBox(before.anchor)} to ${open.anchor ? formatBox(open.anchor) : 'nowhere'} as the rules opened`);
      }
      await tap(driver, button('Close rules'));
      await waitForGone(driver, rulesGuide);
      // Measured again once the guide is gone, since closing could shift the game even if opening
      // did not.
      const closed = await readSheetGeometry(driver, RULES_SHEET_CSS, GAMEPLAY_TITLE_CSS);
      expectNothingScrolled(closed, 'after the rules closed');
      if (!closed.anchor || !sameBoxWithin1Px(closed.anchor, before.anchor)) {
        throw new Error(`the gameplay title is at ${closed.anchor ? formatBox(closed.anchor) : 'nowhere'} after the rules closed, not at ${formatBox(before.anchor)}`);
      }
    },
  },
  {
    name: 'the board regenerated',
    async run({ driver }) {
      await tap(driver, button('Regenerate board'));
      await waitForOne(driver, { css: '[role="alert"]', name: 'The board has been regenerated!', description: 'the snack bar' });
    },
  },
  {
    name: 'back to the title',
    async run({ driver }) {
      await tap(driver, button('Back'));
      await waitForOne(driver, button('Play'));
    },
  },
  {
    name: 'the daily board of a fixed date, the one dealt in Node, played to "Game Complete" with its streak and Share',
    async run({ driver, daily }) {
      const { year, month, day } = DAILY_DATE;
      // The date must be set before the daily board is opened, so that the page deals the board of
      // the same day as Node did.
      await driver.evaluate(pageCall(setPageDate, { year, month, day }));
      await tap(driver, button('Daily board'));
      // Month and day are padded to two digits, which gives 2027-03-16 for the date used.
      const date = `${year}-${String(month).padStart(2, '0')}-${String(day).padStart(2, '0')}`;
      await showsText(driver, gameplayTitle, `Daily ${date} (CASUAL)`);
      // Waiting for the full count first lets the tiles be compared in one reading, without
      // catching a half-drawn board.
      await waitForCount(driver, pictureTile, daily.tiles.length);
      const shown = await driver.evaluate<string[]>(pageCall(boardTiles));
      if (JSON.stringify(shown) !== JSON.stringify(daily.tiles)) {
        // Lists up to three tiles shown at a position where the sorted lists differ. One missing
        // tile shifts those after it, so the message is a lead and not a full account.
        const differ = shown.filter((t, i) => t !== daily.tiles[i]).slice(0, 3);
        throw new Error(`the daily board of ${date} is not the one dealt in Node (first differences: ${differ.join(' ')})`);
      }
      // Each move's cells are valid only on the board left by the move before it. The whole board
      // is therefore awaited after each match, and `daily.after[i]` is the state that move i + 1
      // starts from.
      for (const [i, move] of daily.moves.entries()) {
        await tap(driver, tile(move.first));
        await waitForData(driver, tile(move.first), 'selected', 'true');
        await tap(driver, tile(move.second));
        // The tiles fall into the gap: the board is the one the tests' own shift makes.
        const expected = JSON.stringify(daily.after[i]);
        await waitUntil(`the board after match ${i + 1} to be the one the tests' shift makes`, async () => {
          const seen = JSON.stringify(await driver.evaluate<string[]>(pageCall(boardTiles)));
          return { ok: seen === expected, seen: seen.slice(0, 200) };
        });
      }
      await waitForOne(driver, dialog('Game Complete'));
      await waitForOne(driver, button('Share', '[role="dialog"]'));
      const lines = await driver.evaluate<string[]>(pageCall(dialogLines));
      // Accepts any playing time but exactly a streak of one day, for example "Time 1:07 · Streak
      // 1 day".
      if (!lines.some((line) => /^Time \d+:\d\d · Streak 1 day$/.test(line))) throw new Error(`the dialog shows no streak: ${JSON.stringify(lines)}`);
      await tap(driver, button('Try Again!', '[role="dialog"]'));
      await waitForGone(driver, dialog('Game Complete'));
      await showsText(driver, gameplayTitle, `Daily ${date} (CASUAL)`);
      // Trying again must bring back as many pictures as at the start. The step then leaves for
      // the title, whose daily button now carries the streak.
      await waitForCount(driver, pictureTile, daily.tiles.length);
      await tap(driver, button('Back'));
      await waitForOne(driver, button('Daily board · 1 day'));
    },
  },
  {
    name: 'Back from the level grid and from a level shows the title; Forward shows nothing new',
    async run({ driver }) {
      // Two ways in: to the grid, and through the grid to a level. From either, one Back must lead
      // to the title.
      for (const into of [['Play'], ['Play', 'Level 1']]) {
        for (const name of into) await tap(driver, button(name));
        // Without this wait the check for Play after going back could pass on the title that had
        // not been left yet.
        await waitForGone(driver, button('Play'));
        await driver.evaluate(pageCall(() => history.back()));
        await waitForOne(driver, button('Play'));
        await driver.evaluate(pageCall(() => history.forward()));
        // Forward has nothing of the game's to go to: give it time to show something, then look.
        await new Promise((resolve) => setTimeout(resolve, 500));
        // Play must be there and the grid gone: Play alone would not rule out a grid shown along
        // with it.
        await waitForOne(driver, button('Play'));
        await waitForGone(driver, levelGrid);
      }
    },
  },
  {
    name: 'the service worker takes control at the next load',
    async run({ driver }) {
      // Waits until a worker is active. `void` drops the registration that `ready` resolves to,
      // because `evaluate` can bring back only JSON values.
      await driver.evaluate(pageCall(async () => void (await navigator.serviceWorker.ready)));
      // A page loaded before its worker was active has no controller until it is loaded again,
      // unless the worker claims it. The reload below is what should bring one.
      if (await driver.evaluate<boolean>(pageCall(hasController))) throw new Error('a first visit is already controlled by a worker');
      await driver.reload();
      await waitUntil('a service worker to control the page', async () => {
        const controlled = await driver.evaluate<boolean>(pageCall(hasController));
        return { ok: controlled, seen: 'no controller' };
      });
      await waitForOne(driver, button('Play'));
    },
  },
  {
    // The title's lazy parts (the gameplay screen, the sheet, the animation) load after its first
    // frame; a reload then cuts them off, which is no failure of the game's.
    name: 'reloads while the lazy parts still load',
    async run({ driver }) {
      // Play is awaited each time, so the second reload starts as soon as the title is usable,
      // while its other parts may still be loading.
      for (let i = 0; i < 2; i++) {
        await driver.reload();
        await waitForOne(driver, button('Play'));
      }
    },
  },
  {
    name: 'the cleared level keeps its badge after the reloads',
    async run({ driver }) {
      await tap(driver, button('Play'));
      await waitForOne(driver, button('Level 1'));
      // The records are read at the grid's first need, after its cells may be there.
      await waitUntil('the cell of level 1 to be described as cleared with 3 stars', async () => {
        // Reading the description anew on each try covers a cell that is shown before its record;
        // until then the message says what was read.
        const described = await driver.evaluate<string>(pageCall(levelOneDescription));
        return { ok: described === 'cleared, 3 of 3 stars', seen: `described as "${described}"` };
      });
      // Returns to the title, so that the step ends where it began.
      await driver.evaluate(pageCall(() => history.back()));
      await waitForOne(driver, button('Play'));
    },
  },
  {
    name: 'offline: a reload from the service worker\'s cache plays level 1',
    async run({ driver, server, moves }) {
      // Stopping the server, rather than switching the browser offline, leaves the browser's own
      // network settings untouched.
      await server.stop();
      // Asked from Node, past the browser and its worker. Any response counts as still served,
      // whatever its status; only a failed connection proves the server gone.
      const stillServed = await fetch(server.baseUrl).then(
        () => true,
        () => false,
      );
      if (stillServed) throw new Error(`${server.baseUrl} still answers after the server was stopped`);
      await driver.reload();
      await waitForOne(driver, button('Play'));
      // Checks that the worker controls this page, so that a title kept by some other cache is not
      // taken for the worker's.
      if (!(await driver.evaluate<boolean>(pageCall(hasController)))) throw new Error('the offline page is not controlled by the worker');
      // Goes as far as the full board of level 1, which needs the gameplay screen and the level's
      // file from the cache as well as the title.
      await startLevel1(driver, moves);
    },
  },
];

/** Within a pixel in every coordinate: engines round sub-pixel layout differently. */
export function sameBoxWithin1Px(a: Box, b: Box): boolean {
  // Position and size are compared separately, each with a limit of 1 px. An x of 10.4 against
  // 11.2 passes with 0.8, while 10.4 against 11.6 fails with 1.2 even if the other three agree.
  return [a.x - b.x, a.y - b.y, a.width - b.width, a.height - b.height].every((d) => Math.abs(d) <= 1);
}
