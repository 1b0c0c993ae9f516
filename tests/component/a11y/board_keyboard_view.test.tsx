/*
 * Renders the real board widget over a fake platform and drives it with focus, clicks and key
 * presses. The tests read the outcome from the DOM: accessible names, the pressed state, the
 * focused element and the tiles with tabindex 0. Each test goes through renderBoard first, which
 * supplies the levels, initializes the game core and waits for the first level to appear. Render
 * counts are shared between the tile mock and the tests, so they are cleared before each test and
 * again just before a key press is measured.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { GameCore } from '../../../src/game_core_service/game_core';
import {
  GameBoardController,
  GameBoardWidget,
} from '../../../src/presentationals/composite_widgets/game_board/boards_displayer';
import { startWithFakePlatform, levelText } from '../../support/fake_platform';
import { tileRenders } from '../../support/tile_renders';
import { Themed } from '../play/theme_wrapper';

// The real tile module is kept and passed through a counting wrapper. Vitest hoists this call
// above the imports, so the factory loads its helper itself rather than using the tileRenders
// import.
vi.mock('../../../src/presentationals/composite_widgets/game_board/node_displayer_variation/node_displayer_variation', async (importOriginal) =>
  (await import('../../support/tile_renders')).countingTileView(await importOriginal()),
);

// A 3 × 2 field: "a a c" over "b c b".
const LEVEL_1 = levelText(2, 3, [
  { row: 0, col: 0, unique: '0' },
  { row: 0, col: 1, unique: '0' },
  { row: 0, col: 2, unique: '2' },
  { row: 1, col: 0, unique: '1' },
  { row: 1, col: 1, unique: '2' },
  { row: 1, col: 2, unique: '1' },
]);
// A 2 × 1 field, to see the tab stop kept inside a smaller board.
const LEVEL_2 = levelText(1, 2, [
  { row: 0, col: 0, unique: '3' },
  { row: 0, col: 1, unique: '3' },
]);
const NAMES = JSON.stringify({ '0': 'fox', '1': 'apple', '2': 'frog', '3': 'whale' });

/**
 * The assertion hides a null while the tile is not rendered; reading its dataset then throws,
 * which waitFor treats as a failed try and repeats.
 */
const tile = (col: number, row: number) =>
  document.querySelector<HTMLElement>(`[data-real-col="${col}"][data-real-row="${row}"]`)!;
/**
 * Collects every element with tabindex 0, not just the first, so a stale second tab stop would
 * make the comparisons fail.
 */
const tabStops = () =>
  [...document.querySelectorAll<HTMLElement>('[tabindex="0"]')].map((el) => `${el.dataset.realCol}:${el.dataset.realRow}`);

/**
 * Passing null leaves the names file out. Undefined would not do, because it selects the default
 * NAMES.
 */
async function renderBoard(names: string | null = NAMES) {
  const assets: Record<string, string> = { 'assets/levels/1.json': LEVEL_1, 'assets/levels/2.json': LEVEL_2 };
  if (names !== null) assets['assets/icon_names.json'] = names;
  startWithFakePlatform({ manifest: ['assets/levels/1.json', 'assets/levels/2.json'], assets });
  await GameCore.instance.initializeAllGameCore();
  render(
    <Themed>
      <GameBoardWidget controller={new GameBoardController()} onGameCompleted={() => {}} onGameRestarted={() => {}} />
    </Themed>,
  );
  // Level 1 has key 0 at its top-left tile, so this value shows that the level has reached the DOM
  // before a test touches it.
  await waitFor(() => expect(tile(1, 1).dataset.unique).toBe('0'));
}

function press(key: string) {
  // The key goes to whatever has the focus, as in a browser, so a test must focus a tile before it
  // presses an arrow.
  fireEvent.keyDown(document.activeElement ?? document.body, { key });
}

