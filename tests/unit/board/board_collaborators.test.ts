/**
 * The board rules with their collaborators handed in: a fake delay, a level-text loader and a
 * selected-level source. No platform is set in this file, so anything that still reached for the
 * platform (or for the service core, which needs it) would fail here.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSingletonsForTests } from '../../../src/common/singletons';
import { getPlatform } from '../../../src/platform/platform';
import { GameDesignLevel } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import type { NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { BoardData, MATCH_CLEAR_DELAY_MS } from '../../../src/presentationals/composite_widgets/game_board/logical/board_data';
import { BoardOperatorProcessing } from '../../../src/presentationals/composite_widgets/game_board/logical/board_operator_processing';
import { levelDrawn } from './board_fixture';

/**
 * The outer ring of each drawing lies outside the field positions the tests use: the first "a" of
 * level 1 is at (0, 0), although it is drawn in the second row and column.
 */
const LEVELS: Record<number, string> = {
  1: levelDrawn(['.....', '.aba.', '.c.c.', '.....']),
  2: levelDrawn(['....', '.aa.', '....']),
};

/** Delays that end only when the test says so. */
class ManualDelays {
  readonly asked: number[] = [];
  private readonly _pending: Array<() => void> = [];

  /**
   * An arrow property, so it keeps its `this` when `newBoard` hands it over as a bare function.
   * The resolver is queued before the promise is returned, so `endNext` can be called straight
   * away.
   */
  readonly delay = (ms: number): Promise<void> => {
    this.asked.push(ms);
    return new Promise((resolve) => this._pending.push(resolve));
  };

  /**
   * Ends the oldest delay first and throws if none is pending. It then waits, so the caller sees
   * the board after the follow-up work.
   */
  async endNext(): Promise<void> {
    this._pending.shift()!();
    await settle();
  }
}

/** Lets every pending promise continuation run. */
const settle = () => new Promise<void>((resolve) => setImmediate(resolve));

let delays: ManualDelays;
let reads: number[];
let selected: number;

function newBoard(): BoardData {
  return new BoardData({
    delay: delays.delay,
    // The level is noted before it is looked up, so failed reads are listed in `reads` too.
    loadLevelText: async (level) => {
      reads.push(level);
      const text = LEVELS[level];
      if (text === undefined) throw new Error(`no level ${level}`);
      return text;
    },
    // Read at each call, so a test can change `selected` after the board is made.
    selectedLevel: () => selected,
  });
}

function at(board: BoardData, col: number, row: number): NodeInfo {
  const state = board.gameDesignLevel.gameLevel.value;
  // Skips the ring. In level 1, five columns wide, (2, 1) is index 2 × 5 + 2 + 1 = 13, the second
  // "c".
  return state.nodes[(row + 1) * state.cols + col + 1];
}

const keysOf = (board: BoardData) =>
  board.gameDesignLevel.gameLevel.value.nodes.filter((n) => n.unique !== '').map((n) => `${n.col},${n.row}:${n.unique}`);

beforeEach(() => {
  resetSingletonsForTests();
  // Must come before `newBoard`, which takes `delay` from the current object.
  delays = new ManualDelays();
  reads = [];
  selected = 1;
});

describe('BoardData with its collaborators handed in', () => {
  it('runs with no platform set', () => {
    expect(() => getPlatform()).toThrow(/No platform set/);
    expect(() => newBoard()).not.toThrow();
  });

  it('builds the level the source names at each generation, through the loader', async () => {
    const board = newBoard();
    await settle();
    // The constructor has started this read by itself.
    expect(reads).toEqual([1]);
    expect(keysOf(board)).toHaveLength(5);
    selected = 2;
    board.generateABoard();
    await settle();
    expect(reads).toEqual([1, 2]);
    expect(keysOf(board)).toEqual(['0,0:a', '1,0:a']);
  });

  it('empties a matched pair only when the handed delay ends', async () => {
    const board = newBoard();
    await settle();
    board.setFocusNode(at(board, 0, 1));
    board.setFocusNode(at(board, 2, 1));
    // Checked without waiting: the delay is asked for within the second tap.
    expect(delays.asked).toEqual([MATCH_CLEAR_DELAY_MS]);
    // Gives an early clearing the chance to happen; the pair still being there shows that the
    // delay holds it.
    await settle();
    expect(keysOf(board)).toContain('0,1:c');
    // The two ends and the empty cell (1, 1) between them.
    expect(BoardOperatorProcessing.signalResultLinesConnector.value).toHaveLength(3);

    await delays.endNext();
    expect(keysOf(board)).toEqual(['0,0:a', '1,0:b', '2,0:a']);
    expect(board.isGameCompleted.value).toBe(false);
    expect(BoardOperatorProcessing.signalResultLinesConnector.value).toEqual([]);
    expect(board.focusNodes.value).toEqual([]);
  });

  it('reports the board complete when the last pair goes', async () => {
    selected = 2;
    const board = newBoard();
    await settle();
    board.setFocusNode(at(board, 0, 0));
    board.setFocusNode(at(board, 1, 0));
    await delays.endNext();
    expect(board.isGameCompleted.value).toBe(true);
  });

  it('gives an empty board of the last size when the loader fails', async () => {
    const board = newBoard();
    await settle();
    selected = 9;
    board.generateABoard();
    await settle();
    const state = board.gameDesignLevel.gameLevel.value;
    // The size is that of level 1, five by four with its ring, and the failed read leaves no keys.
    expect([state.cols, state.rows]).toEqual([5, 4]);
    expect(keysOf(board)).toEqual([]);
  });
});

describe('GameDesignLevel without a loader handed in', () => {
  it('reads through the platform, so with none set every read fails quietly into an empty board', async () => {
    const model = new GameDesignLevel();
    expect(await model.readFromJsonLevel(1)).toEqual([]);
    await model.loadNodesOfCurrentLevels(1);
    // No board was loaded before this one, so there is no last size to keep and the result is 8 by
    // 7.
    expect(model.gameLevel.value).toMatchObject({ cols: 8, rows: 7 });
  });
});
