/*
 * Runs a board and its assist on four tiny drawn levels under fake timers, to check shuffling, the
 * no-moves check and hints. boardOf selects a level, builds both objects and settles, so that
 * published states are delivered; the no-moves check then waits in a manual queue until the test
 * calls paint, and its result is read from the assist's state. The selected level in GameCore and
 * the static connector for the shown join are shared by all boards, while the platform and the
 * paint queue are set up anew before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCore } from '../../../src/game_core_service/game_core';
import { BoardAssist, HINTS_PER_BOARD } from '../../../src/round/board_assist';
import type { GameLevel, NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { BoardData } from '../../../src/presentationals/composite_widgets/game_board/logical/board_data';
import { BoardOperatorProcessing } from '../../../src/presentationals/composite_widgets/game_board/logical/board_operator_processing';
import { solveBoard } from '../../../src/presentationals/composite_widgets/game_board/logical/board_solver';
import { startWithFakePlatform } from '../../support/fake_platform';
import { oracleJoin } from '../../support/join_oracle';
import { levelDrawn, positions } from '../board/board_fixture';

/**
 * Taking the two b of level 4's second row leaves ba over ab, the crossed core of level 2 with its
 * pictures swapped. That pair's positions read 1,1 and 2,1: column, then row, counted from 0.
 */
const LEVELS: Record<number, string> = {
  // Two pairs that a player can clear in any order.
  1: levelDrawn(['......', '.aabb.', '......']),
  // The crossed core: two pairs, no join.
  2: levelDrawn(['....', '.ab.', '.ba.', '....']),
  // Three lone pictures.
  3: levelDrawn(['.....', '.abc.', '.....']),
  // A board whose first pair in board order is a trap (taking it leaves a crossed core).
  4: levelDrawn(['....', '.bb.', '.ba.', '.ab.', '....']),
};

/** Board checks run when the test says, not after a real frame. */
function manualPaint() {
  // Emptied by paint before its tasks run, so a check queued by a running check waits for the next
  // paint.
  const tasks: Array<() => void> = [];
  return {
    afterPaint: (task: () => void) => {
      tasks.push(task);
      // A task that already ran has index -1, which >>> 0 turns into 4294967295, past the end, so
      // splice removes nothing. Plain -1 would remove the last waiting task instead.
      return () => tasks.splice(tasks.indexOf(task) >>> 0, 1);
    },
    /** Runs the checks waiting for a frame. */
    paint: () => tasks.splice(0).forEach((task) => task()),
    get waiting() {
      return tasks.length;
    },
  };
}

let paint: ReturnType<typeof manualPaint>;

async function boardOf(level: number): Promise<{ board: BoardData; assist: BoardAssist }> {
  GameCore.instance.levelsManager.selectedLevelSubject.next(level);
  const board = new BoardData();
  // The hook closes over its queue and needs no receiver, so it can be passed alone; the fixed
  // seed makes the assist's shuffles repeatable.
  const assist = new BoardAssist(board, { afterPaint: paint.afterPaint, random: seeded(7) });
  await settle();
  return { board, assist };
}

/** Deliveries of the published states, and the timers of a match. */
async function settle(ms = 0): Promise<void> {
  // Even 0 ms runs the timers already due and lets pending promises continue; the tests pass 500
  // to get past a match's wait.
  await vi.advanceTimersByTimeAsync(ms);
}

function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    // For seed 3: 3 * 1103515245 + 12345 = 3310558080, less 2^31 leaves 1163074432, and the first
    // result is about 0.5416. Products may pass 2^53 and be rounded, but a seed still gives the
    // same sequence, from 0 up to but not including 1.
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

const state = (board: BoardData): GameLevel => board.gameDesignLevel.gameLevel.value;
const pictures = (level: GameLevel) => level.nodes.filter((n) => n.unique !== '' && !n.isBorder);
/**
 * Sorting drops the positions, so level 2 gives aabb before and after a shuffle.
 */
const pictureCounts = (level: GameLevel) => pictures(level).map((n) => n.unique).sort().join('');

beforeEach(() => {
  vi.useFakeTimers();
  startWithFakePlatform({ assets: Object.fromEntries(Object.entries(LEVELS).map(([n, t]) => [`assets/levels/${n}.json`, t])) });
  paint = manualPaint();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BoardData.shuffleBoard', () => {
  it('empties the selection and the shown join and publishes the same pictures over the same cells, clearable', async () => {
    const { board } = await boardOf(2);
    const before = state(board);
    // Selection and shown join are filled first, as their emptiness afterwards would otherwise
    // prove nothing.
    board.setFocusNode(pictures(before)[0]);
    BoardOperatorProcessing.signalResultLinesConnector.next([pictures(before)[0]]);

    board.shuffleBoard(seeded(3));

    const after = state(board);
    expect(after).not.toBe(before);
    expect(board.focusNodes.value).toEqual([]);
    expect(BoardOperatorProcessing.signalResultLinesConnector.value).toEqual([]);
    expect(positions(pictures(after))).toEqual(positions(pictures(before)));
    expect(pictureCounts(after)).toBe(pictureCounts(before));
    expect(solveBoard(after, { join: (s, a, b) => oracleJoin(s, b, a) }).kind).toBe('solved');
  });

  it('drops a match still waiting, whose cells mean nothing on the new layout', async () => {
    const { board } = await boardOf(1);
    const [a1, a2] = pictures(state(board));
    board.setFocusNode(a1);
    board.setFocusNode(a2);
    // Falls inside the wait that the second selection started; the 500 ms below go past it, and
    // the unchanged state object shows that the old match published nothing.
    board.shuffleBoard(seeded(5));
    const shuffled = state(board);
    await settle(500);
    expect(state(board)).toBe(shuffled);
    expect(board.isGameCompleted.value).toBe(false);
  });
});

