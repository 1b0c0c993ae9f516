import { BehaviorSubject } from '../../../../common/behavior_subject';
import { GameCore } from '../../../../game_core_service/game_core';
import { GameDesignLevel } from '../game_design_level/game_design_level';
import { containsNode, NodeInfo } from '../game_design_level/game_design_level_defination';
import { BoardOperatorProcessing } from './board_operator_processing';

/** How long a found join is shown before its cells are emptied. */
export const MATCH_CLEAR_DELAY_MS = 500;

/** Turns taps into matches: keeps the selection, asks for a join and empties joined cells. */
export class BoardData {
  readonly gameDesignLevel: GameDesignLevel;
  boardOperatorProcessing!: BoardOperatorProcessing;
  /** The selection: at most two cells between taps, in tap order. */
  readonly focusNodes: BehaviorSubject<NodeInfo[]>;
  /** Whether the last match cleared the board; published each time a match's wait ends. */
  readonly isGameCompleted: BehaviorSubject<boolean>;
  /** Counts boards built, so that a match waiting on a replaced board does not touch the new one. */
  private _boardGeneration = 0;

  constructor() {
    this.focusNodes = new BehaviorSubject<NodeInfo[]>([]);
    this.isGameCompleted = new BehaviorSubject<boolean>(false);
    this.gameDesignLevel = new GameDesignLevel();
    this.generateABoard();
  }

  /** Starts building the board of the selected level; the selection and the shown join stay. */
  generateABoard(): void {
    this._boardGeneration++;
    this.gameDesignLevel.clearCache();
    void this.gameDesignLevel.loadNodesOfCurrentLevels(GameCore.instance.levelsManager.selectedLevel);
    this.boardOperatorProcessing = new BoardOperatorProcessing(this.gameDesignLevel);
  }

  /** Handles a tap on any cell of the ringed grid, empty or not. */
  setFocusNode(cell: NodeInfo): void {
    const selection = this.focusNodes.value;
    if (cell.unique === '' || containsNode(selection, cell) || selection.length > 1) {
      this.boardOperatorProcessing.reset();
      selection.length = 0;
    }
    selection.push(cell);
    if (new Set(selection.map((n) => n.unique)).size > 1) selection.shift();
    // Runs synchronously up to its wait, so a found join is published before the selection is.
    if (selection.length === 2) void this.process();
    this.focusNodes.next(selection);
  }

  /** Searches a join between the two selected cells and, when there is one, carries out the match. */
  async process(): Promise<void> {
    const selection = this.focusNodes.value;
    const found = this.boardOperatorProcessing.findPathBetweenNodes(selection[selection.length - 1], selection[0]);
    if (!found) return;
    await this._clearJoinedCells(this._boardGeneration);
    this.boardOperatorProcessing.reset();
    this.reset();
  }

  /** Publishes a new empty selection. */
  reset(): void {
    this.focusNodes.next([]);
  }

  private async _clearJoinedCells(generation: number): Promise<void> {
    await new Promise<void>((resolve) => setTimeout(resolve, MATCH_CLEAR_DELAY_MS));
    // A new board was asked for during the wait: the join's positions mean nothing on it.
    if (generation !== this._boardGeneration) return;
    // The join current now, not the one found: a tap during the wait has emptied it.
    const join = BoardOperatorProcessing.signalResultLinesConnector.value;
    this.isGameCompleted.next(this.gameDesignLevel.clearNodes(join));
  }
}
