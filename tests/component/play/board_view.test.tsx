/*
 * Renders the board widget, and later the whole gameplay screen, over a fake platform that serves
 * small levels, then plays them by clicking tiles and reading their data attributes. Positions are
 * ringed: the field starts at column 1, row 1, with a border of empty cells round it. A shared
 * counter of tile renders separates changes written straight to a control from those that went
 * through React. Services are initialised before a render, and the counter is cleared after the
 * first draw, so that a test sees just the renders its own clicks cause.
 */
import { Profiler, StrictMode } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { GameCore } from '../../../src/game_core_service/game_core';
import { SoundType, soundAssetPath } from '../../../src/game_core_service/implements/sound_manager';
import { BoardCell } from '../../../src/presentationals/composite_widgets/game_board/board_cell';
import { listenForBoardLevels } from '../../../src/presentationals/composite_widgets/game_board/board_level_log';
import { HighlightFlags } from '../../../src/presentationals/composite_widgets/game_board/board_highlights';
import { NO_ICON_NAMES, RovingFocus } from '../../../src/presentationals/composite_widgets/game_board/board_keyboard';
import {
  GameBoardController,
  GameBoardWidget,
} from '../../../src/presentationals/composite_widgets/game_board/boards_displayer';
import type { GameLevel, NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { BoardOperatorProcessing } from '../../../src/presentationals/composite_widgets/game_board/logical/board_operator_processing';
import { ScreenGameplay } from '../../../src/presentationals/screens/screen_gameplay';
import { readUIConfigurator } from '../../../src/state/ui_configurator.g';
import { startWithFakePlatform, levelText, type FakePlatform } from '../../support/fake_platform';
import { tileRenders } from '../../support/tile_renders';
import { ringedState } from '../../unit/board/board_fixture';
import { Themed } from './theme_wrapper';

// Vitest hoists this call above the imports, so the factory loads the counting helper itself
// instead of using the `tileRenders` import. The real module is wrapped, not replaced, and tiles
// still draw as usual.
vi.mock('../../../src/presentationals/composite_widgets/game_board/node_displayer_variation/node_displayer_variation', async (importOriginal) =>
  (await import('../../support/tile_renders')).countingTileView(await importOriginal()),
);

// A 3 × 2 field: a pair of "a" side by side on the top row, a pair of "b" apart on the bottom row
// with "c" between them, so "b" joins only round the ring.
const LEVEL_1 = levelText(2, 3, [
  { row: 0, col: 0, unique: 'a' },
  { row: 0, col: 1, unique: 'a' },
  { row: 0, col: 2, unique: 'c' },
  { row: 1, col: 0, unique: 'b' },
  { row: 1, col: 1, unique: 'c' },
  { row: 1, col: 2, unique: 'b' },
]);
/**
 * One row of two tiles, so its ringed board is 4 × 3, or 12 cells, against 5 × 4, or 20 cells, for
 * level 1. The tests tell the boards apart by these counts and by the picture at 1:1.
 */
const LEVEL_2 = levelText(1, 2, [
  { row: 0, col: 0, unique: 'd' },
  { row: 0, col: 1, unique: 'd' },
]);

/**
 * Pairs of [column, row] in ringed positions, one more than the field's own: the "b" at row 1, col
 * 0 is [1, 2]. The order matters. The "c" pair comes last, when the first pair has emptied 2:1,
 * the corner between 3:1 and 2:2.
 */
const LEVEL_1_SOLUTION: Array<[[number, number], [number, number]]> = [
  [[1, 1], [2, 1]],
  [[1, 2], [3, 2]],
  [[3, 1], [2, 2]],
];

let platform: FakePlatform;
let consoleError: ReturnType<typeof vi.spyOn>;

/** A fresh platform serving levels 1 and 2 under the manifest given, and fresh services. */
function startPlatform(manifest: string[]): void {
  platform = startWithFakePlatform({ manifest, assets: { 'assets/levels/1.json': LEVEL_1, 'assets/levels/2.json': LEVEL_2 } });
}

beforeEach(() => {
  startPlatform(['assets/levels/1.json', 'assets/levels/2.json', 'assets/icons/0.jpg', 'assets/icons/1.jpg']);
  tileRenders.clear();
  consoleError = vi.spyOn(console, 'error');
});

afterEach(() => {
  // Turns anything logged as an error, such as a React warning, into a failure of the test that
  // caused it.
  expect(consoleError).not.toHaveBeenCalled();
  consoleError.mockRestore();
});

/**
 * Looks the control up anew on each call, so a test never holds on to an element that a new board
 * has replaced. A position that is not drawn gives null, and reading its dataset then throws.
 */
const tile = (col: number, row: number) =>
  document.querySelector<HTMLElement>(`[data-real-col="${col}"][data-real-row="${row}"]`)!;
const rendered = () => tileRenders.positions();

async function renderBoard(props: Partial<Parameters<typeof GameBoardWidget>[0]> = {}) {
  await GameCore.instance.initializeAllGameCore();
  const onGameCompleted = vi.fn();
  const onGameRestarted = vi.fn();
  const controller = new GameBoardController();
  render(
    <Themed>
      <GameBoardWidget controller={controller} onGameCompleted={onGameCompleted} onGameRestarted={onGameRestarted} {...props} />
    </Themed>,
  );
  // Until the level has loaded there may be no tile at 1:1. The throw this causes counts as "not
  // yet" for `waitFor`, which tries again.
  await waitFor(() => expect(tile(1, 1).dataset.unique).toBe('a'));
  return { onGameCompleted, onGameRestarted, controller };
}

async function clearLevel1() {
  for (const [a, b] of LEVEL_1_SOLUTION) {
    fireEvent.click(tile(...a));
    fireEvent.click(tile(...b));
    // Waits for the pair to vanish before tapping the next one, as a later join may need the cells
    // it frees. A match takes about 500 ms, so the timeout is set well above that.
    await waitFor(() => expect(tile(...b).dataset.unique).toBe(''), { timeout: 2000 });
  }
  return screen.findByRole('dialog', { name: 'Game Complete' });
}

function victories(): number {
  // The sound effects are read from the second player of the fake platform. Filtering by operation
  // and path leaves out the other effects played during a match.
  const effects = platform.players[1];
  return effects.calls.filter((c) => c.op === 'play' && c.path === soundAssetPath(SoundType.victory)).length;
}

describe('GameBoardWidget', () => {
  it('draws every cell of the ringed grid in order, the ring not tappable', async () => {
    await renderBoard();
    const grid = screen.getByRole('group', { name: 'Board' });
    expect(grid.dataset.cols).toBe('5');
    const cells = [...grid.querySelectorAll<HTMLElement>(":scope > [data-real-col]")];
    expect(cells).toHaveLength(20);
    // Cells run row by row, 5 to a row: index 4 is the last of the top ring row, 4:0, and index 5
    // starts the next row at 0:1.
    expect(cells.map((c) => `${c.dataset.realCol}:${c.dataset.realRow}`).slice(4, 7)).toEqual(['4:0', '0:1', '1:1']);
    // The 20 cells are 6 tiles and 14 ring cells, and just the 6 may be enabled.
    expect(cells.filter((c) => !(c as HTMLButtonElement).disabled)).toHaveLength(6);
    // The ring's controls are switched off and out of reach of assistive technologies.
    expect(within(grid).getAllByRole('button')).toHaveLength(6);
  });

  it('shows a selection and a join on the tiles without rendering them, and renders the cells a new board state changes', async () => {
    await renderBoard();
    // The first draw rendered all the tiles. Clearing here leaves the counter to the clicks that
    // follow.
    tileRenders.clear();
    fireEvent.click(tile(1, 1));
    await waitFor(() => expect(tile(1, 1).dataset.selected).toBe('true'));
    expect(tile(1, 1).getAttribute('aria-pressed')).toBe('true');
    expect(tile(2, 1).dataset.selected).toBe('false');

    fireEvent.click(tile(2, 1));
    await waitFor(() => expect(tile(2, 1).dataset.onPath).toBe('true'));
    expect(tile(1, 1).dataset.onPath).toBe('true');
    expect(tile(2, 1).getAttribute('aria-label')).toMatch(/, on path$/);
    // Both taps and the join have shown by now, yet no tile was rendered: the attributes were
    // written on the existing controls.
    expect(rendered()).toEqual([]);

    // 500 ms later both vanish in a new board state; the other tiles stay as they were.
    tileRenders.clear();
    await waitFor(() => expect(tile(1, 1).dataset.unique).toBe(''), { timeout: 2000 });
    await waitFor(() => expect(tile(2, 1).dataset.selected).toBe('false'));
    expect(tile(2, 1).dataset.unique).toBe('');
    expect(rendered()).toEqual(['1:1', '2:1']);
  });

  it("takes a pair's join off the tiles in the same change as its pictures", async () => {
    await renderBoard();
    fireEvent.click(tile(1, 1));
    fireEvent.click(tile(2, 1));
    await waitFor(() => expect(tile(2, 1).dataset.onPath).toBe('true'));
    const changes: string[][] = [];
    // An observer gets its records in batches, one for each stretch of work that runs without a
    // break. Two changes in the same batch were therefore made together, with no chance for the
    // browser to paint between them. The values are read when the batch arrives, not when each
    // change was made.
    const observer = new MutationObserver((records) =>
      changes.push(records.map((r) => `${r.attributeName}=${(r.target as HTMLElement).getAttribute(r.attributeName!)}`)),
    );
    observer.observe(screen.getByRole('group', { name: 'Board' }), { subtree: true, attributes: true, attributeFilter: ['data-unique', 'data-on-path'] });
    await waitFor(() => expect(tile(1, 1).dataset.unique).toBe(''), { timeout: 2000 });
    await waitFor(() => expect(tile(1, 1).dataset.onPath).toBe('false'));
    observer.disconnect();
    const joinOff = changes.findIndex((batch) => batch.includes('data-on-path=false'));
    const picturesGone = changes.findIndex((batch) => batch.includes('data-unique='));
    // `findIndex` gives -1 when nothing matches. Without this check, two missing changes would
    // compare equal below and the test would pass having seen neither.
    expect(picturesGone).toBeGreaterThanOrEqual(0);
    expect(joinOff).toBe(picturesGone);
  });

  it('makes ring cells on a join tappable while it shows, and matches across the ring', async () => {
    await renderBoard();
    // The cell right under the middle tile, in the bottom ring row: the ringed rows run from 0 to
    // 3.
    const ringCell = () => tile(2, 3) as HTMLButtonElement;
    expect(ringCell().disabled).toBe(true);
    fireEvent.click(tile(1, 2));
    tileRenders.clear();
    fireEvent.click(tile(3, 2));
    // b to b runs down through the bottom ring row; its cells turn tappable without a render.
    await waitFor(() => expect(ringCell().dataset.onPath).toBe('true'));
    expect(ringCell().disabled).toBe(false);
    expect(ringCell().getAttribute('aria-hidden')).toBeNull();
    expect(ringCell().getAttribute('aria-label')).toMatch(/, on path$/);
    expect(rendered()).toEqual([]);
    // The "c" between the two ends stays off the path, which shows that the join went round it and
    // not through it.
    expect(tile(2, 2).dataset.onPath).toBe('false');
    await waitFor(() => expect(ringCell().disabled).toBe(true), { timeout: 2000 });
    expect(ringCell().getAttribute('aria-hidden')).toBe('true');
    expect(tile(1, 2).dataset.unique).toBe('');
  });

  it('plays the victory sound, runs onGameCompleted and opens the dialog when the board is cleared', async () => {
    const { onGameCompleted, onGameRestarted } = await renderBoard();
    const dialog = await clearLevel1();
    expect(onGameCompleted).toHaveBeenCalledTimes(1);
    expect(onGameRestarted).not.toHaveBeenCalled();
    expect(victories()).toBe(1);
    expect(dialog.textContent).toContain('Congratulations! You have completed this level.');
    const buttons = [...dialog.querySelectorAll('button')].map((b) => b.textContent);
    expect(buttons).toEqual(['Try Again!', 'Next Level']);

    fireEvent.click(screen.getByRole('button', { name: 'Next Level' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onGameRestarted).toHaveBeenCalledTimes(1);
    expect(GameCore.instance.levelsManager.selectedLevel).toBe(2);
    // The dialog closes before the next level has necessarily loaded, so the taps wait for its
    // picture.
    await waitFor(() => expect(tile(1, 1).dataset.unique).toBe('d'));

    // isGameCompleted is still true from level 1: clearing this one-pair board reports nothing.
    fireEvent.click(tile(1, 1));
    fireEvent.click(tile(2, 1));
    await waitFor(() => expect(tile(2, 1).dataset.unique).toBe(''), { timeout: 2000 });
    // The match ends by taking its join and selection off the tiles, after reporting the board's state.
    await waitFor(() => expect([tile(1, 1).dataset.selected, tile(2, 1).dataset.onPath]).toEqual(['false', 'false']));
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(victories()).toBe(1);
    expect(onGameCompleted).toHaveBeenCalledTimes(1);
  });

  // The columns are the button, the level cleared, the level that follows and the picture at 1:1.
  // The manifest lists two levels, so "Next Level" on level 2 stays on level 2 and deals it
  // afresh.
  it.each([
    ['Try Again!', 1, 1, 'a'],
    ['Next Level', 1, 2, 'd'],
    ['Next Level', 2, 2, 'd'],
  ])('"%s" on level %d leads to a fresh board of level %d', async (choice, from, to, picture) => {
    const { onGameRestarted } = await renderBoard();
    const { levelsManager } = GameCore.instance;
    if (from === 2) {
      act(() => {
        levelsManager.selectedLevel = 2;
      });
      await waitFor(() => expect(tile(1, 1).dataset.unique).toBe('d'));
      fireEvent.click(tile(1, 1));
      fireEvent.click(tile(2, 1));
      // Level 2 does open the dialog here, because no level was completed before it in this test.
      await screen.findByRole('dialog', { name: 'Game Complete' }, { timeout: 2000 });
    } else {
      await clearLevel1();
    }
    fireEvent.click(screen.getByRole('button', { name: choice }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(onGameRestarted).toHaveBeenCalledTimes(1);
    expect(levelsManager.selectedLevel).toBe(to);
    await waitFor(() => expect(tile(1, 1).dataset.unique).toBe(picture));
  });

  it('installs its refresh action in the controller: a new board of the selected level', async () => {
    const { controller } = await renderBoard();
    fireEvent.click(tile(1, 1));
    fireEvent.click(tile(2, 1));
    await waitFor(() => expect(tile(1, 1).dataset.unique).toBe(''), { timeout: 2000 });
    // The selected level does not change, so the "a" coming back at 1:1 can only be the work of
    // the refresh.
    act(() => controller.refreshBoard());
    await waitFor(() => expect(tile(1, 1).dataset.unique).toBe('a'));
  });
});

describe('levels picked before the board exists', () => {
  // Counts ring cells too, so the number gives away the board's size even when all its tiles are
  // empty.
  const cellCount = () => document.querySelectorAll('[data-real-col]').length;

  // Level 9 is listed but has no file.
  beforeEach(() => startPlatform(['assets/levels/1.json', 'assets/levels/2.json', 'assets/levels/9.json', 'assets/icons/0.jpg']));

  async function pickThenRenderBoard(levels: number[], { listen, strict = false }: { listen: boolean; strict?: boolean }) {
    await GameCore.instance.initializeAllGameCore();
    // Has to run before the first pick, or the levels chosen ahead of the board would go by
    // unheard.
    if (listen) listenForBoardLevels();
    const { levelsManager } = GameCore.instance;
    for (const level of levels) {
      levelsManager.selectedLevel = level;
      // Gives pending work a turn between picks, so that they arrive one after another and not as
      // a single burst.
      await new Promise((resolve) => setTimeout(resolve, 0));
    }
    const board = (
      <Themed>
        <GameBoardWidget controller={new GameBoardController()} onGameCompleted={() => {}} onGameRestarted={() => {}} />
      </Themed>
    );
    // Strict mode runs the board's effects twice, as the development build does.
    render(strict ? <StrictMode>{board}</StrictMode> : board);
  }

  // A level that cannot be read leaves the board before it at its size, all empty.
  it.each([
    { why: 'a missing level after the starting one keeps its 5 × 4 ringed size', levels: [9], cells: 20, picture: '' },
    { why: 'a missing level after level 2 keeps its 4 × 3 ringed size', levels: [2, 9], cells: 12, picture: '' },
    { why: 'the starting level picked again, then a missing one, keeps its 5 × 4 ringed size', levels: [1, 9], cells: 20, picture: '' },
    { why: 'a level that loads shows its own board', levels: [2], cells: 12, picture: 'd' },
    { why: 'with its effects run twice, a missing level after level 2 keeps its 4 × 3 ringed size', levels: [2, 9], cells: 12, picture: '', strict: true },
  ])('$why', async ({ levels, cells, picture, strict }) => {
    await pickThenRenderBoard(levels, { listen: true, strict });
    await waitFor(() => expect(GameCore.instance.levelsManager.selectedLevel).toBe(levels.at(-1)));
    // Level 1 ringed is (3 + 2) × (2 + 2) = 20 cells and level 2 is (2 + 2) × (1 + 2) = 12. For
    // the picks 2 then 9, a count of 12 shows that the size came from level 2, the last one that
    // could be read.
    await waitFor(() => expect(cellCount()).toBe(cells));
    await waitFor(() => expect(tile(1, 1).dataset.unique).toBe(picture));
    // Nothing built later replaces it.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(cellCount()).toBe(cells);
  });

  it('without the levels heard, a board that arrives late knows no size but its default', async () => {
    await pickThenRenderBoard([9], { listen: false });
    // The field's default 6 × 5, ringed 8 × 7: what the listener keeps from happening.
    await waitFor(() => expect(cellCount()).toBe(56));
  });
});

describe('ScreenGameplay and the board', () => {
  it('a change of play activity re-renders no tile', async () => {
    await GameCore.instance.initializeAllGameCore();
    const screenCommits = vi.fn();
    render(
      <Themed>
        <Profiler id="gameplay" onRender={screenCommits}>
          <ScreenGameplay onBack={() => {}} />
        </Profiler>
      </Themed>,
    );
    await waitFor(() => expect(tile(1, 1).dataset.unique).toBe('a'));
    tileRenders.clear();
    for (const isOnGamePlay of [true, false]) {
      const before = screenCommits.mock.calls.length;
      act(() => readUIConfigurator().setOnGamePlay(isOnGamePlay));
      // Proves that the screen really did commit again after the change. Without it, the empty
      // list of rendered tiles below could simply mean that nothing had happened at all.
      await waitFor(() => expect(screenCommits.mock.calls.length).toBeGreaterThan(before));
    }
    expect(rendered()).toEqual([]);
  });
});

/** Every attribute of every tile control under `root`, by ringed position. */
function controlsUnder(root: ParentNode): Record<string, Record<string, string>> {
  // Copies the attributes into plain objects, so the result stays as it was when the controls
  // change or leave the page later. Keys such as "2:3" make the comparison independent of element
  // order.
  const controls = [...root.querySelectorAll<HTMLElement>('button[data-real-col]')];
  return Object.fromEntries(
    controls.map((c) => [`${c.dataset.realCol}:${c.dataset.realRow}`, Object.fromEntries([...c.attributes].map((a) => [a.name, a.value]))]),
  );
}

/** The controls React renders for `level` with the flags of `connectedLine` and `selectedNodes`, on a page of their own. */
function freshControls(level: GameLevel, connectedLine: readonly NodeInfo[], selectedNodes: readonly NodeInfo[]) {
  // The flags and the focus are new objects, so nothing the live board has done can leak into the
  // expected attributes.
  const highlights = new HighlightFlags();
  highlights.apply({ connectedLine, selectedNodes });
  const focus = new RovingFocus();
  const { container, unmount } = render(
    <div>
      {level.nodes.map((node) => (
        <BoardCell key={`${node.realCol}:${node.realRow}`} node={node} highlights={highlights} focus={focus} names={NO_ICON_NAMES} pressNode={() => {}} />
      ))}
    </div>,
  );
  const controls = controlsUnder(container);
  // Taken down once the attributes are copied. These controls carry the same position attributes
  // as the board's own, and `tile` searches the whole document, so leaving them would make its
  // lookups ambiguous.
  unmount();
  return controls;
}

describe("a tile control's attributes", () => {
  it('written in place when the flags change are what a fresh render of the same state gives', async () => {
    await renderBoard();
    const board = screen.getByRole('group', { name: 'Board' });
    // The drawing includes the ring, one character per cell, with dots for empty cells. It must
    // show the same board as `LEVEL_1`.
    const before = ringedState(['.....', '.aac.', '.bcb.', '.....']);
    // Nodes lie row by row, so 1:2 on a board 5 wide is at index 2 × 5 + 1 = 11 and 3:2 is at 13.
    const at = (level: GameLevel, col: number, row: number) => level.nodes[row * level.cols + col];
    // b to b round the bottom ring: ring cells switch on, both ends are selected and on the join.
    fireEvent.click(tile(1, 2));
    fireEvent.click(tile(3, 2));
    await waitFor(() => expect(tile(2, 3).dataset.onPath).toBe('true'));
    const join = BoardOperatorProcessing.signalResultLinesConnector.value;
    // More than two nodes means that the join holds cells besides its ends, so the comparison
    // below really covers ring cells that were switched on.
    expect(join.length).toBeGreaterThan(2);
    expect(controlsUnder(board)).toEqual(freshControls(before, join, [at(before, 1, 2), at(before, 3, 2)]));
    // `freshControls` renders cells of its own, so the counter is cleared after the first
    // comparison and read before the second.
    tileRenders.clear();

    // The match: the pictures go with a new board state, the ring switches off in place.
    await waitFor(() => expect(tile(2, 3).hasAttribute('disabled')).toBe(true), { timeout: 2000 });
    expect(rendered()).toEqual(['1:2', '3:2']);
    expect(controlsUnder(board)).toEqual(freshControls(ringedState(['.....', '.aac.', '..c..', '.....']), [], []));
  });
});
