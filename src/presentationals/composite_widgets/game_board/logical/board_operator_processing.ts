import { BehaviorSubject } from '../../../../common/behavior_subject';
import { registerSingletonReset } from '../../../../common/singletons';
import { GameDesignLevel } from '../game_design_level/game_design_level';
import { GameLevel, NodeInfo } from '../game_design_level/game_design_level_defination';
import { ItemFinderHorizontal } from './logic_supporter/implementations/horizontal_finder';
import { ItemFinderVertical } from './logic_supporter/implementations/vertical_finder';
import { BoardSetting, NodeToProcess } from './logic_supporter/item_finder';

let connector: BehaviorSubject<NodeInfo[]> | null = null;
registerSingletonReset(() => {
  connector = null;
});

/**
 * Prefix counts of pictures per row and per column of one board state, so that the number of
 * pictures on any straight leg is two reads. One buffer: rows' prefixes, then columns'.
 */
class PictureCounts {
  cols = 0;
  rows = 0;
  /** `[r * (cols + 1) + c]`: pictures in row r left of column c; from `_colBase`, `[c * (rows + 1) + r]`: pictures in column c above row r. */
  private _prefix = new Int32Array(0);
  private _colBase = 0;

  /** Fills the counts of `nodes`; false unless `nodes` is the full grid with every cell at its own index. */
  fill(nodes: readonly NodeInfo[], cols: number, rows: number): boolean {
    if (cols <= 0 || rows <= 0 || nodes.length !== cols * rows) return false;
    const rowLen = cols + 1;
    const colLen = rows + 1;
    const colBase = rows * rowLen;
    const size = colBase + cols * colLen;
    if (this._prefix.length < size) this._prefix = new Int32Array(size);
    const prefix = this._prefix;
    for (let c = 0; c < cols; c++) prefix[colBase + c * colLen] = 0;
    let i = 0;
    for (let r = 0; r < rows; r++) {
      const rowBase = r * rowLen;
      prefix[rowBase] = 0;
      let inRow = 0;
      for (let c = 0; c < cols; c++, i++) {
        const node = nodes[i];
        // Field positions too: cells are told apart by them, so each must be unique here.
        if (node.realCol !== c || node.realRow !== r || node.col !== c - 1 || node.row !== r - 1) return false;
        const filled = node.unique.length !== 0 ? 1 : 0;
        inRow += filled;
        prefix[rowBase + c + 1] = inRow;
        const colAt = colBase + c * colLen + r;
        prefix[colAt + 1] = prefix[colAt] + filled;
      }
    }
    this.cols = cols;
    this.rows = rows;
    this._colBase = colBase;
    return true;
  }

  at(c: number, r: number): number {
    const at = r * (this.cols + 1) + c;
    return this._prefix[at + 1] - this._prefix[at];
  }

  /** Pictures in row `r` from column `a` to column `b`, both included, in either order. */
  inRow(r: number, a: number, b: number): number {
    const base = r * (this.cols + 1);
    return a <= b ? this._prefix[base + b + 1] - this._prefix[base + a] : this._prefix[base + a + 1] - this._prefix[base + b];
  }

  /** Pictures in column `c` from row `a` to row `b`, both included, in either order. */
  inCol(c: number, a: number, b: number): number {
    const base = this._colBase + c * (this.rows + 1);
    return a <= b ? this._prefix[base + b + 1] - this._prefix[base + a] : this._prefix[base + a + 1] - this._prefix[base + b];
  }
}

/**
 * The counts of the board state searched last. Searches come in runs on one state (a state lives
 * until the next match), so one entry serves, and its buffer is reused from state to state.
 */
const lastCounts = { state: null as GameLevel | null, cols: 0, rows: 0, valid: false, counts: new PictureCounts() };

function picturesOf(state: GameLevel, cols: number, rows: number): PictureCounts | null {
  if (lastCounts.state !== state || lastCounts.cols !== cols || lastCounts.rows !== rows) {
    // Published states are never changed, so identity tells a state apart.
    lastCounts.state = state;
    lastCounts.cols = cols;
    lastCounts.rows = rows;
    lastCounts.valid = lastCounts.counts.fill(state.nodes, cols, rows);
  }
  return lastCounts.valid ? lastCounts.counts : null;
}

/**
 * The winner of the candidate search without building the candidates: the size and the picture
 * count of every candidate follow from its three legs (inclusion-exclusion of their overlaps), in
 * the candidates' order, and the first one of least size wins, as the stable sort would pick.
 * Returns the winner as (finder, line), or null when no candidate is valid. Both ends must be on
 * the board.
 */
