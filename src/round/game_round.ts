/**
 * The game in play: what a round of play holds beyond the board's own rules. It owns the pause and
 * what else holds the playing time, the one clock behind a record, the hints and the no-moves
 * notice (through the board's assist), the undo of matches, the outcome and the record written.
 * Views read one snapshot and call its commands; the round reaches the board, the services and the
 * page only through the collaborators it is handed, so its rules run in Node with fakes.
 */
import type { Observable, Subscription } from 'rxjs';
import { distinctUntilChanged, filter } from 'rxjs';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { deferred, type BehaviorSubject } from '../common/behavior_subject';
import { starsForPlayingTime } from '../game_core_service/implements/level_records';
import { DifficultyMode } from '../game_core_service/implements/levels_manager';
import { PlayingClock } from '../game_core_service/implements/playing_clock';
import type { GameLevel, NodeInfo } from '../presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import { matchedPair } from './match_history';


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
  };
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
}

/** How the round reaches the board: it is built later than the round, when its screen's code is. */
export interface BoardAccess {
  /** Calls `take` once the board exists (at once when it does). */
  whenBuilt(take: (side: RoundBoardSide) => void): void;
}

/** What the round uses of the level service (`LevelsManager`). */
export interface RoundLevels {
  readonly selectedLevel: number;
  readonly difficultyMode: DifficultyMode;
  /** The selected level's time limit as the service published it. */
  readonly timeLimit: number;
  readonly selectedLevelSubject: BehaviorSubject<number>;
  readonly difficultyModeSubject: BehaviorSubject<DifficultyMode>;
  selectLevel(level: number): void;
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
  recordClear(entry: { mode: DifficultyMode; level: number; seconds: number; limitSeconds: number }): Promise<{ isNewBest: boolean }>;
}

export interface RoundCollaborators {
  readonly levels: RoundLevels;
  readonly screen: RoundScreen;
  readonly page: RoundPage;
  readonly records: RoundRecords;
  /** Milliseconds of a monotonic clock. */
  readonly now: () => number;
  readonly board: BoardAccess;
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
  private readonly _clock = new PlayingClock();
  private _side: RoundBoardSide | null = null;
  /** The pairs taken by this board's matches, last on top; emptied by a shuffle or a new board. */
  private readonly _matches: Array<readonly [NodeInfo, NodeInfo]> = [];
  /** The board state the round heard last, to tell a match from a shuffle or a new board. */
  private _lastState: GameLevel | null = null;
  /** The state an undo published, which the board listener then takes as no match. */
  private _restoredState: GameLevel | null = null;
  private _hasBoard = false;
  private _wasGameplayShown: boolean;
  private _isCompleted = false;
  private readonly _stops: Array<() => void> = [];
  private readonly _subscriptions: Subscription[] = [];

  constructor(collaborators: RoundCollaborators) {
    this._c = collaborators;
    const { screen, page, levels } = collaborators;
    this._stops.push(
      screen.subscribe(() => this._onScreen()),
      page.subscribe(() => this._onPage()),
    );
    this._wasGameplayShown = screen.isGameplayShown();
    this._holdClock();
    let replayed = false;
    this._subscriptions.push(
      deferred(levels.selectedLevelSubject).subscribe(() => {
        // The first value is the subject replaying the level already there, not a new one.
        if (replayed) this.resume();
        replayed = true;
      }),
      deferred(levels.difficultyModeSubject).subscribe(() => this._refreshUndo()),
    );
    collaborators.board.whenBuilt((side) => this._attach(side));
  }

  /** The snapshot's container: `getState()` reads it, `subscribe` follows it. Views never write it. */
  get snapshot(): Pick<StoreApi<RoundSnapshot>, 'getState' | 'subscribe' | 'getInitialState'> {
    return this._store;
  }

  // Commands.

  /** Picks a level to play; its board is built by the board view as the level is published. */
  startBoard(level: number): void {
    this.resume();
    this._c.levels.selectLevel(level);
  }

  /** The same level again, from its full time. */
  retry(): void {
    this.resume();
    this._c.levels.retryLevel();
  }

  /** The next level, if there is one. */
  next(): void {
    this.resume();
    this._c.levels.increaseSelectedLevel();
  }

  /** Marks two tiles whose match keeps the board clearable; a mark already shown costs nothing. */
  hint(): void {
    if (this._store.getState().isPaused) return;
    this._side?.assist.requestHint();
  }

  /** A tap on a tile takes a hint's mark away. */
  tileTapped(): void {
    this._side?.assist.clearHint();
  }

  /** Closes the no-moves notice and lays the pictures out anew; no undo reaches past it. */
  shuffle(): void {
    if (!this._side) return;
    this._forgetMatches();
    this._side.assist.shuffle();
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
    if (!this._store.getState().canUndo || !this._side) return;
    const pair = this._matches.pop();
    if (!pair) return;
    const { board, assist } = this._side;
    // The restored pictures may stand in the hinted pair's way.
    assist.clearHint();
    board.reset();
    board.gameDesignLevel.restoreNodes(pair);
    this._restoredState = board.gameDesignLevel.gameLevel.value;
    this._refreshUndo();
  }

  /** A modal sheet opened or closed over the level. */
  setSheetOpen(isOpen: boolean): void {
    if (this._store.getState().isSheetOpen === isOpen) return;
    this._set({ isSheetOpen: isOpen });
  }

