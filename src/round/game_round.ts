/**
 * The game in play: what a round of play holds beyond the board's own rules. It owns the pause and
 * what else holds the playing time, the one clock behind a record, the hints and the no-moves
 * notice (through the board's assist), the undo of matches, the outcome and the record written.
 * Views read one snapshot and call its commands; the round reaches the board, the services and the
 * page only through the collaborators it is handed, so its rules run in Node with fakes.
 */
import type { Observable } from 'rxjs';
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { BehaviorSubject } from '../common/behavior_subject';
import type { DifficultyMode } from '../game_core_service/implements/levels_manager';
import type { GameLevel, NodeInfo } from '../presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import type { ShiftRule } from '../presentationals/composite_widgets/game_board/logical/shift_rule';


export const HINTS_PER_BOARD = 3;

/** Why no move is left: pairs no join reaches (a shuffle helps), or no pairs at all. */
export type StuckOutlook = 'noMoves' | 'noPairs';

/** How the last cleared board went, for the completion dialog. */
export interface ClearSummary {
  readonly seconds: number;
  /** null for `fun`. */
  readonly stars: number | null;
  /** Known once the earlier records have been read. */
  readonly isNewBest: boolean;
  /** A daily board's: known once its record is written. */
  readonly daily?: DailyClearLine;
}

/** What the completion dialog adds for a daily board. */
export interface DailyClearLine {
  /** The streak with this clear, in days. */
  readonly streak: number;
  /** What "Share" hands on. */
  readonly shareText: string;
}

/** Everything the views show of the round; replaced as a whole on every change. */
export interface RoundSnapshot {
  readonly isPaused: boolean;
  /** A modal sheet (the rules) covers the level. */
  readonly isSheetOpen: boolean;
  /** The panel asking to turn the phone upright covers the game. */
  readonly isTurnUprightShown: boolean;
  readonly hintsLeft: number;
  /** What the live region says of the hint shown; empty when none is. */
  readonly hintText: string;
  /** Set while the board last checked has no move left. */
  readonly stuck: StuckOutlook | null;
  /** The last cleared board, until the next board starts. */
  readonly summary: ClearSummary | null;
  /** Undo is offered (fun only: a timed level is played against its clock). */
  readonly isUndoShown: boolean;
  /** A match can be taken back now. */
  readonly canUndo: boolean;
}

/** What the round asks of the board's assist (`BoardAssist`): hints, the no-moves check, the shuffle. */
export interface RoundAssist {
  readonly state: StoreApi<{ readonly hintsLeft: number; readonly stuck: StuckOutlook | null; readonly hintText: string }>;
  requestHint(): void;
  clearHint(): void;
  shuffle(): void;
}

/** What the round uses of the board (`BoardData` and its board model). */
export interface RoundBoard {
  readonly gameDesignLevel: {
    readonly gameLevel: BehaviorSubject<GameLevel>;
    /** Puts the given cells' pictures back and publishes the new board state. */
    restoreNodes(cells: readonly NodeInfo[]): void;
    /** Publishes the board as `rule` closes the gaps emptying `emptied` left; nothing when no tile moves. */
    shiftNodes(rule: ShiftRule, emptied: readonly NodeInfo[]): void;
  };
  /** The selection; emptied as a match ends. */
  readonly focusNodes: BehaviorSubject<NodeInfo[]>;
  readonly isGameCompleted: BehaviorSubject<boolean>;
  /** Publishes an empty selection. */
  reset(): void;
}

/** The board once it exists, with what goes with it. */
export interface RoundBoardSide {
  readonly board: RoundBoard;
  readonly assist: RoundAssist;
  /** The shown join (`signalResultLinesConnector`): a match waits while it is not empty. */
  readonly joins: Observable<readonly NodeInfo[]> & { readonly value: readonly NodeInfo[] };
  /**
   * Starts the round's play on this board (`RoundPlay`): it comes with the board's code, so that
   * the round built at start-up holds only what start-up needs.
   */
  startPlay(context: RoundContext): RoundPlayPart;
}

/** What the round hands its play part. */
export interface RoundContext {
  readonly collaborators: RoundCollaborators;
  read(): RoundSnapshot;
  write(changes: Partial<RoundSnapshot>): void;
}

/** The part of the round that plays on a board: the clock, the record, the hints, the undo. */
export interface RoundPlayPart {
  hint(): void;
  tileTapped(): void;
  shuffle(): void;
  undo(): void;
  /** The pause, an open sheet or the turn-upright panel changed. */
  holdsChanged(): void;
  /** Stops listening; only tests' resets end a play. */
  dispose(): void;
}

/** How the round reaches the board: it is built later than the round, when its screen's code is. */
export interface BoardAccess {
  /** Calls `take` once the board exists (at once when it does). */
  whenBuilt(take: (side: RoundBoardSide) => void): void;
}

/** What the round uses of the level service (`LevelsManager`, handed in as it is). */
export interface RoundLevels {
  /** Setting it selects a level. */
  selectedLevel: number;
  readonly difficultyMode: DifficultyMode;
  readonly selectedLevelSubject: BehaviorSubject<number>;
  /** The selected level's time limit as the service published it. */
  readonly timeLimitSubject: BehaviorSubject<number>;
  readonly difficultyModeSubject: BehaviorSubject<DifficultyMode>;
  retryLevel(): void;
  increaseSelectedLevel(): void;
}

