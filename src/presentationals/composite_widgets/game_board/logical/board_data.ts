import { BehaviorSubject } from '../../../../common/behavior_subject';
import { GameCore } from '../../../../game_core_service/game_core';
import { GameDesignLevel, loadShippedLevelText, type LevelTextLoader } from '../game_design_level/game_design_level';
import type { NodeInfo } from '../game_design_level/game_design_level_defination';
import { BoardOperatorProcessing } from './board_operator_processing';
import { nextSelection } from './selection_rule';
import type { ShiftRule } from './shift_rule';
import { shuffleBoard } from './stuck_board';

/** How long a found join is shown before its cells are emptied. */
export const MATCH_CLEAR_DELAY_MS = 500;

/**
 * What `BoardData` needs from outside the rules. Each defaults to the platform's, so the view
 * builds one with no arguments, and a test hands in fakes and needs no platform at all.
 */
export interface BoardDataCollaborators {
  /** Resolves after `ms` milliseconds; `setTimeout` by default. */
  readonly delay?: (ms: number) => Promise<void>;
  /** The text of a level's document; the shipped files by default. */
  readonly loadLevelText?: LevelTextLoader;
  /** The level to build, read at each `generateABoard`; the level service's selection by default. */
  readonly selectedLevel?: () => number;
}

const timerDelay = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));
const selectedLevelOfGame = (): number => GameCore.instance.levelsManager.selectedLevel;

/** Turns taps into matches: keeps the selection, asks for a join and empties joined cells. */
export class BoardData {
  readonly gameDesignLevel: GameDesignLevel;
  boardOperatorProcessing!: BoardOperatorProcessing;
  /** The selection: at most two cells between taps, in tap order. */
  readonly focusNodes: BehaviorSubject<NodeInfo[]>;
  /** Whether the last match cleared the board; published each time a match's wait ends. */
  readonly isGameCompleted: BehaviorSubject<boolean>;
  private readonly _delay: (ms: number) => Promise<void>;
  private readonly _selectedLevel: () => number;
  /** Counts boards built, so that a match waiting on a replaced board does not touch the new one. */
  private _boardGeneration = 0;
  /** The board built as this was made; settles as `generateABoard`'s promise does. */
  readonly firstBoard: Promise<void>;

  constructor(collaborators: BoardDataCollaborators = {}) {
    this._delay = collaborators.delay ?? timerDelay;
    this._selectedLevel = collaborators.selectedLevel ?? selectedLevelOfGame;
    this.focusNodes = new BehaviorSubject<NodeInfo[]>([]);
    this.isGameCompleted = new BehaviorSubject<boolean>(false);
    this.gameDesignLevel = new GameDesignLevel(collaborators.loadLevelText ?? loadShippedLevelText);
    this.firstBoard = this.generateABoard();
  }

  /**
   * Starts building the board of the selected level; the selection and the shown join stay. The
   * promise settles once that level's board (or the empty board of a level that failed) is out.
   */
  generateABoard(): Promise<void> {
    this._boardGeneration++;
    this.gameDesignLevel.clearCache();
    const built = this.gameDesignLevel.loadNodesOfCurrentLevels(this._selectedLevel());
    this.boardOperatorProcessing = new BoardOperatorProcessing(this.gameDesignLevel);
    return built;
  }

  /**
   * Lays the inner pictures out anew over the same cells, in a layout that can be cleared, and
   * publishes it as the next board state; the selection and the shown join are emptied first.
   * Play goes on on the same board: the level is not read again.
   */
  shuffleBoard(random: () => number = Math.random, shift: ShiftRule = 'none'): void {
    const current = this.gameDesignLevel.gameLevel.value;
    if (current.nodes.length === 0) return;
    // A match still waiting would empty its cells' positions on a board that no longer has them.
    this._boardGeneration++;
    this.boardOperatorProcessing.reset();
    this.reset();
    this.gameDesignLevel.gameLevel.next(shuffleBoard(current, random, undefined, shift));
  }

  /** Handles a tap on any cell of the ringed grid, empty or not. */
  setFocusNode(cell: NodeInfo): void {
    // The selection is one list for the board's lifetime (only `reset` replaces it): listeners
    // take every event as the whole current selection.
    const selection = this.focusNodes.value;
    const step = nextSelection(selection, cell);
    if (step.isJoinReset) this.boardOperatorProcessing.reset();
    selection.splice(0, selection.length, ...step.contents);
    // Runs synchronously up to its wait, so a found join is published before the selection is.
    if (step.isSearchStarted) void this.process();
    this.focusNodes.next(selection);
  }

  /** Searches a join between the two selected cells and, when there is one, carries out the match. */
  async process(): Promise<void> {
    const selection = this.focusNodes.value;
    // A cell kept selected across a regeneration carries the old board's picture: on the board
    // shown now its position may hold another, and a join would empty two different pictures.
    if (!this._holdOnePicture(selection)) return;
    // The cell tapped last is the search's first end.
    const found = this.boardOperatorProcessing.findPathBetweenNodes(selection[selection.length - 1], selection[0]);
    if (!found) return;
    const join = BoardOperatorProcessing.signalResultLinesConnector.value;
    const isCarriedOut = await this._clearJoinedCells(this._boardGeneration);
    // On a board replaced or shuffled during the wait, a tap since has put the new board's own
    // join and selection up (any tap replaces the join): those stay, or its match would be lost.
    if (!isCarriedOut && BoardOperatorProcessing.signalResultLinesConnector.value !== join) return;
    this.boardOperatorProcessing.reset();
    this.reset();
  }

  /** Publishes a new empty selection. */
  reset(): void {
    this.focusNodes.next([]);
  }

  /** Whether the cells at these positions on the current board hold one picture. */
  private _holdOnePicture(cells: readonly NodeInfo[]): boolean {
    const { nodes } = this.gameDesignLevel.gameLevel.value;
    const here = (cell: NodeInfo) => nodes.find((n) => n.realCol === cell.realCol && n.realRow === cell.realRow)?.unique ?? '';
    const pictures = new Set(cells.map(here));
    return pictures.size === 1 && !pictures.has('');
  }

  /** Whether the match was carried out on the board it was made on. */
  private async _clearJoinedCells(generation: number): Promise<boolean> {
    await this._delay(MATCH_CLEAR_DELAY_MS);
    // A new board was asked for during the wait: the join's positions mean nothing on it.
    if (generation !== this._boardGeneration) return false;
    // The join current now, not the one found: a tap during the wait has emptied it.
    const join = BoardOperatorProcessing.signalResultLinesConnector.value;
    this.isGameCompleted.next(this.gameDesignLevel.clearNodes(join));
    return true;
  }
}