beforeEach(() => {
  tileRenders.clear();
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => vi.restoreAllMocks());

describe('the board from the keyboard', () => {
  it('names each tile by its row, column and picture', async () => {
    await renderBoard();
    // The picture names can arrive after the tiles, so the first lookup is retried; once it
    // succeeds, the next one can read at once.
    await waitFor(() => expect(screen.getByRole('button', { name: 'row 1, column 1, fox' })).toBe(tile(1, 1)));
    expect(screen.getByRole('button', { name: 'row 2, column 3, apple' })).toBe(tile(3, 2));
  });

  it('names a tile by its picture key when the names cannot be read', async () => {
    await renderBoard(null);
    expect(screen.getByRole('button', { name: 'row 1, column 2, picture 0' })).toBe(tile(2, 1));
  });

  it('has one tab stop, at the top-left tile, and the arrows move it and the focus', async () => {
    await renderBoard();
    expect(tabStops()).toEqual(['1:1']);
    act(() => tile(1, 1).focus());
    // The repeated ArrowDown and ArrowRight try to leave the 3 × 2 field and must hold both the
    // focus and the tab stop at 2:2 and 3:2.
    for (const [key, at] of [
      ['ArrowRight', '2:1'],
      ['ArrowDown', '2:2'],
      ['ArrowDown', '2:2'],
      ['ArrowRight', '3:2'],
      ['ArrowRight', '3:2'],
      ['ArrowUp', '3:1'],
    ] as const) {
      act(() => press(key));
      const focused = document.activeElement as HTMLElement;
      expect(`${focused.dataset.realCol}:${focused.dataset.realRow}`, key).toBe(at);
      expect(tabStops()).toEqual([at]);
    }
  });

  it('a move re-renders no tile: the tab stop moves in place, and a tile rendered later keeps it', async () => {
    await renderBoard();
    // The names must be in place before the counts are cleared, or the render that brings them in
    // could be counted as caused by the arrow key.
    await waitFor(() => expect(tile(1, 1).getAttribute('aria-label')).toContain('fox'));
    act(() => tile(1, 1).focus());
    tileRenders.clear();
    act(() => press('ArrowRight'));
    expect(tileRenders.positions()).toEqual([]);
    expect(tabStops()).toEqual(['2:1']);
    // Matching both tiles empties them in a new board state, which re-renders them; each must
    // come out with the tab stop where it now is.
    act(() => tile(1, 1).click());
    act(() => tile(2, 1).click());
    await waitFor(() => expect(tileRenders.at(1, 1)).toBeGreaterThan(0));
    await waitFor(() => expect(tileRenders.at(2, 1)).toBeGreaterThan(0));
    expect(tabStops()).toEqual(['2:1']);
  });

  it('a tile focused by a tap becomes the tab stop', async () => {
    await renderBoard();
    // Focus alone is given here, without a click, so the tab stop must follow the focus event and
    // not the selection.
    act(() => tile(3, 2).focus());
    expect(tabStops()).toEqual(['3:2']);
    act(() => press('ArrowLeft'));
    expect(document.activeElement).toBe(tile(2, 2));
  });

  it('a selected tile is pressed, and a tile on the join says so in its name', async () => {
    await renderBoard();
    act(() => tile(1, 1).focus());
    fireEvent.click(tile(1, 1));
    await waitFor(() => expect(tile(1, 1).getAttribute('aria-pressed')).toBe('true'));
    fireEvent.click(tile(2, 1));
    // The label still says fox, so this catches the moment when the join is shown and the matched
    // pair is not yet emptied.
    await waitFor(() => expect(tile(1, 1).getAttribute('aria-label')).toBe('row 1, column 1, fox, on path'));
  });

  it('a smaller next board keeps the tab stop on one of its own tiles', async () => {
    await renderBoard();
    act(() => tile(3, 2).focus());
    act(() => GameCore.instance.levelsManager.increaseSelectedLevel());
    await waitFor(() => expect(tile(2, 1).dataset.unique).toBe('3'));
    // Level 2 is 4 × 3 with its ring, so the old stop 3:2 is limited to column 2 and row 1.
    await waitFor(() => expect(tabStops()).toEqual(['2:1']));
  });
});