function findWinnerIndexed(
  counts: PictureCounts,
  from: NodeInfo,
  to: NodeInfo,
): { vertical: boolean; line: number } | null {
  const fc = from.realCol;
  const fr = from.realRow;
  const tc = to.realCol;
  const tr = to.realRow;
  let best: { vertical: boolean; line: number } | null = null;
  let bestSize = Infinity;

  // Middle leg on row r: row r from min(fc, tc) to max(fc, tc), column tc from tr to r, column fc from fr to r.
  for (let r = 0; r < counts.rows; r++) {
    let size: number;
    let pictures: number;
    if (fc !== tc) {
      // The row leg meets each column leg in exactly one cell; the column legs never meet.
      size = Math.abs(fc - tc) + 1 + Math.abs(tr - r) + 1 + Math.abs(fr - r) + 1 - 2;
      pictures = counts.inRow(r, fc, tc) + counts.inCol(tc, tr, r) + counts.inCol(fc, fr, r) - counts.at(tc, r) - counts.at(fc, r);
    } else {
      // One column: both legs contain row r, so together they are one run.
      const lo = Math.min(fr, tr, r);
      const hi = Math.max(fr, tr, r);
      size = hi - lo + 1;
      pictures = counts.inCol(fc, lo, hi);
    }
    if (pictures <= 2 && size < bestSize) {
      bestSize = size;
      best = { vertical: true, line: r };
    }
  }

  // Middle leg on column c: the same with rows and columns exchanged.
  for (let c = 0; c < counts.cols; c++) {
    let size: number;
    let pictures: number;
    if (fr !== tr) {
      size = Math.abs(fr - tr) + 1 + Math.abs(tc - c) + 1 + Math.abs(fc - c) + 1 - 2;
      pictures = counts.inCol(c, fr, tr) + counts.inRow(tr, tc, c) + counts.inRow(fr, fc, c) - counts.at(c, tr) - counts.at(c, fr);
    } else {
      const lo = Math.min(fc, tc, c);
      const hi = Math.max(fc, tc, c);
      size = hi - lo + 1;
      pictures = counts.inRow(fr, lo, hi);
    }
    if (pictures <= 2 && size < bestSize) {
      bestSize = size;
      best = { vertical: false, line: c };
    }
  }
  return best;
}

/** Finds and publishes the shortest join of at most two turns between two cells of the current board. */
export class BoardOperatorProcessing {
  readonly gameDesignLevel: GameDesignLevel;

  constructor(gameDesignLevel: GameDesignLevel) {
    this.gameDesignLevel = gameDesignLevel;
  }

  /** Cells of the last join found; an empty list until the first one and after every reset. */
  static get signalResultLinesConnector(): BehaviorSubject<NodeInfo[]> {
    if (!connector) connector = new BehaviorSubject<NodeInfo[]>([]);
    return connector;
  }

  /** Publishes the shortest valid join and returns true, or returns false and publishes nothing. */
  findPathBetweenNodes(from: NodeInfo, to: NodeInfo): boolean {
    const state = this.gameDesignLevel.gameLevel.value;
    const counts = picturesOf(state, this.gameDesignLevel.realBoardCols, this.gameDesignLevel.realBoardRows);
    const setting = this._settingOf(state, counts !== null);
    // An end that this board does not have (a cell kept from a larger board) would leave a join
    // that reaches only the other end, and the match would clear a tile without its partner.
    if (!setting.cellAt(from.realCol, from.realRow) || !setting.cellAt(to.realCol, to.realRow)) return false;
    let best: NodeToProcess | undefined;
    if (counts) {
      const winner = findWinnerIndexed(counts, from, to);
      if (winner) {
        const finder = winner.vertical ? new ItemFinderVertical() : new ItemFinderHorizontal();
        best = finder.buildCandidate(from, setting, to, winner.line);
      }
    } else {
      best = this._findShortestValidPath(this._allCandidates(from, setting, to));
    }
    if (!best) return false;
    BoardOperatorProcessing.signalResultLinesConnector.next([...best.nodes]);
    return true;
  }

  /**
   * The same search done the long way, building and checking every candidate; publishes nothing.
   * For two cells of the board, `findPathBetweenNodes` must always agree with it.
   */
  findJoinByCandidates(from: NodeInfo, to: NodeInfo): NodeToProcess | undefined {
    const setting = this._settingOf(this.gameDesignLevel.gameLevel.value);
    return this._findShortestValidPath(this._allCandidates(from, setting, to));
  }

  /** Publishes a new empty join. */
  reset(): void {
    BoardOperatorProcessing.signalResultLinesConnector.next([]);
  }

  // The sizes come from the board model, not from the state: on the empty board state every lookup
  // then finds nothing and the search fails.
  private _settingOf(state: GameLevel, isIndexed?: boolean): BoardSetting {
    return new BoardSetting(state.nodes, this.gameDesignLevel.realBoardRows, this.gameDesignLevel.realBoardCols, isIndexed);
  }

  private _allCandidates(from: NodeInfo, setting: BoardSetting, to: NodeInfo): NodeToProcess[] {
    return [
      ...new ItemFinderVertical().findCorrectData(from, setting, to),
      ...new ItemFinderHorizontal().findCorrectData(from, setting, to),
    ];
  }

  /** The valid candidate with the fewest cells; of equally short ones the first in candidate order. */
  private _findShortestValidPath(candidates: readonly NodeToProcess[]): NodeToProcess | undefined {
    const valid = candidates.filter((candidate) => candidate.isValidated);
    valid.sort((a, b) => a.nodes.length - b.nodes.length); // stable
    return valid[0];
  }
}