/** Which screen shows, from the UI state. */
export interface RoundScreen {
  isGameplayShown(): boolean;
  isOnGamePlay(): boolean;
  /** Calls `listener` on every change of the UI state; returns a function that stops. */
  subscribe(listener: () => void): () => void;
}

/** The page's visibility. */
export interface RoundPage {
  isHidden(): boolean;
  subscribe(listener: () => void): () => void;
}

export interface RoundRecords {
  recordClear(entry: { mode: DifficultyMode; level: number; seconds: number; limitSeconds: number }): Promise<{ isNewBest: boolean; daily?: DailyClearLine }>;
}

/** The boards made in the game (the daily board, the endless ones), served under a level number of their own. */
export interface RoundMadeBoards {
  isMade(level: number): boolean;
  /** Serves today's daily board; resolves with its level number (the dealing code loads on first use). */
  daily(): Promise<number>;
  /** Serves a new endless board; its level number, or null while the dealing code is not loaded. */
  nextEndless(): number | null;
  /** How the tiles of the board served under `level` shift after a match; without it, and on a shipped level, 'none'. */
  ruleOf?(level: number): ShiftRule;
}

export interface RoundCollaborators {
  readonly levels: RoundLevels;
  readonly screen: RoundScreen;
  readonly page: RoundPage;
  readonly records: RoundRecords;
  /** Milliseconds of a monotonic clock. */
  readonly now: () => number;
  readonly board: BoardAccess;
  /** Without it there are only the shipped levels. */
  readonly made?: RoundMadeBoards;
}


const INITIAL_SNAPSHOT: RoundSnapshot = {
  isPaused: false,
  isSheetOpen: false,
  isTurnUprightShown: false,
  hintsLeft: HINTS_PER_BOARD,
  hintText: '',
  stuck: null,
  summary: null,
  isUndoShown: false,
  canUndo: false,
};

export class GameRound {
  private readonly _store: StoreApi<RoundSnapshot> = createStore<RoundSnapshot>(() => INITIAL_SNAPSHOT);
  private readonly _c: RoundCollaborators;
  private _play: RoundPlayPart | null = null;

  constructor(collaborators: RoundCollaborators) {
    this._c = collaborators;
    collaborators.board.whenBuilt((side) => {
      this._play = side.startPlay({ collaborators, read: () => this._store.getState(), write: (changes) => this._set(changes) });
    });
  }

  /** The snapshot's container: `getState()` reads it, `subscribe` follows it. Views never write it. */
  get snapshot(): Pick<StoreApi<RoundSnapshot>, 'getState' | 'subscribe' | 'getInitialState'> {
    return this._store;
  }

  /** Picks a level to play; its board is built by the board view as the level is published. */
  startBoard(level: number): void {
    this.resume();
    this._c.levels.selectedLevel = level;
  }

  /**
   * Plays today's daily board: it is served as a level once dealt (at once when dealt ahead), and
   * the promise settles then. Rejects when its code cannot be loaded.
   */
  async startDaily(): Promise<void> {
    const made = this._c.made;
    if (!made) throw new Error('no made boards in this game');
    this.resume();
    this._c.levels.selectedLevel = await made.daily();
  }

  /** The same level again, from its full time (a made board: the same board). */
  retry(): void {
    this.resume();
    this._c.levels.retryLevel();
  }

  /** The next level, if there is one; after a made board, a new endless one. */
  next(): void {
    this.resume();
    const { levels, made } = this._c;
    if (made?.isMade(levels.selectedLevel)) {
      const level = made.nextEndless();
      if (level !== null) levels.selectedLevel = level;
      return;
    }
    levels.increaseSelectedLevel();
  }

  /** Marks two tiles whose match keeps the board clearable; a mark already shown costs nothing. */
  hint(): void {
    if (!this._store.getState().isPaused) this._play?.hint();
  }

  /** A tap on a tile takes a hint's mark away. */
  tileTapped(): void {
    this._play?.tileTapped();
  }

  /** Closes the no-moves notice and lays the pictures out anew; no undo reaches past it. */
  shuffle(): void {
    this._play?.shuffle();
  }

  pause(): void {
    if (!this._store.getState().isPaused) this._set({ isPaused: true });
  }

  /** Ends a pause, if there is one; every event that acts on the level calls this first. */
  resume(): void {
    if (this._store.getState().isPaused) this._set({ isPaused: false });
  }

  /**
   * Puts the pair of the last match back on its cells, the selection and the join empty, as a new
   * board state. Not while a match waits: its clearing would empty the restored cells.
   */
  undo(): void {
    if (this._store.getState().canUndo) this._play?.undo();
  }

  /** A modal sheet opened or closed over the level. */
  setSheetOpen(isOpen: boolean): void {
    if (this._store.getState().isSheetOpen !== isOpen) this._set({ isSheetOpen: isOpen });
  }

  /** The turn-upright panel came up or went; a level being played pauses as it comes and stays paused. */
  setTurnUprightShown(isShown: boolean): void {
    if (this._store.getState().isTurnUprightShown === isShown) return;
    if (isShown && this._c.screen.isGameplayShown() && this._c.screen.isOnGamePlay()) this.pause();
    this._set({ isTurnUprightShown: isShown });
  }

  /** Stops listening; only tests' resets call it. */
  dispose(): void {
    this._play?.dispose();
  }

  private _set(changes: Partial<RoundSnapshot>): void {
    this._store.setState({ ...this._store.getState(), ...changes }, true);
    if ('isPaused' in changes || 'isSheetOpen' in changes || 'isTurnUprightShown' in changes) this._play?.holdsChanged();
  }
}
