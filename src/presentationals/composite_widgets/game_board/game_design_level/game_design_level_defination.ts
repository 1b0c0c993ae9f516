/** The records of a board: document entries, cells of a published board and whole board states. */

/**
 * The one text key of a grid position, for maps and sets of cells; never parsed back (keep the
 * numbers beside it where they are needed).
 */
export function positionKey(col: number, row: number): string {
  return `${col},${row}`;
}

/** One entry of a level document in the board model's form (column first). */
export class GameNode {
  readonly col: number;
  readonly row: number;
  readonly unique: string;

  constructor(col: number, row: number, unique: string) {
    this.col = col;
    this.row = row;
    this.unique = unique;
  }
}

/**
 * One cell of a published board. Cells are the same cell when their field position is the same,
 * whatever picture they show, so a cell is found again in a later board state.
 */
export class NodeInfo {
  readonly col: number;
  readonly row: number;
  readonly realCol: number;
  readonly realRow: number;
  /** Picture key; empty text for an empty cell. */
  readonly unique: string;
  readonly isBorder: boolean;

  constructor(col: number, row: number, realCol: number, realRow: number, unique: string, isBorder: boolean) {
    this.col = col;
    this.row = row;
    this.realCol = realCol;
    this.realRow = realRow;
    this.unique = unique;
    this.isBorder = isBorder;
  }

  /** Hash key of the equality: the field position alone. */
  get key(): string {
    return positionKey(this.col, this.row);
  }

  equals(other: NodeInfo): boolean {
    return this.col === other.col && this.row === other.row;
  }

  /** The emptied form of this cell. */
  copyWith(): NodeInfo {
    return new NodeInfo(this.col, this.row, this.realCol, this.realRow, '', this.isBorder);
  }
}

/** Whether `list` holds a cell equal to `cell` (by position, never by identity). */
export function containsNode(list: readonly NodeInfo[], cell: NodeInfo): boolean {
  return list.some((n) => n.equals(cell));
}

/** One immutable board state: the ringed grid's size and all its cells in row-major order. */
export class GameLevel {
  readonly cols: number;
  readonly rows: number;
  readonly nodes: readonly NodeInfo[];

  constructor(cols: number, rows: number, nodes: readonly NodeInfo[]) {
    this.cols = cols;
    this.rows = rows;
    // A copy, so that no caller's array is shared; not frozen: V8 runs `slice`, `filter` and
    // `forEach` of a frozen array on slow paths (a copy 50 times slower), and the solver, the
    // shift and the tiles' index call them on every state. The type keeps the cells read-only.
    this.nodes = [...nodes];
  }
}

/** The board state of a board not loaded yet. */
export const EMPTY_GAME_LEVEL: GameLevel = Object.freeze(new GameLevel(0, 0, []));
