import { BehaviorSubject } from '../../../../common/behavior_subject';
import { levelDocuments } from '../../../../game_core_service/implements/level_documents';
import { EMPTY_GAME_LEVEL, GameLevel, GameNode, NodeInfo, positionKey } from './game_design_level_defination';
import { boardDataModelFromJson } from './json_parser';
import { shiftBoard, type ShiftRule } from '../logical/shift_rule';

/** The text of a level's document; rejects when it cannot be had. */
export type LevelTextLoader = (level: number) => Promise<string>;

/** The game's level documents: the shipped files, and a board made in the game under its number. */
export const loadShippedLevelText: LevelTextLoader = (level) => levelDocuments().loadText(level);

interface LevelRead {
  readonly rowCount: number;
  readonly colCount: number;
  readonly nodes: GameNode[];
}

/**
 * The board of the level being played: the field's size, the level's entries, and the ringed board
 * published as a new `GameLevel` on every change.
 */
export class GameDesignLevel {
  readonly gameLevel: BehaviorSubject<GameLevel>;
  col: number;
  row: number;
  private _gameNodes: readonly GameNode[];
  /** First picture key per position of `_gameNodes`; built on demand, dropped when the entries change. */
  private _keyByPosition: Map<string, string> | null = null;
  private readonly _loadLevelText: LevelTextLoader;

  /** `loadLevelText` is handed in so that the rules run without a platform (in tests and scripts). */
  constructor(loadLevelText: LevelTextLoader = loadShippedLevelText) {
    this._loadLevelText = loadLevelText;
    this.gameLevel = new BehaviorSubject<GameLevel>(EMPTY_GAME_LEVEL);
    this._gameNodes = [];
    this.row = 5;
    this.col = 6;
  }

  get gameNodes(): readonly GameNode[] {
    return this._gameNodes;
  }

  set gameNodes(nodes: readonly GameNode[]) {
    this._gameNodes = nodes;
    this._keyByPosition = null;
  }

  get realBoardRows(): number {
    return this.row + 2;
  }

  get realBoardCols(): number {
    return this.col + 2;
  }

  get totalCell(): number {
    return this.realBoardCols * this.realBoardRows;
  }

  getBoardsCount(): number {
    return this.row * this.col;
  }

  /** Ringed row of a row-major cell index. */
  getRow(index: number): number {
    return Math.floor(index / this.realBoardCols);
  }

  checkIsBorder(realCol: number, realRow: number): boolean {
    return realCol === 0 || realCol === this.realBoardCols - 1 || realRow === 0 || realRow === this.realBoardRows - 1;
  }

  /** Picture key that the level's entries give the field position; the first entry for a position wins. */
  getDataOfNode(col: number, row: number): string | undefined {
    if (!this._keyByPosition) {
      const map = new Map<string, string>();
      for (const node of this._gameNodes) {
        const key = positionKey(node.col, node.row);
        if (!map.has(key)) map.set(key, node.unique);
      }
      this._keyByPosition = map;
    }
    return this._keyByPosition.get(positionKey(col, row));
  }

  /** The level's entries, or an empty list when the document cannot be read; stores the counts on success only. */
  async readFromJsonLevel(level: number): Promise<GameNode[]> {
    const read = await this._readLevel(level);
    if (!read) return [];
    this.row = read.rowCount;
    this.col = read.colCount;
    return read.nodes;
  }

  /** Reads the level and publishes its board (of the previous size and all empty if the read fails). */
  async loadNodesOfCurrentLevels(level: number): Promise<void> {
    const read = await this._readLevel(level);
    // Counts, entries and board are taken over in one step, so that of two overlapping loads the
    // one finishing last is shown with its own document's size.
    if (read) {
      this.row = read.rowCount;
      this.col = read.colCount;
    }
    this.gameNodes = read ? read.nodes : [];
    this.gameLevel.next(this._buildBoard());
  }

  /** Forgets the level's entries and publishes the empty board state; the counts stay. */
  clearCache(): void {
    this.gameNodes = [];
    this.gameLevel.next(EMPTY_GAME_LEVEL);
  }

  /** Empties the given cells (matched by position) in a new published board; tells whether the level is complete. */
  clearNodes(cells: readonly NodeInfo[]): boolean {
    const cleared = new Set(cells.map((cell) => cell.key));
    const nodes = this.gameLevel.value.nodes.map((node) => (cleared.has(node.key) ? node.copyWith() : node));
    this.gameLevel.next(new GameLevel(this.realBoardCols, this.realBoardRows, nodes));
    return this.isCompleted;
  }

  /** Puts the given cells (matched by position, with their pictures) back in a new published board. */
  restoreNodes(cells: readonly NodeInfo[]): void {
    const restored = new Map(cells.map((cell) => [cell.key, cell]));
    const nodes = this.gameLevel.value.nodes.map((node) => restored.get(node.key) ?? node);
    this.gameLevel.next(new GameLevel(this.realBoardCols, this.realBoardRows, nodes));
  }

  /**
   * Publishes the board as `rule` leaves it once the tiles close the gaps emptying `emptied` left,
   * as a board state of its own after the match's; publishes nothing when no tile moves.
   */
  shiftNodes(rule: ShiftRule, emptied: readonly NodeInfo[]): void {
    const current = this.gameLevel.value;
    const shifted = shiftBoard(current, rule, emptied);
    if (shifted !== current) this.gameLevel.next(shifted);
  }

  /** Whether every inner cell of the current board is empty; pictures on the ring do not count. */
  get isCompleted(): boolean {
    let emptyInner = 0;
    for (const node of this.gameLevel.value.nodes) {
      if (node.unique === '' && !node.isBorder) emptyInner++;
    }
    return emptyInner === this.getBoardsCount();
  }

  private async _readLevel(level: number): Promise<LevelRead | null> {
    try {
      const text = await this._loadLevelText(level);
      const model = boardDataModelFromJson(text);
      return {
        rowCount: model.rowCount,
        colCount: model.colCount,
        nodes: model.nodes.map((node) => new GameNode(node.col, node.row, node.unique)),
      };
    } catch {
      // A broken or missing level is indistinguishable from an empty one, by design.
      return null;
    }
  }

  private _buildBoard(): GameLevel {
    const cols = this.realBoardCols;
    const total = this.totalCell;
    const nodes: NodeInfo[] = new Array(total);
    for (let i = 0; i < total; i++) {
      const realCol = i % cols;
      const realRow = this.getRow(i);
      const unique = this.getDataOfNode(realCol - 1, realRow - 1) ?? '';
      nodes[i] = new NodeInfo(realCol - 1, realRow - 1, realCol, realRow, unique, this.checkIsBorder(realCol, realRow));
    }
    return new GameLevel(cols, this.realBoardRows, nodes);
  }
}
