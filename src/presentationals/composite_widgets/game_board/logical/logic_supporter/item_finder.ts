import { NodeInfo } from '../../game_design_level/game_design_level_defination';
import { pictureCountsOf } from './picture_counts';

/** The finders' view of one board state. */
export class BoardSetting {
  readonly nodes: readonly NodeInfo[];
  readonly rows: number;
  readonly cols: number;
  private _indexed: boolean | undefined;

  constructor(nodes: readonly NodeInfo[], rows: number, cols: number) {
    this.nodes = nodes;
    this.rows = rows;
    this.cols = cols;
  }

  /** Whether every position of the grid is present at its row-major index, so lookups need no scan. */
  get isIndexed(): boolean {
    this._indexed ??= pictureCountsOf(this) !== null;
    return this._indexed;
  }

  /** The first cell at ringed position (`realCol`, `realRow`), if any. */
  cellAt(realCol: number, realRow: number): NodeInfo | undefined {
    if (this.isIndexed) {
      if (realCol < 0 || realCol >= this.cols || realRow < 0 || realRow >= this.rows) return undefined;
      return this.nodes[realRow * this.cols + realCol];
    }
    return this.nodes.find((n) => n.realCol === realCol && n.realRow === realRow);
  }
}

/** One candidate join: its distinct cells, ends included, as taken from the board state. */
export class NodeToProcess {
  readonly nodes: readonly NodeInfo[];

  constructor(nodes: readonly NodeInfo[]) {
    this.nodes = nodes;
  }

  /** Non-empty, and at most two of its cells show a picture (the two ends). */
  get isValidated(): boolean {
    if (this.nodes.length === 0) return false;
    let pictures = 0;
    for (const node of this.nodes) {
      if (node.unique !== '' && ++pictures > 2) return false;
    }
    return true;
  }
}

/** Collects cells in order, each cell (by position) only at its first occurrence. */
export class DistinctCells {
  private readonly _seen = new Set<number | string>();
  readonly list: NodeInfo[] = [];

  add(cell: NodeInfo | undefined): void {
    if (!cell) return;
    const { col, row } = cell;
    // A number for every position a board can have (cheaper than the text key), the text otherwise.
    const key = col >= -1 && col < 0xffff && row >= -1 && row < 0xffff && Number.isInteger(col) && Number.isInteger(row) ? (row + 1) * 0x10000 + col + 1 : cell.key;
    if (this._seen.has(key)) return;
    this._seen.add(key);
    this.list.push(cell);
  }
}

/** Base of the two candidate finders. */
export abstract class ItemFindable {
  /**
   * Every integer from min(a, b) to max(a, b), each once: b then a when they differ by less than 2,
   * otherwise ascending. The order decides the order of a candidate's cells.
   */
  allNumberBetween(a: number, b: number): number[] {
    if (Math.abs(a - b) < 2) return a === b ? [a] : [b, a];
    const lo = Math.min(a, b);
    const hi = Math.max(a, b);
    const out: number[] = [];
    for (let v = lo; v < hi; v++) out.push(v);
    if (!out.includes(b)) out.push(b);
    if (!out.includes(a)) out.push(a);
    return out;
  }

  /** All candidates of this finder, in their fixed order. */
  abstract findCorrectData(from: NodeInfo, setting: BoardSetting, to: NodeInfo): NodeToProcess[];

  /** The candidate whose middle leg lies at ringed line `line` (a row or a column, by finder). */
  abstract buildCandidate(from: NodeInfo, setting: BoardSetting, to: NodeInfo, line: number): NodeToProcess;
}
