import type { NodeInfo } from '../game_design_level/game_design_level_defination';
import { ItemFinderHorizontal } from './logic_supporter/implementations/horizontal_finder';
import { ItemFinderVertical } from './logic_supporter/implementations/vertical_finder';
import { BoardSetting } from './logic_supporter/item_finder';
import { ALONG_COLUMN, ALONG_ROW, type Axis, type BoardCells, PictureCounts, pictureCountsOf } from './logic_supporter/picture_counts';

/** The middle legs' axes in candidate order: the vertical finder's candidates come before the horizontal one's. */
const MIDDLE_AXES: readonly Axis[] = [ALONG_ROW, ALONG_COLUMN];

/**
 * The shortest join of at most three straight legs from `from` to `to` on `board`, as the board's
 * own cells, or null when there is none. It is the first of the fewest cells among the finders'
 * candidates that holds at most two pictures, exactly as building every candidate and taking
 * `_findShortestValidPath` of them would give, but each leg is checked in O(1) and only the
 * winner is built. A list that is not the full ringed grid (the empty board state) has no join,
 * nor has an end that lies off the grid (a cell kept from a larger board).
 */
export function findJoin(board: BoardCells, from: NodeInfo, to: NodeInfo): NodeInfo[] | null {
  const counts = pictureCountsOf(board);
  if (!counts) return null;
  // The literal candidates would reach only the other end and clear a tile without its partner.
  if (!counts.contains(from.realCol, from.realRow) || !counts.contains(to.realCol, to.realRow)) return null;
  const winner = findWinnerIndexed(counts, from, to);
  if (winner < 0) return null;
  const axis = winner % 2;
  const line = (winner - axis) / 2;
  const setting = board instanceof BoardSetting ? board : new BoardSetting(board.nodes, board.rows, board.cols);
  const finder = axis === ALONG_ROW ? new ItemFinderVertical() : new ItemFinderHorizontal();
  return [...finder.buildCandidate(from, setting, to, line).nodes];
}

/**
 * The winner of the candidate search without building the candidates: the size and the picture
 * count of every candidate follow from its three legs (inclusion-exclusion of their overlaps), in
 * the candidates' order, and the first one of least size wins, as the stable sort would pick.
 * Returns the winner as `line * 2 + axis` of its middle leg, or -1 when no candidate is valid.
 */
function findWinnerIndexed(counts: PictureCounts, from: NodeInfo, to: NodeInfo): number {
  let best = -1;
  let bestSize = Infinity;
  for (const axis of MIDDLE_AXES) {
    const cross: Axis = axis === ALONG_ROW ? ALONG_COLUMN : ALONG_ROW;
    // An end's position along the middle leg, and the line of the middle leg's axis it lies on.
    const fAlong = axis === ALONG_ROW ? from.realCol : from.realRow;
    const tAlong = axis === ALONG_ROW ? to.realCol : to.realRow;
    const fLine = axis === ALONG_ROW ? from.realRow : from.realCol;
    const tLine = axis === ALONG_ROW ? to.realRow : to.realCol;
    const lines = counts.lineCount(axis);
    for (let line = 0; line < lines; line++) {
      let size: number;
      let pictures: number;
      if (fAlong !== tAlong) {
        // The middle leg meets each outer leg in exactly one cell; the outer legs never meet.
        size = Math.abs(fAlong - tAlong) + Math.abs(tLine - line) + Math.abs(fLine - line) + 1;
        pictures =
          counts.inLine(axis, line, fAlong, tAlong) +
          counts.inLine(cross, tAlong, tLine, line) +
          counts.inLine(cross, fAlong, fLine, line) -
          counts.inLine(axis, line, tAlong, tAlong) -
          counts.inLine(axis, line, fAlong, fAlong);
      } else {
        // Both outer legs lie on one line and both reach the middle one, so together they are one run.
        const lo = Math.min(fLine, tLine, line);
        const hi = Math.max(fLine, tLine, line);
        size = hi - lo + 1;
        pictures = counts.inLine(cross, fAlong, lo, hi);
      }
      if (pictures <= 2 && size < bestSize) {
        bestSize = size;
        best = line * 2 + axis;
      }
    }
  }
  return best;
}
