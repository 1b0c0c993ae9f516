/*
 * Follows `BoardData` through taps, matches and regenerations, with fake timers and level files
 * served by a fake platform. A tap goes through `setFocusNode`, which updates the selection and
 * may start a search; a found join is shown at once, and its cells are emptied 500 ms later. The
 * selection, the shown join and the board are all read again when that wait ends, so much of the
 * file is about what happens when one of them changes in between. `recordEvents` shows the order
 * in which the changes are published.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCore } from '../../../src/game_core_service/game_core';
import {
  EMPTY_GAME_LEVEL,
  NodeInfo,
} from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { BoardData } from '../../../src/presentationals/composite_widgets/game_board/logical/board_data';
import { BoardOperatorProcessing } from '../../../src/presentationals/composite_widgets/game_board/logical/board_operator_processing';
import { startWithFakePlatform } from '../../support/fake_platform';
import { levelDrawn } from './board_fixture';

const LEVELS: Record<number, string> = {
  1: levelDrawn(['.....', '.aba.', '.c.c.', '.....']),
  // A lone pair.
  2: levelDrawn(['....', '.aa.', '....']),
  // Level 1 with other pictures at the same places.
  3: levelDrawn(['.....', '.xyx.', '.z.z.', '.....']),
  // Pictures on the ring rows above and below leave the a pair no join.
  4: levelDrawn(['wwwww', '.aba.', 'wwwww']),
};

/**
 * The join hangs on the class and not on a board, so boards share it. Going through a function
 * reads the property afresh at each use.
 */
const join = () => BoardOperatorProcessing.signalResultLinesConnector;

function selectLevel(n: number): void {
  GameCore.instance.levelsManager.selectedLevelSubject.next(n);
}

async function loadedBoard(level: number): Promise<BoardData> {
  // The level must be selected first, because the constructor starts loading it.
  selectLevel(level);
  const board = new BoardData();
  // Advancing by 0 ms lets the load finish without using up any of a match's 500 ms.
  await vi.advanceTimersByTimeAsync(0);
  return board;
}

/** The cell of the current board at field position (col, row). */
function at(board: BoardData, col: number, row: number): NodeInfo {
  const state = board.gameDesignLevel.gameLevel.value;
  // In level 2, four columns wide, (1, 0) is index 1 × 4 + 1 + 1 = 6, the second "a".
  return state.nodes[(row + 1) * state.cols + col + 1];
}

function keysOf(board: BoardData): string[] {
  return board.gameDesignLevel.gameLevel.value.nodes.filter((n) => n.unique !== '').map((n) => `${n.col},${n.row}:${n.unique}`);
}

const posOf = (cells: readonly NodeInfo[]) => cells.map((n) => `${n.col},${n.row}`);

/** Records, in publication order, what the board's subjects publish (raw, to see each publication). */
function recordEvents(board: BoardData): string[] {
  const log: string[] = [];
  board.gameDesignLevel.gameLevel.subscribe((s) => log.push(`board ${s.nodes.filter((n) => n.unique !== '').length}`));
  board.isGameCompleted.subscribe((v) => log.push(`completed ${v}`));
  join().subscribe((j) => log.push(`join ${j.length}`));
  board.focusNodes.subscribe((s) => log.push(`focus [${posOf(s).join(' ')}]`));
  // Subscribing publishes the current values at once, and these are dropped here. The array is
  // emptied in place because the subscribers keep writing to this same one.
  log.length = 0;
  return log;
}

beforeEach(() => {
  // Comes before the platform and the board, so that timers they start are fake ones.
  vi.useFakeTimers();
  startWithFakePlatform({ assets: Object.fromEntries(Object.entries(LEVELS).map(([n, t]) => [`assets/levels/${n}.json`, t])) });
});

afterEach(() => {
  vi.useRealTimers();
});

describe('a new BoardData', () => {
  it('starts empty, publishes the empty board state at once and the selected level when read', async () => {
    selectLevel(1);
    const board = new BoardData();
    expect(board.focusNodes.value).toEqual([]);
    expect(board.isGameCompleted.value).toBe(false);
    // `toBe` asks for the shared constant itself, before the level has been read.
    expect(board.gameDesignLevel.gameLevel.value).toBe(EMPTY_GAME_LEVEL);
    await vi.advanceTimersByTimeAsync(0);
    expect(keysOf(board)).toEqual(['0,0:a', '1,0:b', '2,0:a', '0,1:c', '2,1:c']);
  });
});

