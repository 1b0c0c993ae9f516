/**
 * A board whose tiles fall, in the browser: taps while the tiles slide into the gap a match left.
 * The page's clock is the test's, so that a tap lands at a known moment of the slide.
 */
import { dailyMadeBoard } from '../../src/round/made_boards';
import { GameDesignLevel } from '../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import type { NodeInfo } from '../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { MATCH_CLEAR_DELAY_MS } from '../../src/presentationals/composite_widgets/game_board/logical/board_data';
import { solveBoard } from '../../src/presentationals/composite_widgets/game_board/logical/board_solver';
import { SLIDE_MS } from '../../src/presentationals/composite_widgets/game_board/board_painter';
import { oracleJoin, type OracleBoard } from '../support/join_oracle';
import { oracleEmptied, oracleShift } from '../support/shift_oracle';
import { test, expect, type Page } from './fixtures';
import type { Cell } from './support/level_solver';

/** A Tuesday: its daily board's tiles fall. */
const DATE = { year: 2027, month: 3, day: 16 };

const at = (board: OracleBoard, cell: Cell): NodeInfo => board.nodes[cell.realRow * board.cols + cell.realCol];
const key = (cell: Cell) => `${cell.realCol},${cell.realRow}`;
const tilesOf = (board: OracleBoard) => board.nodes.filter((n) => n.unique !== '').map((n) => `${key(n)},${n.unique}`).sort();
const tile = (page: Page, cell: Cell) => page.locator(`[data-real-col="${cell.realCol}"][data-real-row="${cell.realRow}"]`);

function shownTiles(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-real-col]')]
      .filter((el) => (el.dataset.unique ?? '') !== '')
      .map((el) => `${el.dataset.realCol},${el.dataset.realRow},${el.dataset.unique}`)
      .sort(),
  );
}

/** The cells the page shows on the join, as "c,r". */
function shownJoin(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>('[data-on-path="true"]')].map((el) => `${el.dataset.realCol},${el.dataset.realRow}`).sort(),
  );
}

/**
 * A digest of the pixels the board shows in the cell at ringed (c, r), as the board's painter lays
 * cells out: its canvas, and over it the canvases of the tiles sliding, where the page has put them.
 */
function cellPixels(page: Page, cell: Cell, cols: number, rows: number): Promise<string> {
  return page.evaluate(
    ({ c, r, cols, rows }) => {
      const canvas = document.querySelector<HTMLCanvasElement>('canvas[data-board-canvas]')!;
      const x0 = Math.round((c * canvas.width) / cols);
      const y0 = Math.round((r * canvas.height) / rows);
      const x1 = Math.round(((c + 1) * canvas.width) / cols);
      const y1 = Math.round(((r + 1) * canvas.height) / rows);
      // Read from a copy: reading the board's own canvas back would slow its drawing down.
      const copy = document.createElement('canvas');
      copy.width = x1 - x0;
      copy.height = y1 - y0;
      const ctx = copy.getContext('2d', { willReadFrequently: true })!;
      ctx.drawImage(canvas, x0, y0, x1 - x0, y1 - y0, 0, 0, x1 - x0, y1 - y0);
      const board = canvas.getBoundingClientRect();
      const scale = canvas.width / board.width;
      for (const layer of document.querySelectorAll<HTMLCanvasElement>('canvas[data-slide-layer]')) {
        // One kept, hidden, for a later slide shows nothing.
        if (getComputedStyle(layer).visibility === 'hidden') continue;
        const box = layer.getBoundingClientRect();
        ctx.drawImage(layer, Math.round((box.left - board.left) * scale) - x0, Math.round((box.top - board.top) * scale) - y0);
      }
      const data = ctx.getImageData(0, 0, x1 - x0, y1 - y0).data;
      let hash = 0;
      for (let i = 0; i < data.length; i++) hash = (Math.imul(hash, 31) + data[i]) | 0;
      return `${x1 - x0}x${y1 - y0}:${hash}`;
    },
    { c: cell.realCol, r: cell.realRow, cols, rows },
  );
}

interface SlideCase {
  /** The matches played before, in order; the last one's shift slides `tapped` in. */
  moves: Array<{ first: NodeInfo; second: NodeInfo; after: string[] }>;
  /** The board after the last of them and its shift. */
  shifted: OracleBoard;
  /** The cell the tap during the slide lands on, the picture that slides into it and the cell it comes from. */
  tapped: Cell;
  picture: string;
  from: Cell;
  /** The other tile of that picture, joined to it on the shifted board by `join`. */
  partner: Cell;
  join: string[];
}

/**
 * From the daily board in Node, by the game's solver with the rule: the first match whose shift
 * slides a picture one cell or more into a cell that held another (or none) and that then joins
 * its partner, with a cell it leaves that neither the tap nor the join draws on.
 */
