/**
 * A tap during a slide: on the daily board of a date whose tiles fall, each match that moves tiles
 * is followed by a tap on the next pair's first tile while they slide, timed from the end of the
 * tap to the end of the frame that shows the tile selected, less the time DevTools held the tap
 * back (see `TouchHolds`). The page draws a frame every 16.7 ms all through a slide, so the browser
 * holds the tap back to its next frame, as within a tile's fade; the one-button pages, with and
 * without a moving bar, are measured in turns with the boards.
 */
import type { Page } from '@playwright/test';
import type { BenchRow } from '../bench_types';
import { dailyMadeBoard } from '../../src/round/made_boards';
import { GameDesignLevel } from '../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import type { GameLevel } from '../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { cleared, solveBoard } from '../../src/presentationals/composite_widgets/game_board/logical/board_solver';
import { shiftBoard } from '../../src/presentationals/composite_widgets/game_board/logical/shift_rule';
import { SLIDE_MS } from '../../src/presentationals/composite_widgets/game_board/board_painter';
import { setPageDate } from '../../tests/support/page_date';
import { cellSelector, type Cell } from './level_moves';
import { centreOf, median, percentile, phonePage, tap } from './session';
import { armProbe, Floors, P95_MARGIN_MS, settle, type Probed, type Shown } from './tap';
import { TouchHolds } from './touch_hold';

/** A Tuesday: its daily board's tiles fall. */
const DATE = { year: 2027, month: 3, day: 16 };
const DATE_TEXT = '2027-03-16';
/** Each p95 over at least this many taps, as the other tap rows. */
const MIN_TAPS = 96;
/** Boards played at most, one a session, to reach `MIN_TAPS` taps within a slide. */
const MAX_SESSIONS = 6;
/** Floor taps on each page of one button after each board; a board gives about half the taps, and the floors are topped up to their 96 at the end. */
const FLOOR_TAPS_A_SESSION = 32;
/** Long enough for the fade a tap starts to end: the next tap finds the board at rest. */
const AT_REST_MS = 400;

interface PlannedMove {
  first: Cell;
  second: Cell;
  /** A cell the match's shift gives a new picture, and that picture; null when nothing slides. */
  slid: { cell: Cell; unique: string } | null;
  /** The board's tiles after the match and its shift, as `shownTiles` lists them. */
  after: string[];
}

/** The daily board's moves as the game's solver clears it with its shift, each with a cell its shift changes. */
async function plannedMoves(): Promise<{ moves: PlannedMove[]; tiles: string[] }> {
  const made = dailyMadeBoard(DATE);
  const rule = made.rule ?? 'none';
  if (rule === 'none') throw new Error(`the daily board of ${DATE_TEXT} does not shift`);
  const design = new GameDesignLevel(async () => made.text);
  await design.loadNodesOfCurrentLevels(1);
  let state: GameLevel = design.gameLevel.value;
  const tiles = tilesOf(state);
  const solved = solveBoard(state, { shift: rule });
  if (solved.kind !== 'solved') throw new Error(`the daily board of ${DATE_TEXT} is not cleared by the solver (${solved.kind})`);
  const moves = solved.moves.map(({ first, second, join }) => {
    const emptied = cleared(state, join);
    state = shiftBoard(emptied, rule, [first, second]);
    const changed = state.nodes.find((node, i) => node.unique !== '' && node.unique !== emptied.nodes[i].unique);
    return {
      first: { realCol: first.realCol, realRow: first.realRow },
      second: { realCol: second.realCol, realRow: second.realRow },
      slid: changed ? { cell: { realCol: changed.realCol, realRow: changed.realRow }, unique: changed.unique } : null,
      after: tilesOf(state),
    };
  });
  return { moves, tiles };
}

const tilesOf = (level: GameLevel) => level.nodes.filter((n) => n.unique !== '').map((n) => `${n.realCol},${n.realRow},${n.unique}`).sort();

function shownTiles(): string[] {
  return [...document.querySelectorAll<HTMLElement>('[data-real-col]')]
    .filter((el) => (el.dataset.unique ?? '') !== '')
    .map((el) => `${el.dataset.realCol},${el.dataset.realRow},${el.dataset.unique}`)
    .sort();
}

/**
 * In the page: resolves once `slid` shows the picture the shift gives it, keeping that moment as
 * `__slidAt`, from which the probe armed before the match times the next tap.
 */
function waitForSlide([slid, unique]: [string, string]): Promise<void> {
  const w = window as unknown as { __slidAt?: number };
  const cell = document.querySelector(slid)!;
  return new Promise((resolve) => {
    const isShifted = () => cell.getAttribute('data-unique') === unique;
    const observer = new MutationObserver(() => {
      if (!isShifted()) return;
      observer.disconnect();
      w.__slidAt = performance.now();
      resolve();
    });
    observer.observe(cell, { attributes: true, attributeFilter: ['data-unique'] });
  });
}

interface SlideTaps {
  /** Taps that came while the tiles slid. */
  during: Shown[];
  /** Taps sent for a slide that came after its end (a loaded machine): not counted above. */
  late: number;
}

