import type { NodeInfo } from '../../game_design_level/game_design_level_defination';

/**
 * What a join search reads of a board: its cells in row-major order and the ringed grid's size.
 * A `GameLevel` and a `BoardSetting` both are one.
 */
export interface BoardCells {
  readonly nodes: readonly NodeInfo[];
  readonly cols: number;
  readonly rows: number;
}

/** A straight leg runs along a row (its cells share a row) or along a column. */
export type Axis = 0 | 1;
export const ALONG_ROW: Axis = 0;
export const ALONG_COLUMN: Axis = 1;

/**
 * Prefix counts of pictures per row and per column of one board state, so that the number of
 * pictures on any straight leg is two reads. One buffer: the rows' prefixes, then the columns'.
 */
export class PictureCounts {
  cols = 0;
  rows = 0;
  /** Row r from `r * (cols + 1)`, column c from `_columnBase + c * (rows + 1)`; entry k: pictures before position k. */
  private _prefix = new Int32Array(0);
  private _columnBase = 0;

  /** How many lines run along `axis`: the rows for `ALONG_ROW`, the columns for `ALONG_COLUMN`. */
  lineCount(axis: Axis): number {
    return axis === ALONG_ROW ? this.rows : this.cols;
  }

  /**
   * Pictures on line `line` of `axis` (a row index along rows, a column index along columns)
   * from position `a` to position `b` on it, both included, in either order.
   */
  inLine(axis: Axis, line: number, a: number, b: number): number {
    const base = axis === ALONG_ROW ? line * (this.cols + 1) : this._columnBase + line * (this.rows + 1);
    return a <= b ? this._prefix[base + b + 1] - this._prefix[base + a] : this._prefix[base + a + 1] - this._prefix[base + b];
  }

  /** Whether ringed position (`realCol`, `realRow`) lies on this grid. */
  contains(realCol: number, realRow: number): boolean {
    return realCol >= 0 && realCol < this.cols && realRow >= 0 && realRow < this.rows;
  }

  /** Counts the pictures of `nodes`; false, leaving the counts unusable, unless `nodes` is the full grid. */
  fill(nodes: readonly NodeInfo[], cols: number, rows: number): boolean {
    if (cols <= 0 || rows <= 0 || nodes.length !== cols * rows) return false;
    const rowStride = cols + 1;
    const columnStride = rows + 1;
    const columnBase = rows * rowStride;
    const size = columnBase + cols * columnStride;
    if (this._prefix.length < size) this._prefix = new Int32Array(size);
    const prefix = this._prefix;
    for (let c = 0; c < cols; c++) prefix[columnBase + c * columnStride] = 0;
    let i = 0;
    for (let r = 0; r < rows; r++) {
      const rowAt = r * rowStride;
      prefix[rowAt] = 0;
      for (let c = 0; c < cols; c++, i++) {
        const node = nodes[i];
        // Field positions too: cells are told apart by them, so each must be unique for the index to hold.
        if (node.realCol !== c || node.realRow !== r || node.col !== c - 1 || node.row !== r - 1) return false;
        const filled = node.unique.length !== 0 ? 1 : 0;
        prefix[rowAt + c + 1] = prefix[rowAt + c] + filled;
        const columnAt = columnBase + c * columnStride + r;
        prefix[columnAt + 1] = prefix[columnAt] + filled;
      }
    }
    this.cols = cols;
    this.rows = rows;
    this._columnBase = columnBase;
    return true;
  }
}

/**
 * The counts of the board searched last, and whether it was a full grid. Searches come in runs on
 * one state (the taps between two matches, the pairs a solver tries on a state), so one entry
 * serves and its buffer is reused from state to state. States are never changed once built, so
 * the list's identity tells a state apart; the sizes are part of the key because the tap path
 * reads a state with the board model's sizes, which need not be the state's own.
 */
const last = { nodes: null as readonly NodeInfo[] | null, cols: 0, rows: 0, isFullGrid: false, counts: new PictureCounts() };

/**
 * The picture counts of `board`, or null unless its `nodes` are the full ringed grid of `cols` by
 * `rows` with every cell at its own row-major index. Only on such a list can a cell be found by
 * its index, so this is also the one test of that. The counts are good until the next call.
 */
export function pictureCountsOf(board: BoardCells): PictureCounts | null {
  const { nodes, cols, rows } = board;
  if (last.nodes !== nodes || last.cols !== cols || last.rows !== rows) {
    last.nodes = nodes;
    last.cols = cols;
    last.rows = rows;
    last.isFullGrid = last.counts.fill(nodes, cols, rows);
  }
  return last.isFullGrid ? last.counts : null;
}