describe('setFocusNode', () => {
  it('writes the selection rule\'s outcome into the one list it publishes, resetting the join and searching as told', async () => {
    const board = await loadedBoard(1);
    // Held from the start to show that taps change this same array in place.
    const selection = board.focusNodes.value;
    const published: NodeInfo[][] = [];
    board.focusNodes.subscribe((s) => published.push(s));
    // Put there by hand, so the test can tell a join left alone from one that was reset.
    const shownJoin = [at(board, 1, 1)];
    join().next(shownJoin);
    // The spy still calls the real search, so the later tap finds a real join.
    const find = vi.spyOn(board.boardOperatorProcessing, 'findPathBetweenNodes');

    board.setFocusNode(at(board, 1, 0)); // b
    board.setFocusNode(at(board, 0, 0)); // a displaces b
    expect(posOf(selection)).toEqual(['0,0']);
    expect(join().value).toBe(shownJoin);
    expect(find).not.toHaveBeenCalled();

    board.setFocusNode(at(board, 2, 0)); // the other a: a search, from the cell tapped last
    // The cell tapped last comes first, the one already selected second.
    expect(find).toHaveBeenCalledWith(at(board, 2, 0), at(board, 0, 0));
    expect(posOf(selection)).toEqual(['0,0', '2,0']);
    expect(posOf(join().value)).toEqual(expect.arrayContaining(['0,0', '2,0']));

    board.setFocusNode(at(board, 1, 1)); // an empty cell starts over and drops the join
    expect(posOf(selection)).toEqual(['1,1']);
    expect(join().value).toEqual([]);

    expect(board.focusNodes.value).toBe(selection);
    // The first entry came from subscribing; the other four belong to the four taps.
    expect(published.slice(1)).toHaveLength(4);
    for (const event of published) expect(event).toBe(selection);
  });

  it('keeps two cells of one key without a join selected until the next tap', async () => {
    const board = await loadedBoard(4);
    const log = recordEvents(board);
    board.setFocusNode(at(board, 0, 0));
    board.setFocusNode(at(board, 2, 0));
    // Twice the wait of a match, so a clearing started by mistake would have shown in the log.
    await vi.advanceTimersByTimeAsync(1000);
    expect(log).toEqual(['focus [0,0]', 'focus [0,0 2,0]']);
    board.setFocusNode(at(board, 1, 0));
    expect(posOf(board.focusNodes.value)).toEqual(['1,0']);
    // Two cells were selected, so a third tap starts over: the join is reset first, then the new
    // selection is published.
    expect(log.slice(2)).toEqual(['join 0', 'focus [1,0]']);
  });
});

