import { containsNode, type NodeInfo } from '../game_design_level/game_design_level_defination';

/** What one tap does to the selection. */
export interface SelectionStep {
  /** The selection after the tap, in tap order: at most two cells. */
  readonly contents: NodeInfo[];
  /** Whether the shown join goes (it does whenever the old selection is dropped). */
  readonly isJoinReset: boolean;
  /** Whether the tap completed a pair of one picture, so a join is to be searched. */
  readonly isSearchStarted: boolean;
}

/**
 * The selection rule on its own, so that it can be read and tested as a table: an empty cell, a
 * cell already selected or a full pair starts the selection over with the tapped cell; a cell of
 * another picture displaces the one selected. A selected cell is never deselected by tapping it
 * again; tapping an empty cell is how a picture leaves the selection.
 */
export function nextSelection(selection: readonly NodeInfo[], cell: NodeInfo): SelectionStep {
  const isJoinReset = cell.unique === '' || containsNode(selection, cell) || selection.length > 1;
  const contents = isJoinReset ? [cell] : [...selection, cell];
  // The empty key counts like any other, so an empty cell selected before is displaced too.
  if (new Set(contents.map((n) => n.unique)).size > 1) contents.shift();
  return { contents, isJoinReset, isSearchStarted: contents.length === 2 };
}
