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
 * pictures on any straight leg is two reads.
 */
class PictureCounts {
  readonly cols: number;
  readonly rows: number;
  private readonly _filled: Uint8Array;
  /** `_byRow[r * (cols + 1) + c]`: pictures in row r left of column c. */
  private readonly _byRow: Int32Array;
  /** `_byCol[c * (rows + 1) + r]`: pictures in column c above row r. */
  private readonly _byCol: Int32Array;

  constructor(nodes: readonly NodeInfo[], cols: number, rows: number) {
    this.cols = cols;
    this.rows = rows;
    this._filled = new Uint8Array(cols * rows);
    this._byRow = new Int32Array(rows * (cols + 1));
    this._byCol = new Int32Array(cols * (rows + 1));
    for (let r = 0; r < rows; r++) {
      for (let c = 0; c < cols; c++) {
        const filled = nodes[r * cols + c].unique !== '' ? 1 : 0;
        this._filled[r * cols + c] = filled;
        this._byRow[r * (cols + 1) + c + 1] = this._byRow[r * (cols + 1) + c] + filled;
        this._byCol[c * (rows + 1) + r + 1] = this._byCol[c * (rows + 1) + r] + filled;
      }
    }
  }

  at(c: number, r: number): number {
    return this._filled[r * this.cols + c];
  }

  /** Pictures in row `r` from column `a` to column `b`, both included, in either order. */
  inRow(r: number, a: number, b: number): number {
    const base = r * (this.cols + 1);
    return a <= b ? this._byRow[base + b + 1] - this._byRow[base + a] : this._byRow[base + a + 1] - this._byRow[base + b];
  }

  /** Pictures in column `c` from row `a` to row `b`, both included, in either order. */
  inCol(c: number, a: number, b: number): number {
    const base = c * (this.rows + 1);
    return a <= b ? this._byCol[base + b + 1] - this._byCol[base + a] : this._byCol[base + a + 1] - this._byCol[base + b];
  }
}

const countsCache = new WeakMap<GameLevel, PictureCounts>();

function picturesOf(state: GameLevel, cols: number, rows: number): PictureCounts {
  const known = countsCache.get(state);
  if (known && known.cols === cols && known.rows === rows) return known;
  const counts = new PictureCounts(state.nodes, cols, rows);
  countsCache.set(state, counts);
  return counts;
}

/**
 * The winner of the candidate search without building the candidates: the size and the picture
 * count of every candidate follow from its three legs (inclusion-exclusion of their overlaps), in
 * the candidates' order, and the first one of least size wins, as the stable sort would pick.
 * Returns the winner as (finder, line), or null when no candidate is valid. Requires an indexed
 * setting with both ends on it.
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
    const setting = this._settingOf(state);
    // An end that this board does not have (a cell kept from a larger board) would leave a join
    // that reaches only the other end, and the match would clear a tile without its partner.
    if (!setting.cellAt(from.realCol, from.realRow) || !setting.cellAt(to.realCol, to.realRow)) return false;
    let best: NodeToProcess | undefined;
    if (setting.isIndexed) {
      const winner = findWinnerIndexed(picturesOf(state, setting.cols, setting.rows), from, to);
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
   * `findPathBetweenNodes` must always agree with it.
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
  private _settingOf(state: GameLevel): BoardSetting {
    return new BoardSetting(state.nodes, this.gameDesignLevel.realBoardRows, this.gameDesignLevel.realBoardCols);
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
