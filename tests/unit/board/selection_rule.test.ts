/*
 * Checks the rule that turns a selection and a tapped cell into the next selection, together with
 * whether the published join is reset and whether a search starts. The table goes through empty,
 * single and double selections by cell name. A last case covers a selected cell whose picture has
 * changed since.
 */
import { describe, expect, it } from 'vitest';
import { NodeInfo } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { nextSelection } from '../../../src/presentationals/composite_widgets/game_board/logical/selection_rule';

/** A and A2 show one picture, B another; E, E2 and the ring cell are empty. */
const cells = {
  A: new NodeInfo(0, 0, 1, 1, 'a', false),
  A2: new NodeInfo(2, 0, 3, 1, 'a', false),
  B: new NodeInfo(1, 0, 2, 1, 'b', false),
  E: new NodeInfo(1, 1, 2, 2, '', false),
  E2: new NodeInfo(-1, 0, 0, 1, '', true),
  ring: new NodeInfo(3, 1, 4, 2, '', true),
};
type Name = keyof typeof cells;

describe('nextSelection', () => {
  // The join is reset when the tap hits an empty cell, hits the selected cell again, or follows a
  // full pair. A tap on a different picture just moves the selection, and a second cell with the
  // same picture is the one case that starts a search.
  it.each<{ before: Name[]; tap: Name; reset: boolean; after: Name[]; search: boolean }>([
    { before: [], tap: 'A', reset: false, after: ['A'], search: false },
    { before: [], tap: 'E', reset: true, after: ['E'], search: false },
    { before: ['A'], tap: 'A', reset: true, after: ['A'], search: false },
    { before: ['A'], tap: 'B', reset: false, after: ['B'], search: false },
    { before: ['A'], tap: 'A2', reset: false, after: ['A', 'A2'], search: true },
    { before: ['A'], tap: 'E', reset: true, after: ['E'], search: false },
    { before: ['A'], tap: 'ring', reset: true, after: ['ring'], search: false },
    { before: ['E'], tap: 'A', reset: false, after: ['A'], search: false },
    { before: ['E'], tap: 'E2', reset: true, after: ['E2'], search: false },
    { before: ['A', 'A2'], tap: 'B', reset: true, after: ['B'], search: false },
    { before: ['A', 'A2'], tap: 'A', reset: true, after: ['A'], search: false },
  ])('$before then $tap: join reset $reset, selection $after, search $search', ({ before, tap, reset, after, search }) => {
    // Frozen, so a rule that changed the selection in place would throw here; the next selection
    // has to be a new list.
    const selection = Object.freeze(before.map((name) => cells[name]));
    const step = nextSelection(selection, cells[tap]);
    expect(step).toEqual({ contents: after.map((name) => cells[name]), isJoinReset: reset, isSearchStarted: search });
  });

  it('knows a cell again by its position, although its picture has changed since it was selected', () => {
    const stale = new NodeInfo(0, 0, 1, 1, 'x', false);
    // Judged by picture, x and a would differ and give no reset, like A then B. The reset shows
    // that the tap counted as the same cell.
    expect(nextSelection([stale], cells.A)).toMatchObject({ contents: [cells.A], isJoinReset: true });
  });
});
