/**
 * The journey that matters most, written once for every engine: the title, the level grid, level 1
 * played to "Game Complete", "Next Level", the rules, a fresh board, back to the title, reloads
 * that cut off the loads of the page being left, and a reload with the server gone that only the
 * service worker's cache can serve.
 */
import type { Cell, Move } from '../e2e/support/level_solver';
import { pageCall, type EngineDriver } from './engine_driver';
import { tap, waitForCount, waitForData, waitForGone, waitForOne, waitUntil, type Box, type Target } from './page_queries';
import { expectNoScrollBarDrawn } from './scroll_bar_check';
import type { StaticServer } from './static_server';

export interface JourneyContext {
  driver: EngineDriver;
  server: StaticServer;
  /** A way to clear level 1, from the tests' own solver. */
  moves: readonly Move[];
  /** The first level cell's box, once the level grid has been seen. */
  firstCell: Box | null;
}

export interface JourneyStep {
  name: string;
  run(context: JourneyContext): Promise<void>;
}

const button = (name: string, within?: string): Target => ({
  css: 'button, [role="button"]',
  name,
  within,
  description: `the "${name}" button`,
});
const dialog = (name: string): Target => ({ css: '[role="dialog"]', name, description: `the "${name}" dialog` });
const byTestId = (id: string, description: string): Target => ({ css: `[data-testid="${id}"]`, description });
const tile = (cell: Cell): Target => ({
  css: `[data-real-col="${cell.realCol}"][data-real-row="${cell.realRow}"]`,
  description: `the tile at column ${cell.realCol}, row ${cell.realRow}`,
});
const pictureTile: Target = { css: '[data-unique]:not([data-unique=""])', description: 'a tile with a picture' };
const gameplayTitle = byTestId('gameplay-title', 'the gameplay title');
const rulesGuide = byTestId('rules-guide', 'the rules guide');
const levelGrid: Target = { css: '[role="list"][aria-label="Levels"]', description: 'the level grid' };

async function showsText(driver: EngineDriver, target: Target, text: string): Promise<void> {
  await waitForOne(driver, target, (shown) => shown.name === text);
}

async function startLevel1(driver: EngineDriver, moves: readonly Move[]): Promise<void> {
  await tap(driver, button('Play'));
  await tap(driver, button('Level 1'));
  await showsText(driver, gameplayTitle, 'Level 1 (CASUAL)');
  // Every picture of the level, read from its file.
  await waitForCount(driver, pictureTile, moves.length * 2);
}

function hasController(): boolean {
  return navigator.serviceWorker?.controller != null;
}

/** The level grid's own scroll bar, if the engine gives it room: the grid's width less its content's. */
function levelGridLayout(): { gutter: number; scrolls: boolean } {
  const grid = document.querySelector<HTMLElement>('[role="list"][aria-label="Levels"]');
  if (!grid) throw new Error('no level grid');
  return { gutter: grid.offsetWidth - grid.clientWidth, scrolls: grid.scrollHeight > grid.clientHeight };
}

function levelGridScrollTop(): number {
  return document.querySelector('[role="list"][aria-label="Levels"]')?.scrollTop ?? Number.NaN;
}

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
      if (!layout.scrolls) throw new Error('the level grid does not overflow its box, so its scroll bar goes untested');
      if (layout.gutter !== 0) throw new Error(`the level grid gives ${layout.gutter} px of its width to a scroll bar`);
      await expectNoScrollBarDrawn(driver, levelGrid.css, grid.box);
      context.firstCell = first.box;
      // Without a bar it still scrolls, there and back.
      const centre = { x: grid.box.x + grid.box.width / 2, y: grid.box.y + grid.box.height / 2 };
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
      for (const move of moves) {
        await tap(driver, tile(move.first));
        await waitForData(driver, tile(move.first), 'selected', 'true');
        await tap(driver, tile(move.second));
        for (const cell of [move.first, move.second]) await waitForData(driver, tile(cell), 'unique', '');
      }
      await waitForOne(driver, dialog('Game Complete'));
    },
  },
  {
    name: '"Next Level"',
    async run({ driver }) {
      await tap(driver, button('Next Level', '[role="dialog"]'));
      await waitForGone(driver, dialog('Game Complete'));
      await showsText(driver, gameplayTitle, 'Level 2 (CASUAL)');
      await waitUntil('a picture on the board of level 2', async () => {
        const count = await driver.evaluate<number>(pageCall(() => document.querySelectorAll('[data-unique]:not([data-unique=""])').length));
        return { ok: count > 0, seen: `${count} tiles with a picture` };
      });
    },
  },
  {
    name: 'the rules sheet opened and closed',
    async run({ driver }) {
      await tap(driver, button('Show rules'));
      await waitForOne(driver, rulesGuide);
      await waitForCount(driver, byTestId('rule-card', 'a rule card'), 3);
      await tap(driver, button('Close rules'));
      await waitForGone(driver, rulesGuide);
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
    name: 'the service worker takes control at the next load',
    async run({ driver }) {
      await driver.evaluate(pageCall(async () => void (await navigator.serviceWorker.ready)));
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
      for (let i = 0; i < 2; i++) {
        await driver.reload();
        await waitForOne(driver, button('Play'));
      }
    },
  },
  {
    name: 'offline: a reload from the service worker\'s cache plays level 1',
    async run({ driver, server, moves }) {
      await server.stop();
      const stillServed = await fetch(server.baseUrl).then(
        () => true,
        () => false,
      );
      if (stillServed) throw new Error(`${server.baseUrl} still answers after the server was stopped`);
      await driver.reload();
      await waitForOne(driver, button('Play'));
      if (!(await driver.evaluate<boolean>(pageCall(hasController)))) throw new Error('the offline page is not controlled by the worker');
      await startLevel1(driver, moves);
    },
  },
];

/** Within a pixel in every coordinate: engines round sub-pixel layout differently. */
export function sameBoxWithin1Px(a: Box, b: Box): boolean {
  return [a.x - b.x, a.y - b.y, a.width - b.width, a.height - b.height].every((d) => Math.abs(d) <= 1);
}