async function slideCase(): Promise<SlideCase> {
  const made = dailyMadeBoard(DATE);
  expect(made.rule).toBe('down');
  const design = new GameDesignLevel(async () => made.text);
  await design.loadNodesOfCurrentLevels(1);
  const start = design.gameLevel.value;
  let board: OracleBoard = start;
  const solved = solveBoard(start, { shift: 'down' });
  if (solved.kind !== 'solved') throw new Error('the daily board has no clearing order');
  const moves: SlideCase['moves'] = [];
  for (const { first, second } of solved.moves) {
    const join = oracleJoin(board, first, second);
    if (!join) throw new Error(`no join for the move at ${key(first)}`);
    const cleared = oracleEmptied(board, join);
    const shifted = oracleShift(cleared, 'down', [first, second]);
    moves.push({ first, second, after: tilesOf(shifted) });
    for (const target of shifted.nodes) {
      if (target.unique === '' || target.unique === at(cleared, target).unique) continue;
      // The nearest cell above in its column that held the picture and no longer does.
      let r = target.realRow - 1;
      while (r > 0 && !(at(cleared, { realCol: target.realCol, realRow: r }).unique === target.unique && at(shifted, { realCol: target.realCol, realRow: r }).unique !== target.unique)) r--;
      if (r === 0) continue;
      const from = { realCol: target.realCol, realRow: r };
      for (const partner of shifted.nodes) {
        if (partner === target || partner.unique !== target.unique || partner.isBorder) continue;
        const found = oracleJoin(shifted, target, partner);
        if (!found) continue;
        const joinCells = found.map(key).sort();
        if (joinCells.includes(key(from))) continue;
        return { moves, shifted, tapped: target, picture: target.unique, from, partner, join: joinCells };
      }
    }
    board = shifted;
  }
  throw new Error('no match of the daily board slides a tile that then joins');
}

test('a tap while the tiles slide acts on the board as it stands after the slide', async ({ page }) => {
  test.setTimeout(120_000);
  const plan = await slideCase();
  const { cols, rows } = plan.shifted;
  await page.clock.install({ time: new Date(DATE.year, DATE.month - 1, DATE.day, 12) });
  await page.goto('./');
  await page.getByRole('button', { name: /^Daily board/ }).tap();
  await expect(page.getByTestId('gameplay-title')).toHaveText('Daily 2027-03-16 (CASUAL)');
  await expect(page.getByTestId('shift-rule-label')).toHaveText('Tiles fall');
  await expect(page.locator('button[data-real-col]:not([data-unique=""])')).toHaveCount(96);

  const last = plan.moves.length - 1;
  for (const [i, move] of plan.moves.entries()) {
    await tile(page, move.first).tap();
    await expect(tile(page, move.first)).toHaveAttribute('data-selected', 'true');
    if (i === last) break;
    await tile(page, move.second).tap();
    await expect.poll(() => shownTiles(page)).toEqual(move.after);
  }

  // The page's time stands still from here: only the test moves it on. The pause lies far enough
  // ahead that a loaded machine has not passed it before it is set.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  const box = async (cell: Cell) => {
    const b = (await tile(page, cell).boundingBox())!;
    return { x: b.x + b.width / 2, y: b.y + b.height / 2 };
  };
  const second = await box(plan.moves[last].second);
  const tapped = await box(plan.tapped);
  const partner = await box(plan.partner);
  await page.touchscreen.tap(second.x, second.y);
  await expect(tile(page, plan.moves[last].second)).toHaveAttribute('data-on-path', 'true');
  await page.clock.runFor(MATCH_CLEAR_DELAY_MS);
  // The shift is out: the picture that slides is named by the cell it slides to.
  await expect(tile(page, plan.tapped)).toHaveAttribute('data-unique', plan.picture);
  await expect.poll(() => shownTiles(page)).toEqual(plan.moves[last].after);
  await page.clock.runFor(SLIDE_MS / 3);
  // The sliding tiles are over the board's canvas, on their own.
  await expect(page.locator('canvas[data-slide-layer]:visible')).not.toHaveCount(0);

  await page.touchscreen.tap(tapped.x, tapped.y);
  await expect(tile(page, plan.tapped)).toHaveAttribute('data-selected', 'true');
  await expect(tile(page, plan.tapped)).toHaveAttribute('data-unique', plan.picture);
  // Another third of the slide: a frame or more is sure to come (one 16 ms step may fall between two).
  await page.clock.runFor(SLIDE_MS / 3);
  await page.touchscreen.tap(partner.x, partner.y);
  // The join is the one the shifted board has.
  await expect.poll(() => shownJoin(page)).toEqual(plan.join);
  const notYetArrived = await cellPixels(page, plan.tapped, cols, rows);
  await expect(page.locator('canvas[data-slide-layer]:visible')).not.toHaveCount(0);
  await page.clock.runFor(SLIDE_MS);
  // The taps came while the tile was still on its way: the cell it slides to looks different once
  // it has arrived. (Where it stood between the two looks depends on how many of the page's frames
  // fell into the clock's steps, so the cell it left is not compared.)
  expect(await cellPixels(page, plan.tapped, cols, rows)).not.toBe(notYetArrived);
  // Once the tiles are in their cells, nothing of the slide is left showing over the board.
  await expect(page.locator('canvas[data-slide-layer]:visible')).toHaveCount(0);

  await page.clock.runFor(MATCH_CLEAR_DELAY_MS + SLIDE_MS);
  const emptied = oracleEmptied(plan.shifted, plan.join.map((k) => at(plan.shifted, { realCol: Number(k.split(',')[0]), realRow: Number(k.split(',')[1]) })));
  const next = oracleShift(emptied, 'down', [at(plan.shifted, plan.tapped), at(plan.shifted, plan.partner)]);
  await expect.poll(() => shownTiles(page)).toEqual(tilesOf(next));
});