describe('BoardAssist', () => {
  describe('the no-moves check', () => {
    // Level 2 has two pairs but neither can be joined; level 3 has a, b and c once each, so there
    // is no pair at all.
    it.each([
      { level: 1, stuck: null },
      { level: 2, stuck: 'noMoves' },
      { level: 3, stuck: 'noPairs' },
    ])('on level $level, after the frame that shows it, says $stuck', async ({ level, stuck }) => {
      const { assist } = await boardOf(level);
      // Not while the board state is on its way to the screen.
      expect(assist.state.getState().stuck).toBeNull();
      paint.paint();
      expect(assist.state.getState().stuck).toBe(stuck);
    });

    it('checks again after every match and only the state last published', async () => {
      const { board, assist } = await boardOf(1);
      paint.paint();
      const [a1, a2] = pictures(state(board));
      board.setFocusNode(a1);
      board.setFocusNode(a2);
      await settle(500);
      expect(paint.waiting).toBe(1);
      paint.paint();
      expect(assist.state.getState().stuck).toBeNull();
    });

    it('takes the notice away with a shuffle and finds the shuffled board playable', async () => {
      const { board, assist } = await boardOf(2);
      paint.paint();
      expect(assist.state.getState().stuck).toBe('noMoves');
      assist.shuffle();
      // Cleared by shuffle itself, before a new check has run; the null after the paint below is
      // the check's own finding.
      expect(assist.state.getState().stuck).toBeNull();
      await settle();
      paint.paint();
      expect(assist.state.getState().stuck).toBeNull();
      expect(pictureCounts(state(board))).toBe('aabb');
    });
  });

  describe('hints', () => {
    it('marks a joinable pair whose match keeps the board clearable, with a spoken text', async () => {
      const { board, assist } = await boardOf(4);
      // No paint has run, so a hint does not depend on the no-moves check.
      assist.requestHint();
      const hint = assist.hintedNodes.value;
      expect(hint).toHaveLength(2);
      expect(hint[0].unique).toBe(hint[1].unique);
      // The trap is the pair of b at the top, row 1; the safe first moves are the other pairs.
      expect(positions(hint)).not.toEqual(['1,1', '2,1']);
      expect(oracleJoin(state(board), hint[1], hint[0])).not.toBeNull();
      expect(assist.state.getState().hintText).toBe(
        `Hint: row ${hint[0].realRow}, column ${hint[0].realCol}, picture ${hint[0].unique} and row ${hint[1].realRow}, column ${hint[1].realCol}, picture ${hint[1].unique}`,
      );
      // A hint selects nothing.
      expect(board.focusNodes.value).toEqual([]);
    });

    it('gives three per board, then none; a new board has three again, a shuffle does not', async () => {
      const { board, assist } = await boardOf(1);
      const left = () => assist.state.getState().hintsLeft;
      for (let i = HINTS_PER_BOARD; i > 0; i--) {
        expect(left()).toBe(i);
        assist.requestHint();
        expect(assist.hintedNodes.value).toHaveLength(2);
        // Clearing takes the mark away but gives no hint back, so the count falls from 3 to 2, 1
        // and then 0.
        assist.clearHint();
      }
      expect(left()).toBe(0);
      assist.requestHint();
      expect(assist.hintedNodes.value).toEqual([]);

      assist.shuffle();
      await settle();
      expect(left()).toBe(0);

      board.generateABoard();
      await settle();
      expect(left()).toBe(HINTS_PER_BOARD);
    });

    it.each([
      {
        name: 'the next board state',
        act: async (board: BoardData, pair: NodeInfo[]) => {
          board.setFocusNode(pair[0]);
          board.setFocusNode(pair[1]);
          await settle(500);
        },
      },
      {
        name: 'a tap on a tile, through clearHint',
        act: async (_: BoardData, __: NodeInfo[], assist?: BoardAssist) => assist!.clearHint(),
      },
    ])('takes the mark away at $name', async ({ act }) => {
      const { board, assist } = await boardOf(1);
      assist.requestHint();
      expect(assist.hintedNodes.value).toHaveLength(2);
      await act(board, [...assist.hintedNodes.value], assist);
      expect(assist.hintedNodes.value).toEqual([]);
      expect(assist.state.getState().hintText).toBe('');
    });

    it("does nothing during a join's wait", async () => {
      const { board, assist } = await boardOf(1);
      const [a1, a2] = pictures(state(board));
      board.setFocusNode(a1);
      board.setFocusNode(a2);
      // No time has passed since the second selection, so the match is still waiting; the refused
      // request must cost no hint.
      assist.requestHint();
      expect(assist.hintedNodes.value).toEqual([]);
      expect(assist.state.getState().hintsLeft).toBe(HINTS_PER_BOARD);
    });

    it('on a board with no move opens the notice and uses no hint', async () => {
      const { assist } = await boardOf(2);
      // Again no paint has run, so the notice comes from the request itself.
      assist.requestHint();
      expect(assist.state.getState()).toMatchObject({ stuck: 'noMoves', hintsLeft: HINTS_PER_BOARD });
      expect(assist.hintedNodes.value).toEqual([]);
    });
  });
});
