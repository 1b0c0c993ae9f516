/**
 * What the board's highlight records mean for the feedback beyond the tiles' looks: a join just
 * found (a match), and two equal pictures just selected that no join reaches (a refused pair).
 */
import { positionKey } from './game_design_level/game_design_level_defination';
import type { GridPoint } from './join_line';

export interface PairRecord {
  readonly connectedLine: readonly GridPoint[];
  readonly selectedNodes: readonly GridPoint[];
}

export interface PairFeedbackEvent {
  /** A join appeared that the record before did not show. */
  readonly isNewJoin: boolean;
  /** The two cells of a pair just selected with no join between them, or null. */
  readonly refusedPair: readonly GridPoint[] | null;
}

const keyOf = (cells: readonly GridPoint[]) => cells.map((c) => positionKey(c.realCol, c.realRow));

/**
 * Follows the records one by one. The selection is published as one list changed in place, so
 * what a record showed is kept here as text, not as the list. A pair counts as refused only in
 * the record that first shows it selected: at the end of a match the join goes before the
 * selection, and the record between (the pair, no join) is no refusal.
 */
export class PairFeedback {
  private _selection = '';
  private _join = '';

  next(record: PairRecord): PairFeedbackEvent {
    const selection = keyOf(record.selectedNodes).join(' ');
    // A set of cells: the same join listed in another order is the same join.
    const join = keyOf(record.connectedLine).sort().join(' ');
    const isNewJoin = join !== '' && join !== this._join;
    const refusedPair = record.selectedNodes.length === 2 && join === '' && selection !== this._selection ? [...record.selectedNodes] : null;
    this._selection = selection;
    this._join = join;
    return { isNewJoin, refusedPair };
  }
}
