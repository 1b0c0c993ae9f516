/*
 * Checks how tiles close the gaps under each shift rule, on drawn boards and on random ones.
 * States are built from pictures with ringedState and turned back into pictures with drawn, so
 * results can be compared line by line. shiftBoard works on the lines of the cells it is given,
 * while settleBoard takes the whole board. The random test compares shiftBoard with a separate
 * shift written for the tests.
 */
import { describe, expect, it } from 'vitest';
import { Prng } from '../../../scripts/content/prng';
import type { GameLevel, NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { isShiftRule, settleBoard, shiftBoard, SHIFT_RULES, type ShiftRule } from '../../../src/presentationals/composite_widgets/game_board/logical/shift_rule';
import { oracleEmptied, oracleShift } from '../../support/shift_oracle';
import { ringedState } from './board_fixture';

/**
 * The reverse of ringedState as long as each picture is a single character; an empty cell is drawn
 * as a dot.
 */
const drawn = (state: { nodes: readonly NodeInfo[]; cols: number }) => {
  const lines: string[] = [];
  for (let r = 0; r * state.cols < state.nodes.length; r++) {
    lines.push(state.nodes.slice(r * state.cols, (r + 1) * state.cols).map((n) => n.unique || '.').join(''));
  }
  return lines;
};
const at = (state: GameLevel, c: number, r: number) => state.nodes[r * state.cols + c];

/** A 3 x 5 field after a match emptied (2, 2) and (4, 2), as each rule closes it. */
const MATCHED = ['.......', '.abcde.', '.f.g.h.', '.ijklm.', '.......'];
const EMPTIED: ReadonlyArray<readonly [number, number]> = [[2, 2], [4, 2]];

describe('shiftBoard', () => {
  // Under "down", column 2 holds b, a gap and j: b drops to row 2 and j stays. Under "centre", row
  // 2 holds f, gap, g, gap, h: f moves from column 1 to 2, g stays on 3, and h moves from 5 to 4.
  it.each<[ShiftRule, string[]]>([
    ['none', MATCHED],
    ['down', ['.......', '.a.c.e.', '.fbgdh.', '.ijklm.', '.......']],
    ['up', ['.......', '.abcde.', '.fjglh.', '.i.k.m.', '.......']],
    ['left', ['.......', '.abcde.', '.fgh...', '.ijklm.', '.......']],
    ['right', ['.......', '.abcde.', '...fgh.', '.ijklm.', '.......']],
    // Width 5: the left half is columns 1 and 2, the right half 3 to 5 (the middle column goes right).
    ['centre', ['.......', '.abcde.', '..fgh..', '.ijklm.', '.......']],
  ])('closes the gaps under "%s", only on the lines of the emptied cells', (rule, expected) => {
    const state = ringedState(MATCHED);
    expect(drawn(shiftBoard(state, rule, EMPTIED.map(([c, r]) => at(state, c, r))))).toEqual(expected);
  });

  it.each(SHIFT_RULES)('moves nothing when nothing was emptied, and returns the same state ("%s")', (rule) => {
    const state = ringedState(MATCHED);
    // Identity and not equality: an unchanged board comes back as the same object, so a caller can
    // tell that nothing moved.
    expect(shiftBoard(state, rule, [])).toBe(state);
    // Emptied cells whose lines have no gap: nothing moves either.
    const full = ringedState(['....', '.ab.', '.cd.', '....']);
    expect(shiftBoard(full, rule, [at(full, 1, 1), at(full, 2, 2)])).toBe(full);
  });

  it('splits an even row in two equal halves and never moves a tile across the centre line', () => {
    const state = ringedState(['......', '.a..b.', '......']);
    expect(drawn(shiftBoard(state, 'centre', [at(state, 2, 1)]))).toEqual(['......', '..ab..', '......']);
    // The tile moves from column 1 to 2 and stops there, although 3 and 4 are empty, because those
    // belong to the right half.
    const lone = ringedState(['......', '.a....', '......']);
    expect(drawn(shiftBoard(lone, 'centre', [at(lone, 2, 1)]))).toEqual(['......', '..a...', '......']);
  });

  it('settles every line of a board at once', () => {
    // No emptied cells are passed: a drops in column 1, while b and c already rest on each other
    // in column 3.
    expect(drawn(settleBoard(ringedState(['.....', '.a.b.', '...c.', '.....']), 'down'))).toEqual(['.....', '...b.', '.a.c.', '.....']);
  });

  it('agrees with the tests\' own shift on random boards and matches, and never puts a tile on the ring', () => {
    const rng = new Prng(31);
    for (let round = 0; round < 300; round++) {
      const rows = 1 + rng.int(6);
      const cols = 1 + rng.int(7);
      const picture = ['.'.repeat(cols + 2)];
      for (let r = 0; r < rows; r++) picture.push('.' + Array.from({ length: cols }, () => (rng.chance(0.6) ? 'abc'[rng.int(3)] : '.')).join('') + '.');
      picture.push('.'.repeat(cols + 2));
      const start = ringedState(picture);
      const inner = start.nodes.filter((n) => !n.isBorder);
      // The picks may be one cell twice or cells that were already empty, so repeated and gapless
      // input is covered as well.
      const emptiedCells = [rng.pick(inner), rng.pick(inner)];
      const emptied = ringedState(drawn(oracleEmptied(start, emptiedCells)));
      for (const rule of SHIFT_RULES) {
        const shifted = shiftBoard(emptied, rule, emptiedCells);
        // The message names the rule and the picture, which is enough to redraw a failing board by
        // hand.
        expect(drawn(shifted), `${rule} on ${picture.join('/')}`).toEqual(drawn(oracleShift(emptied, rule, emptiedCells)));
        expect(shifted.nodes.filter((n) => n.isBorder).every((n) => n.unique === '')).toBe(true);
      }
    }
  });

  it('knows its rules by name', () => {
    expect(SHIFT_RULES.every(isShiftRule)).toBe(true);
    // Names are matched exactly, including case, and a value that is not a string is refused
    // without an error.
    expect([isShiftRule('sideways'), isShiftRule(undefined), isShiftRule('Down')]).toEqual([false, false, false]);
  });
});
