/*
 * Checks that solving, hinting, shuffling and judging a board take the shift rule into account.
 * Boards are built or drawn at random from fixed seeds, some are played forward by a few moves,
 * and the resulting orders are replayed under the rule to see whether the field ends up empty.
 * Several tests also count the cases in which the rule makes a difference, so that they cannot
 * pass on boards where it would not matter.
 */
import { describe, expect, it } from 'vitest';
import { Prng } from '../../../scripts/content/prng';
import { GameLevel, NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { joinablePairs } from '../../../src/presentationals/composite_widgets/game_board/logical/board_difficulty';
import { buildBoard } from '../../../src/presentationals/composite_widgets/game_board/logical/board_generator';
import { solveBoard, type SolverMove } from '../../../src/presentationals/composite_widgets/game_board/logical/board_solver';
import { SeededRandom } from '../../../src/presentationals/composite_widgets/game_board/logical/seeded_random';
import { settleBoard, shiftBoard, SHIFT_RULES, type ShiftRule } from '../../../src/presentationals/composite_widgets/game_board/logical/shift_rule';
import { boardOutlook, findHint, innerPictures, planShuffle } from '../../../src/presentationals/composite_widgets/game_board/logical/stuck_board';
import { innerLeft, replayClearing } from '../../support/clearing_replay';
import { oracleClearable } from '../../support/shift_oracle';
import { ringedState } from './board_fixture';

const SHIFTING = SHIFT_RULES.filter((rule) => rule !== 'none');
const PICTURES = Array.from({ length: 12 }, (_, i) => String(i));
const asPairs = (moves: readonly SolverMove[]) => moves.map((m) => [m.first, m.second] as const);

/** A small full field of random pairs. */
function pairedField(rng: Prng, rows: number, cols: number, kinds: number): GameLevel {
  // Keys go in two at a time, so each picture occurs an even number of times. This needs an even
  // number of cells: a 3 by 3 field would get ten keys for nine places and lose one. At most eight
  // kinds have a letter.
  const keys: string[] = [];
  for (let i = 0; i < (rows * cols) / 2; i++) {
    const key = 'abcdefgh'[rng.int(kinds)];
    keys.push(key, key);
  }
  rng.shuffle(keys);
  const ring = '.'.repeat(cols + 2);
  return ringedState([ring, ...Array.from({ length: rows }, (_, r) => '.' + keys.slice(r * cols, (r + 1) * cols).join('') + '.'), ring]);
}

/** A 4 x 4 field of random pairs, every third one with a crossed core (x y / y x) in its middle. */
function crossedOrNot(rng: Prng): GameLevel {
  const start = pairedField(rng, 4, 4, 3);
  if (rng.int(3) !== 0) return start;
  // Opposite corners of the core match, so each pair stands in the way of the other. Overwriting
  // four cells can also leave other letters with an odd count, and such a board cannot be cleared.
  const core = new Map([['2,2', 'x'], ['3,3', 'x'], ['3,2', 'y'], ['2,3', 'y']]);
  return new GameLevel(start.cols, start.rows, start.nodes.map((n) => {
    const key = core.get(`${n.realCol},${n.realRow}`);
    return key ? new NodeInfo(n.col, n.row, n.realCol, n.realRow, key, n.isBorder) : n;
  }));
}

/** The board after `moves` random joinable pairs taken under `rule`. */
function playedFor(start: GameLevel, rule: ShiftRule, moves: number, rng: Prng): GameLevel {
  let state = start;
  for (let i = 0; i < moves; i++) {
    const pairs = joinablePairs(state);
    // The board may run out of joinable pairs early, so the result can have fewer moves behind it
    // than asked for.
    if (pairs.length === 0) break;
    const move = rng.pick(pairs);
    // The cells of the join are replaced in a new level, so the state passed in stays as it was.
    // Only the two ends are given to shiftBoard, since they are the cells that showed pictures and
    // so open new gaps.
    state = shiftBoard(new GameLevel(state.cols, state.rows, state.nodes.map((n) => (move.join.some((c) => c.equals(n)) ? n.copyWith() : n))), rule, [move.a, move.b]);
  }
  return state;
}

describe('solveBoard under a shift', () => {
  it('agrees with an exhaustive search of the tests on small boards, cleared or not', () => {
    const rng = new Prng(5);
    let unsolvable = 0;
    for (let round = 0; round < 60; round++) {
      const start = settleBoard(crossedOrNot(rng), SHIFTING[round % SHIFTING.length]);
      for (const rule of SHIFTING) {
        // Running out of budget would also count as not solved, so the budget must be large enough
        // for the search to finish; otherwise a clearable board would disagree with the exhaustive
        // search.
        const solved = solveBoard(start, { shift: rule, budget: 100_000 });
        expect(solved.kind === 'solved', `${rule}, round ${round}`).toBe(oracleClearable(start, rule));
        // Agreement on the verdict is not enough: the order itself must empty the field when it is
        // played move by move.
        if (solved.kind === 'solved') expect(innerLeft(replayClearing(start, asPairs(solved.moves), rule))).toEqual([]);
        else unsolvable++;
      }
    }
    // Makes sure that the negative answer was tested too; with clearable boards alone, a solver
    // that answered without searching could agree on the verdict.
    expect(unsolvable).toBeGreaterThan(0);
  }, 30_000);

  it('needs the rule: an order found without the shift fails when played with it', () => {
    for (const rule of SHIFTING) {
      const failed = [1, 2, 3].filter((seed) => {
        const { level } = buildBoard({ rows: 8, cols: 6, pictures: PICTURES, rule }, new SeededRandom(seed));
        const plain = solveBoard(level);
        // A board that cannot be cleared without the shift also counts as failed, because there is
        // no plain order to play.
        if (plain.kind !== 'solved') return true;
        // An order can fail in two ways: the replay ends with pictures left, or it throws because
        // a move no longer works after the tiles have shifted.
        try {
          return innerLeft(replayClearing(level, asPairs(plain.moves), rule)).length > 0;
        } catch {
          return true;
        }
      });
      expect(failed, rule).toEqual([1, 2, 3]);
    }
  });

  it.each(SHIFTING)('clears made boards under "%s" in an order the tests replay', (rule) => {
    for (const seed of [1, 2, 3, 4]) {
      const { level } = buildBoard({ rows: 8, cols: 6, pictures: PICTURES, rule }, new SeededRandom(seed));
      const solved = solveBoard(level, { shift: rule });
      expect(solved.kind).toBe('solved');
      // The condition narrows the result type so that moves can be read; a board that is not
      // solved has already failed on the line above.
      if (solved.kind === 'solved') expect(innerLeft(replayClearing(level, asPairs(solved.moves), rule))).toEqual([]);
    }
  });
});

describe('findHint under a shift', () => {
  it.each(SHIFTING)('marks the first move of an order that clears the board under "%s"', (rule) => {
    const rng = new Prng(11);
    for (const seed of [1, 2, 3]) {
      const { level } = buildBoard({ rows: 6, cols: 6, pictures: PICTURES, rule }, new SeededRandom(seed));
      // Three random moves take the board away from the state it was built in, so the hint cannot
      // rely on the order the builder had in mind.
      const state = playedFor(level, rule, 3, rng);
      const hint = findHint(state, { shift: rule });
      const solved = solveBoard(state, { shift: rule });
      if (solved.kind !== 'solved') continue; // a random move walked into a trap: the hint is any joinable pair then
      // A missing hint stays null and fails against the two keys. The keys are compared in order,
      // so hint and solver must agree on which cell comes first.
      expect(hint && hint.map((n) => n.key)).toEqual([solved.moves[0].first.key, solved.moves[0].second.key]);
      expect(innerLeft(replayClearing(state, asPairs(solved.moves), rule))).toEqual([]);
    }
  });
});

describe('planShuffle under a shift', () => {
  // Sorting makes the comparison independent of order while keeping duplicates. Equal cells and
  // equal pictures together mean that the shuffle only redistributed what was left.
  const cellsOf = (state: GameLevel) => innerPictures(state).map((n) => n.key).sort().join(' ');
  const picturesOf = (state: GameLevel) => innerPictures(state).map((n) => n.unique).sort().join(' ');

  it.each(SHIFTING)('lays the pictures left on the same cells in an order that clears them under "%s"', (rule) => {
    const rng = new Prng(23);
    for (const seed of [1, 2, 3, 4, 5]) {
      const { level } = buildBoard({ rows: 8, cols: 6, pictures: PICTURES, rule }, new SeededRandom(seed));
      // The field has 48 cells, or 24 pairs, so even after 17 moves at least 7 pairs are left to
      // shuffle.
      for (const moves of [0, 5, 17]) {
        const state = playedFor(level, rule, moves, rng);
        // The undefined argument keeps that parameter's default, so that just the rule is set.
        const plan = planShuffle(state, () => rng.next(), undefined, rule);
        expect(cellsOf(plan.level)).toBe(cellsOf(state));
        expect(picturesOf(plan.level)).toBe(picturesOf(state));
        expect(innerLeft(replayClearing(plan.level, plan.clearing, rule)), `seed ${seed}, ${moves} moves`).toEqual([]);
      }
    }
  });

  it('proves nothing under another rule: a plan made for "none" fails when replayed under "down"', () => {
    const rng = new Prng(2);
    const failed = [1, 2, 3, 4, 5].filter((seed) => {
      const { level } = buildBoard({ rows: 8, cols: 6, pictures: PICTURES }, new SeededRandom(seed));
      const plan = planShuffle(level, () => rng.next());
      try {
        return innerLeft(replayClearing(plan.level, plan.clearing, 'down')).length > 0;
      } catch {
        return true;
      }
    });
    // One failure is enough: an order made without a shift may happen to survive it on some
    // boards, so asking for all five to fail would be too strict.
    expect(failed.length).toBeGreaterThan(0);
  });
});

describe('boardOutlook under a shift', () => {
  it('reads the board as the rule settles it', () => {
    const rng = new Prng(8);
    let differs = 0;
    for (let round = 0; round < 200; round++) {
      const rows = 2 + rng.int(4);
      const cols = 2 + rng.int(4);
      const ring = '.'.repeat(cols + 2);
      // Pictures are drawn independently and need not come in pairs, so boards with single
      // leftover tiles are judged too.
      const field = Array.from({ length: rows }, () => '.' + Array.from({ length: cols }, () => (rng.chance(0.7) ? 'abcdef'[rng.int(6)] : '.')).join('') + '.');
      const state = ringedState([ring, ...field, ring]);
      for (const rule of SHIFTING) {
        const settled = settleBoard(state, rule);
        // Passing the rule must give the same answer as settling the board first and judging it
        // without a rule.
        expect(boardOutlook(state, undefined, rule)).toBe(boardOutlook(settled));
        // Counts the boards whose outlook changes by settling. If there were none, the comparison
        // above would also hold for a function that ignored the rule.
        if (boardOutlook(settled) !== boardOutlook(state)) differs++;
      }
      expect(boardOutlook(state, undefined, 'none')).toBe(boardOutlook(state));
    }
    expect(differs).toBeGreaterThan(0);
  });
});
