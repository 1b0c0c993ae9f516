/**
 * The assist on boards whose tiles fall: each fixture is one where the rule changes the answer, so
 * that an assist reading the board as if nothing shifted gives a hint, a notice or a shuffle the
 * tests' own join search and shift find wrong.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletonsForTests } from '../../../src/common/singletons';
import type { GameLevel, NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { BoardData } from '../../../src/presentationals/composite_widgets/game_board/logical/board_data';
import { BoardAssist } from '../../../src/round/board_assist';
import { oracleJoin, type OracleBoard } from '../../support/join_oracle';
import { oracleClearable, oracleEmptied, oracleShift } from '../../support/shift_oracle';
import { levelDrawn, positions } from '../board/board_fixture';

const RULE = 'down';

/**
 * Taken first without the shift, the middle row's b pair is a sound move; with it, the c and the a
 * above fall in beside the others and no order clears what is left.
 */
const HINT_TRAP = ['.....', '.ca..', '.bbb.', '.abc.', '.....'];
/** A board as a match leaves it, before its tiles fall: once they have, a crossed core is all that is left. */
const STUCK_ONCE_FALLEN = ['....', '.ab.', '.b..', '..a.', '....'];
/** A stuck board: of the layouts over its cells, some clear without the shift and not with it. */
const STUCK = ['.....', '.e...', '.cad.', '.bdc.', '.aeb.', '.....'];

function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2 ** 31;
    return s / 2 ** 31;
  };
}

async function assisted(picture: readonly string[], seed = 1) {
  const checks: Array<() => void> = [];
  const board = new BoardData({ loadLevelText: async () => levelDrawn(picture), selectedLevel: () => 1 });
  const assist = new BoardAssist(board, {
    afterPaint: (task) => {
      checks.push(task);
      return () => checks.splice(checks.indexOf(task) >>> 0, 1);
    },
    random: seeded(seed),
    rule: () => RULE,
  });
  await vi.advanceTimersByTimeAsync(0);
  return { board, assist, state: (): GameLevel => board.gameDesignLevel.gameLevel.value, paint: () => checks.splice(0).forEach((task) => task()) };
}

const tiles = (board: OracleBoard) => board.nodes.filter((n) => n.unique !== '' && !n.isBorder);
/** The board once every column has closed: the oracle's shift with every cell emptied in thought. */
const fallen = (board: OracleBoard) => oracleShift(board, RULE, tiles(board));
const anyJoin = (board: OracleBoard) => tiles(board).some((a, i) => tiles(board).slice(i + 1).some((b) => a.unique === b.unique && oracleJoin(board, a, b) !== null));
const picturesOf = (board: OracleBoard) => tiles(board).map((n) => n.unique).sort().join('');

beforeEach(() => {
  vi.useFakeTimers();
  resetSingletonsForTests();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('BoardAssist with the rule of a board whose tiles fall', () => {
  it('hints a pair whose match, with its shift, keeps the board clearable', async () => {
    const f = await assisted(HINT_TRAP);
    const start = f.state();
    expect(oracleClearable(start, RULE)).toBe(true);
    f.assist.requestHint();
    const hint = f.assist.hintedNodes.value as [NodeInfo, NodeInfo];
    expect(hint).toHaveLength(2);
    expect(hint[0].unique).toBe(hint[1].unique);
    const join = oracleJoin(start, hint[0], hint[1]);
    expect(join).not.toBeNull();
    const after = oracleShift(oracleEmptied(start, join!), RULE, hint);
    expect(oracleClearable(after, RULE), `the hint at ${positions(hint).join(' ')}`).toBe(true);
  });

  it('says there is no move left when the board, once its tiles have fallen, has none', async () => {
    const f = await assisted(STUCK_ONCE_FALLEN);
    // The fixture's point: a pair joins as the board stands, none once it has settled.
    expect(anyJoin(f.state())).toBe(true);
    expect(anyJoin(fallen(f.state()))).toBe(false);
    f.paint();
    expect(f.assist.state.getState().stuck).toBe('noMoves');
  });

  it.each(Array.from({ length: 16 }, (_, i) => i + 1))('shuffles a stuck board (seed %i) into a layout that clears with the shift', async (seed) => {
    const f = await assisted(STUCK, seed);
    const before = f.state();
    f.paint();
    expect(f.assist.state.getState().stuck).toBe('noMoves');
    f.assist.shuffle();
    const after = f.state();
    expect(after).not.toBe(before);
    expect(positions(tiles(after))).toEqual(positions(tiles(before)));
    expect(picturesOf(after)).toBe(picturesOf(before));
    expect(oracleClearable(after, RULE)).toBe(true);
    expect(f.assist.state.getState().stuck).toBeNull();
  });
});