  /** The turn-upright panel came up or went; a level being played pauses as it comes and stays paused. */
  setTurnUprightShown(isShown: boolean): void {
    if (this._store.getState().isTurnUprightShown === isShown) return;
    if (isShown && this._c.screen.isGameplayShown() && this._c.screen.isOnGamePlay()) this.pause();
    this._set({ isTurnUprightShown: isShown });
  }

  /** Whether the board shows a level (not the empty state of one being built). */
  get isLevelShown(): boolean {
    return (this._side?.board.gameDesignLevel.gameLevel.value.nodes.length ?? 0) > 0;
  }

  /** Stops listening; only tests' resets call it. */
  dispose(): void {
    for (const stop of this._stops) stop();
    for (const subscription of this._subscriptions) subscription.unsubscribe();
  }

  // The rules.

  private _isPausable(): boolean {
    return this._c.screen.isGameplayShown() && this.isLevelShown;
  }

  private _onScreen(): void {
    const isShown = this._c.screen.isGameplayShown();
    // Leaving the gameplay screen (its back button, a phone's Back) ends the pause.
    if (this._wasGameplayShown && !isShown) this.resume();
    this._wasGameplayShown = isShown;
    this._holdClock();
  }

  /** A hidden page (another app, a locked screen) pauses a level that can be, so the player comes back to it paused. */
  private _onPage(): void {
    if (this._c.page.isHidden() && this._isPausable()) this.pause();
    this._holdClock();
  }

  private _set(changes: Partial<RoundSnapshot>): void {
    this._store.setState({ ...this._store.getState(), ...changes }, true);
    if ('isPaused' in changes || 'isSheetOpen' in changes || 'isTurnUprightShown' in changes) this._holdClock();
    if ('isPaused' in changes) this._refreshUndo();
  }

  private _holdClock(): void {
    const now = this._c.now();
    const { isPaused, isSheetOpen, isTurnUprightShown } = this._store.getState();
    this._clock.setHold('offscreen', !this._c.screen.isGameplayShown(), now);
    this._clock.setHold('paused', isPaused, now);
    this._clock.setHold('sheet', isSheetOpen, now);
    this._clock.setHold('turnUpright', isTurnUprightShown, now);
    this._clock.setHold('hidden', this._c.page.isHidden(), now);
  }

  private _attach(side: RoundBoardSide): void {
    this._side = side;
    const { board, assist, joins } = side;
    const mirrorAssist = (s: ReturnType<RoundAssist['state']['getState']>) => {
      const shown = this._store.getState();
      if (s.hintsLeft !== shown.hintsLeft || s.hintText !== shown.hintText || s.stuck !== shown.stuck) {
        this._set({ hintsLeft: s.hintsLeft, hintText: s.hintText, stuck: s.stuck });
      }
    };
    mirrorAssist(assist.state.getState());
    this._stops.push(assist.state.subscribe(mirrorAssist));
    this._subscriptions.push(
      deferred(board.gameDesignLevel.gameLevel).subscribe((level) => this._onBoardState(level)),
      deferred(board.isGameCompleted.pipe(distinctUntilChanged(), filter((done) => done))).subscribe(() => this._onCleared()),
      deferred(joins).subscribe(() => this._refreshUndo()),
    );
  }

  private _onBoardState(level: GameLevel): void {
    const isLoaded = level.nodes.length > 0;
    // Every new board is first published empty, then loaded: the loaded one starts the clock.
    if (isLoaded && !this._hasBoard) this._startBoard();
    this._hasBoard = isLoaded;
    const last = this._lastState;
    this._lastState = level;
    if (level === this._restoredState) {
      this._restoredState = null;
    } else if (!isLoaded || last === null) {
      this._forgetMatches();
    } else {
      const pair = matchedPair(last, level);
      if (pair === 'same') return;
      if (pair) this._matches.push(pair);
      else this._forgetMatches();
    }
    this._refreshUndo();
  }

  private _startBoard(): void {
    this._clock.start(this._c.now());
    this._isCompleted = false;
    this._set({ summary: null });
  }

  private _onCleared(): void {
    const seconds = this._clock.stop(this._c.now());
    this._isCompleted = true;
    const { levels, records } = this._c;
    const mode = levels.difficultyMode;
    const limitSeconds = levels.timeLimit;
    const stars = mode === DifficultyMode.fun ? null : starsForPlayingTime(seconds, limitSeconds);
    const summary: ClearSummary = { seconds, stars, isNewBest: false };
    this._set({ summary });
    this._refreshUndo();
    void records.recordClear({ mode, level: levels.selectedLevel, seconds, limitSeconds }).then((outcome) => {
      if (outcome.isNewBest && this._store.getState().summary === summary) this._set({ summary: { ...summary, isNewBest: true } });
    });
  }

  private _forgetMatches(): void {
    this._matches.length = 0;
    this._refreshUndo();
  }

  private _refreshUndo(): void {
    const isUndoShown = this._c.levels.difficultyMode === DifficultyMode.fun;
    const canUndo =
      isUndoShown &&
      this._matches.length > 0 &&
      !this._isCompleted &&
      !this._store.getState().isPaused &&
      (this._side?.joins.value.length ?? 0) === 0;
    const shown = this._store.getState();
    if (shown.isUndoShown !== isUndoShown || shown.canUndo !== canUndo) this._set({ isUndoShown, canUndo });
  }
}