/** One fresh session: the daily board cleared by `moves`, the first tap of each move after a slide sent during it. */
async function playBoard(moves: readonly PlannedMove[], tiles: readonly string[], taps: SlideTaps): Promise<void> {
  const { context, page, cdp, baseUrl } = await phonePage();
  try {
    await page.addInitScript(setPageDate, DATE);
    await page.goto(baseUrl);
    await page.getByRole('button', { name: 'Play' }).waitFor();
    await page.locator('[data-testid="daily-board"]').tap();
    await page.getByTestId('gameplay-title').filter({ hasText: `Daily ${DATE_TEXT} (` }).waitFor();
    await page.waitForFunction((count) => document.querySelectorAll('button[data-real-col]:not([data-unique=""])').length === count, tiles.length);
    const shown = await page.evaluate(shownTiles);
    if (JSON.stringify(shown) !== JSON.stringify(tiles)) throw new Error(`the page's daily board of ${DATE_TEXT} is not the one dealt in Node`);
    await page.waitForTimeout(500);
    // Every tile keeps its place on the page: the centres are taken once.
    const centres = new Map<string, { x: number; y: number }>();
    const centre = async (cell: Cell) => {
      const key = cellSelector(cell);
      if (!centres.has(key)) centres.set(key, await centreOf(page, key));
      return centres.get(key)!;
    };
    let firstTapped = false;
    const timed: Probed[] = [];
    const holds = await TouchHolds.record(page);
    for (const [i, move] of moves.entries()) {
      if (!firstTapped) {
        const { x, y } = await centre(move.first);
        await tap(cdp, x, y);
        await page.waitForFunction((sel) => document.querySelector(sel)?.getAttribute('data-selected') === 'true', cellSelector(move.first));
      }
      await page.waitForTimeout(AT_REST_MS);
      const next = moves[i + 1];
      const second = await centre(move.second);
      if (!move.slid || !next) {
        await tap(cdp, second.x, second.y);
        await waitForBoard(page, move.after);
        await page.waitForTimeout(AT_REST_MS);
        firstTapped = false;
        continue;
      }
      const target = await centre(next.first);
      // Armed before the match's tap, so that nothing but the wait for the shift lies between it and the tap timed.
      await page.evaluate(armProbe, [cellSelector(next.first), 'data-selected', true] as [string, string, boolean]);
      await tap(cdp, second.x, second.y);
      await page.evaluate(waitForSlide, [cellSelector(move.slid.cell), move.slid.unique] as [string, string]);
      await tap(cdp, target.x, target.y);
      const result = await page.evaluate(() => (window as unknown as { __probe: Promise<Probed> }).__probe);
      const slidAt = await page.evaluate(() => (window as unknown as { __slidAt: number }).__slidAt);
      if (result.tapEnd - slidAt < SLIDE_MS) timed.push(result);
      else taps.late++;
      await waitForBoard(page, move.after);
      firstTapped = true;
    }
    await page.getByRole('dialog', { name: 'Game Complete' }).waitFor();
    const heldOf = await holds.stop();
    taps.during.push(...timed.map((t) => settle(t, heldOf)));
  } finally {
    await context.close();
  }
}

/** Waits until the page shows `tiles`: the board a match and its shift leave. */
async function waitForBoard(page: Page, tiles: readonly string[]): Promise<void> {
  await page.waitForFunction(`JSON.stringify((${shownTiles.toString()})()) === ${JSON.stringify(JSON.stringify(tiles))}`);
}

export async function benchmark(): Promise<BenchRow[]> {
  const { moves, tiles } = await plannedMoves();
  const taps: SlideTaps = { during: [], late: 0 };
  const floors = new Floors();
  for (let s = 0; s < MAX_SESSIONS && taps.during.length < MIN_TAPS; s++) {
    await playBoard(moves, tiles, taps);
    await floors.take(FLOOR_TAPS_A_SESSION);
  }
  if (taps.during.length < MIN_TAPS) throw new Error(`only ${taps.during.length} taps came within a slide (${taps.late} after it)`);
  await floors.complete();
  const floor = floors.atRest.map((t) => t.latency);
  const animatedFloor = floors.animated.map((t) => t.latency);
  const latencies = taps.during.map((t) => t.latency);
  return [
    {
      name: 'a tap during a slide, to the frame showing the selection, p95 (daily board)',
      value: percentile(latencies, 95),
      unit: 'ms',
      // The page draws a frame all through a slide, and a page that draws frames holds every tap
      // back to its next one: the browser's floor for such a tap is the page with a moving bar.
      budget: percentile(animatedFloor, 95) + P95_MARGIN_MS,
    },
    { name: 'a tap during a slide, to the frame showing the selection, median (daily board)', value: median(latencies), unit: 'ms' },
    { name: 'taps during a slide measured', value: latencies.length, unit: 'taps' },
    { name: 'taps sent for a slide that came after its end (not counted)', value: taps.late, unit: 'taps' },
    { name: 'a tap during a slide: the same tap on a page of one button, p95 (the browser\'s floor)', value: percentile(floor, 95), unit: 'ms' },
    { name: 'a tap during a slide: the same tap on a page of one button, median', value: median(floor), unit: 'ms' },
    { name: 'a tap during a slide: the same tap on a page of one button and a moving bar, p95', value: percentile(animatedFloor, 95), unit: 'ms' },
    { name: 'a tap during a slide: the same tap on a page of one button and a moving bar, median', value: median(animatedFloor), unit: 'ms' },
    { name: 'a tap during a slide: held by DevTools before the browser took it in, median (taken off each tap above)', value: median(taps.during.map((t) => t.held)), unit: 'ms' },
    { name: 'a tap during a slide: the same on the page of one button and a moving bar, median', value: median(floors.animated.map((t) => t.held)), unit: 'ms' },
    { name: 'a tap during a slide: frames drawn before it shows (worst tap)', value: Math.max(...taps.during.map((t) => t.framesLate)), unit: 'frames', budget: 0 },
  ];
}