describe('a match', () => {
  it('shows the join, then after 500 ms empties both cells and resets join and selection', async () => {
    const board = await loadedBoard(1);
    const log = recordEvents(board);
    board.setFocusNode(at(board, 0, 1));
    board.setFocusNode(at(board, 2, 1));
    // The join is published before the selection that completes it.
    expect(log).toEqual(['focus [0,1]', 'join 3', 'focus [0,1 2,1]']);
    // Sorted, as the direction in which the path is listed does not matter here.
    expect(posOf(join().value).sort()).toEqual(['0,1', '1,1', '2,1']);

    await vi.advanceTimersByTimeAsync(499);
    expect(keysOf(board)).toContain('0,1:c');

    const selectionDuringWait = board.focusNodes.value;
    await vi.advanceTimersByTimeAsync(1);
    expect(log.slice(3)).toEqual(['board 3', 'completed false', 'join 0', 'focus []']);
    expect(keysOf(board)).toEqual(['0,0:a', '1,0:b', '2,0:a']);
    // The end of a match puts in a new list instead of emptying the old one, so a reference taken
    // before it goes stale.
    expect(board.focusNodes.value).not.toBe(selectionDuringWait);
  });

  it('reports completion when the last pair goes, and keeps it until a match on the next board', async () => {
    const board = await loadedBoard(2);
    board.setFocusNode(at(board, 0, 0));
    board.setFocusNode(at(board, 1, 0));
    await vi.advanceTimersByTimeAsync(500);
    expect(board.isGameCompleted.value).toBe(true);
    expect(board.gameDesignLevel.isCompleted).toBe(true);

    selectLevel(1);
    board.generateABoard();
    await vi.advanceTimersByTimeAsync(0);
    // A new board does not reset the flag. It is worked out again when the next match ends, here
    // with three cells left.
    expect(board.isGameCompleted.value).toBe(true);
    board.setFocusNode(at(board, 0, 1));
    board.setFocusNode(at(board, 2, 1));
    await vi.advanceTimersByTimeAsync(500);
    expect(board.isGameCompleted.value).toBe(false);
  });

  it('leaves the pair on the board when a tap comes during the wait', async () => {
    const board = await loadedBoard(1);
    board.setFocusNode(at(board, 0, 1));
    board.setFocusNode(at(board, 2, 1));
    const log = recordEvents(board);
    await vi.advanceTimersByTimeAsync(200);
    board.setFocusNode(at(board, 1, 0));
    // The tap on b drops the shown join, and with it the cells the running timer would have
    // emptied.
    expect(log).toEqual(['join 0', 'focus [1,0]']);
    await vi.advanceTimersByTimeAsync(300);
    // The timer still fires at 200 + 300 = 500 ms. It finds an empty join, so all five cells stay,
    // but it publishes as usual and clears the new selection of b too.
    expect(log.slice(2)).toEqual(['board 5', 'completed false', 'join 0', 'focus []']);
    expect(keysOf(board)).toHaveLength(5);
  });

  it('empties the second join when a second match starts during the wait of the first', async () => {
    const board = await loadedBoard(1);
    board.setFocusNode(at(board, 0, 1));
    board.setFocusNode(at(board, 2, 1));
    await vi.advanceTimersByTimeAsync(200);
    board.setFocusNode(at(board, 0, 0));
    board.setFocusNode(at(board, 2, 0));
    await vi.advanceTimersByTimeAsync(300);
    // The first timer takes the join current then: the a pair goes, the c pair stays.
    expect(keysOf(board)).toEqual(['1,0:b', '0,1:c', '2,1:c']);
    expect(board.focusNodes.value).toEqual([]);
    const log = recordEvents(board);
    await vi.advanceTimersByTimeAsync(200);
    // The second timer ends at 700 ms, finds the join already reset and removes nothing, yet it
    // publishes the board again.
    expect(log).toEqual(['board 3', 'completed false', 'join 0', 'focus []']);
  });

  it('leaves a board generated during the wait untouched, but still ends the match', async () => {
    const board = await loadedBoard(1);
    board.setFocusNode(at(board, 0, 0));
    board.setFocusNode(at(board, 2, 0));
    selectLevel(3);
    board.generateABoard();
    await vi.advanceTimersByTimeAsync(0);
    const log = recordEvents(board);
    await vi.advanceTimersByTimeAsync(500);
    expect(keysOf(board)).toEqual(['0,0:x', '1,0:y', '2,0:x', '0,1:z', '2,1:z']);
    // Neither the board nor completion is published, unlike after a mere tap during the wait. The
    // x pair stays although it stands where the matched a pair stood.
    expect(log).toEqual(['join 0', 'focus []']);
    expect(board.isGameCompleted.value).toBe(false);
  });

  it('keeps a selection across a regeneration and matches it by position on the new board', async () => {
    const board = await loadedBoard(1);
    board.setFocusNode(at(board, 0, 1));
    selectLevel(3);
    board.generateABoard();
    await vi.advanceTimersByTimeAsync(0);
    expect(posOf(board.focusNodes.value)).toEqual(['0,1']);
    // The kept cell still says "c"; the new board's z at (2, 1) has another key.
    board.setFocusNode(at(board, 2, 1));
    // The new board has z at both (0, 1) and (2, 1), but the old "c" is what the tap is compared
    // with, so it replaces the selection instead of joining.
    expect(posOf(board.focusNodes.value)).toEqual(['2,1']);
  });
});
