import { describe, expect, it } from 'vitest';
import { buildLevel, levelPlans } from '../../../scripts/content/level_builder';
import { GameLevel, NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import {
  gameJoin,
  solveBoard,
  type JoinFinder,
  type SolverMove,
} from '../../../src/presentationals/composite_widgets/game_board/logical/board_solver';
import { findJoin } from '../../../src/presentationals/composite_widgets/game_board/logical/join_search';
import { oracleJoin } from '../../support/join_oracle';
import { positions, ringedState } from './board_fixture';

const oracle: JoinFinder = (state, first, second) => oracleJoin(state, second, first);

/** The ringed state of a generated level: the boards the game ships. */
function builtBoard(level: number, seed: number): GameLevel {
  const plan = levelPlans(40)[level - 1];
  const { document } = buildLevel(plan, 40, seed);
  const picture = Array.from({ length: plan.rows + 2 }, () => Array<string>(plan.cols + 2).fill('.'));
  // One character a key: the keys are numbers, so letters and digits are enough.
  const symbols = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789';
  for (const node of document.nodes) picture[node.row + 1][node.col + 1] = symbols[Number(node.unique)];
  return ringedState(picture.map((row) => row.join('')));
}

/**
 * Plays `moves` on `state` with the oracle as the judge: each pair shows one picture on two inner
 * cells, its join is the oracle's join on the state as it stands, and at the end no inner cell
 * shows a picture.
 */
function replay(state: GameLevel, moves: readonly SolverMove[]): void {
  let current = state;
  for (const { first, second, join } of moves) {
    const a = current.nodes[first.realRow * current.cols + first.realCol];
    const b = current.nodes[second.realRow * current.cols + second.realCol];
    expect(a.unique).not.toBe('');
    expect(a.unique).toBe(b.unique);
    expect(a.isBorder || b.isBorder).toBe(false);
    const expected = oracleJoin(current, b, a);
    expect(expected).not.toBeNull();
    expect(positions(join).sort()).toEqual(positions(expected!).sort());
    const gone = new Set(positions(join));
    current = new GameLevel(
      current.cols,
      current.rows,
      current.nodes.map((n) => (gone.has(`${n.realCol},${n.realRow}`) ? n.copyWith() : n)),
    );
  }
  expect(current.nodes.filter((n) => !n.isBorder && n.unique !== '')).toEqual([]);
}

describe('solveBoard', () => {
  it.each([
    { name: 'one pair', picture: ['....', '.aa.', '....'] },
    { name: 'nested pairs', picture: ['......', '.abba.', '......'] },
    // Taking the first joinable pair at every step gets stuck here; another order clears it.
    { name: 'a board that needs backtracking', picture: ['......', '.bacc.', '.abea.', '.deda.', '......'] },
    { name: 'a ring picture, which stays', picture: ['a....', '.b.b.', '.....'] },
  ])('clears $name, every move checked against the oracle', ({ picture }) => {
    const state = ringedState(picture);
    const result = solveBoard(state);
    expect(result.kind).toBe('solved');
    if (result.kind === 'solved') replay(state, result.moves);
  });

  it.each([
    { level: 1, seed: 3 },
    { level: 15, seed: 4 },
    { level: 30, seed: 5 },
  ])('clears generated level $level (seed $seed) with the game\'s join and with the oracle\'s alike', ({ level, seed }) => {
    const state = builtBoard(level, seed);
    const game = solveBoard(state);
    const independent = solveBoard(state, { join: oracle });
    expect(game.kind).toBe('solved');
    if (game.kind === 'solved') replay(state, game.moves);
    // Same joins, so the same search, move for move.
    expect(independent).toMatchObject({ kind: 'solved', searchNodes: game.searchNodes });
  });

  it('solves from any state a solution passes through, so a hint can start from the current board', () => {
    const state = builtBoard(15, 4);
    const full = solveBoard(state);
    if (full.kind !== 'solved') throw new Error('level 15 must be solvable');
    const first = full.moves[0];
    const after = new GameLevel(
      state.cols,
      state.rows,
      state.nodes.map((n) => (first.join.some((cell) => cell.equals(n)) ? n.copyWith() : n)),
    );
    const rest = solveBoard(after);
    expect(rest.kind).toBe('solved');
    if (rest.kind === 'solved') replay(after, rest.moves);
  });

  it.each([
    // Each pair's every join runs through a tile of the other pair.
    { name: 'two crossed pairs', picture: ['....', '.ab.', '.ba.', '....'] },
    // Its partner lies on the ring, and a ring picture is never an end of a move.
    { name: 'an inner picture whose partner is on the ring', picture: ['a...', '.a..', '....'] },
    { name: 'a picture shown once', picture: ['....', '.ab.', '.a..', '....'] },
  ])('proves $name unsolvable', ({ picture }) => {
    expect(solveBoard(ringedState(picture)).kind).toBe('unsolvable');
  });

  it('takes a joinable pair of a picture with two tiles left without trying other orders', () => {
    // Three free pairs above a crossed core: every order of the three ends stuck. Trying the
    // orders would expand each of the 8 sets of pairs removed; one order settles it.
    const state = ringedState(['........', '.ccddee.', '..xy....', '..yx....', '........']);
    expect(solveBoard(state, { budget: 4 })).toEqual({ kind: 'unsolvable', searchNodes: 4 });
  });

  it('answers "budget" when the budget ends before the search does, and never spends more than it', () => {
    const state = ringedState(['......', '.bacc.', '.abea.', '.deda.', '......']);
    const result = solveBoard(state, { budget: 2 });
    expect(result).toEqual({ kind: 'budget', searchNodes: 2 });
    expect(solveBoard(ringedState(['....', '.ab.', '.ba.', '....']), { budget: 0 }).kind).toBe('budget');
  });

  it('counts a board with no inner picture as solved with no moves', () => {
    expect(solveBoard(ringedState(['a..', '...', '...']))).toEqual({ kind: 'solved', moves: [], searchNodes: 0 });
  });

  it('hands the join function each pair in tap order, the cell first in row-major order tapped first', () => {
    const asked: string[][] = [];
    const spy: JoinFinder = (state, first, second) => {
      asked.push(positions([first, second]));
      return gameJoin(state, first, second);
    };
    const result = solveBoard(ringedState(['.....', '.a.a.', '.....']), { join: spy });
    expect(asked).toEqual([['1,1', '3,1']]);
    expect(result.kind === 'solved' && result.moves.map((m) => positions([m.first, m.second]))).toEqual([['1,1', '3,1']]);
  });

  it('joins as the game does, searching from the cell tapped last', () => {
    // A U over the ring: the two directions list its cells in different orders.
    const state = ringedState(['.....', '.aba.', '.....']);
    const [a, a2] = [state.nodes[6], state.nodes[8]];
    expect(positions(gameJoin(state, a, a2)!)).toEqual(positions(findJoin(state, a2, a)!));
    expect(positions(gameJoin(state, a, a2)!)).not.toEqual(positions(findJoin(state, a, a2)!));
  });

  it('leaves the state it is given as it was', () => {
    const state = ringedState(['....', '.aa.', '....']);
    const before = state.nodes.map((n: NodeInfo) => n.unique);
    solveBoard(state);
    expect(state.nodes.map((n) => n.unique)).toEqual(before);
  });
});
