/**
 * The round's play on its board: the one clock behind a record, the outcome and the record
 * written, the hints and the no-moves notice mirrored from the board's assist, and the matches
 * that Undo can take back. It arrives with the board's code and writes only the round's snapshot.
 */
import { distinctUntilChanged, filter, type Subscription } from 'rxjs';
import { deferred } from '../common/behavior_subject';
import { starsForPlayingTime } from '../game_core_service/implements/level_records';
import { DifficultyMode } from '../game_core_service/implements/levels_manager';
import { PlayingClock } from '../game_core_service/implements/playing_clock';
import type { GameLevel, NodeInfo } from '../presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import type { ClearSummary, RoundAssist, RoundBoardSide, RoundContext, RoundPlayPart } from './game_round';
import type { ShiftRule } from '../presentationals/composite_widgets/game_board/logical/shift_rule';
import { matchedPair } from './match_history';

/** A match Undo can take back: its pair, and under a shift the whole board from before it. */
interface MatchTaken {
  readonly pair: readonly [NodeInfo, NodeInfo];
  readonly before: GameLevel | null;
}

export class RoundPlay implements RoundPlayPart {
  private readonly _context: RoundContext;
  private readonly _side: Omit<RoundBoardSide, 'startPlay'>;
  private readonly _clock = new PlayingClock();
  /** The pairs taken by this board's matches, last on top; emptied by a shuffle or a new board. */
  private readonly _matches: MatchTaken[] = [];
  /** A match whose shift is still to be published, once the match's own publications are out. */
  private _pendingShift: { readonly cleared: GameLevel; readonly pair: readonly [NodeInfo, NodeInfo] } | null = null;
  /** The state a shift published, which the board listener takes as part of the match before it. */
  private _shiftedState: GameLevel | null = null;
  /** The board state heard last, to tell a match from a shuffle or a new board. */
  private _lastState: GameLevel | null = null;
  /** The state an undo published, which the board listener then takes as no match. */
  private _restoredState: GameLevel | null = null;
  private _hasBoard = false;
  private _isCompleted = false;
  private readonly _subscriptions: Subscription[] = [];
  private readonly _stops: Array<() => void>;
  private _wasGameplayShown: boolean;

  constructor(context: RoundContext, side: Omit<RoundBoardSide, 'startPlay'>) {
    this._context = context;
    this._side = side;
    const { board, assist, joins } = side;
    const { screen, page, levels } = context.collaborators;
    this._wasGameplayShown = screen.isGameplayShown();
    this.holdsChanged();
    const mirrorAssist = (s: ReturnType<RoundAssist['state']['getState']>) => {
      const shown = context.read();
      if (s.hintsLeft !== shown.hintsLeft || s.hintText !== shown.hintText || s.stuck !== shown.stuck) {
        context.write({ hintsLeft: s.hintsLeft, hintText: s.hintText, stuck: s.stuck });
      }
    };
    mirrorAssist(assist.state.getState());
    this._stops = [assist.state.subscribe(mirrorAssist), screen.subscribe(() => this._onScreen()), page.subscribe(() => this._onPage())];
    let replayed = false;
    this._subscriptions.push(
      deferred(levels.selectedLevelSubject).subscribe(() => {
        // A newly published level ends the pause; the first value is the subject replaying the one there.
        if (replayed) this._resume();
        replayed = true;
      }),
      deferred(levels.difficultyModeSubject).subscribe(() => this._refreshUndo()),
      deferred(board.gameDesignLevel.gameLevel).subscribe((level) => this._onBoardState(level)),
      deferred(board.isGameCompleted.pipe(distinctUntilChanged(), filter((done) => done))).subscribe(() => this._onCleared()),
      deferred(joins).subscribe(() => this._refreshUndo()),
      // A match publishes its cleared board, the completion flag, the empty join and then the empty
      // selection (the last, after an await): the shift comes as a state of its own after them,
      // in a microtask, so before any further tap.
      deferred(board.focusNodes).subscribe((selection) => {
        if (selection.length === 0 && this._pendingShift) queueMicrotask(() => this._publishShift());
      }),
    );
  }

  hint(): void {
    this._side.assist.requestHint();
  }

  tileTapped(): void {
    this._side.assist.clearHint();
  }

  shuffle(): void {
    this._forgetMatches();
    this._side.assist.shuffle();
  }

  undo(): void {
    const taken = this._matches.pop();
    if (!taken) return;
    const { board, assist } = this._side;
    this._pendingShift = null;
    // The restored pictures may stand in the hinted pair's way.
    assist.clearHint();
    board.reset();
    // A shifted match puts back the whole board from before it, its shift undone with it.
    board.gameDesignLevel.restoreNodes(taken.before ? taken.before.nodes : taken.pair);
    this._restoredState = board.gameDesignLevel.gameLevel.value;
    this._refreshUndo();
  }

  holdsChanged(): void {
    const { now, screen, page } = this._context.collaborators;
    const { isPaused, isSheetOpen, isTurnUprightShown } = this._context.read();
    const at = now();
    this._clock.setHold('offscreen', !screen.isGameplayShown(), at);
    this._clock.setHold('paused', isPaused, at);
    this._clock.setHold('sheet', isSheetOpen, at);
    this._clock.setHold('turnUpright', isTurnUprightShown, at);
    this._clock.setHold('hidden', page.isHidden(), at);
    this._refreshUndo();
  }

  private _resume(): void {
    if (this._context.read().isPaused) this._context.write({ isPaused: false });
  }

  private get _isLevelShown(): boolean {
    return this._side.board.gameDesignLevel.gameLevel.value.nodes.length > 0;
  }

  private _onScreen(): void {
    const isShown = this._context.collaborators.screen.isGameplayShown();
    // Leaving the gameplay screen (its back button, a phone's Back) ends the pause.
    if (this._wasGameplayShown && !isShown) this._resume();
    this._wasGameplayShown = isShown;
    this.holdsChanged();
  }

  /** A hidden page (another app, a locked screen) pauses a level on the gameplay screen, so the player comes back to it paused. */
  private _onPage(): void {
    const { screen, page } = this._context.collaborators;
    if (page.isHidden() && screen.isGameplayShown() && this._isLevelShown && !this._context.read().isPaused) {
      this._context.write({ isPaused: true });
    }
    this.holdsChanged();
  }

  private _refreshUndo(): void {
    const isUndoShown = this._context.collaborators.levels.difficultyMode === DifficultyMode.fun;
    const shown = this._context.read();
    const canUndo =
      isUndoShown && this._matches.length > 0 && !this._isCompleted && !shown.isPaused && this._side.joins.value.length === 0;
    if (shown.isUndoShown !== isUndoShown || shown.canUndo !== canUndo) this._context.write({ isUndoShown, canUndo });
  }

  dispose(): void {
    for (const stop of this._stops) stop();
    for (const subscription of this._subscriptions) subscription.unsubscribe();
  }

  private _onBoardState(level: GameLevel): void {
    const isLoaded = level.nodes.length > 0;
    // Every new board is first published empty, then loaded: the loaded one starts the clock.
    if (isLoaded && !this._hasBoard) this._startBoard();
    this._hasBoard = isLoaded;
    const last = this._lastState;
    this._lastState = level;
    if (level === this._shiftedState) {
      // A shift's state belongs to the match before it, whose entry already holds the board from before.
      this._shiftedState = null;
      return;
    }
    if (level === this._restoredState) {
      this._restoredState = null;
      this._pendingShift = null;
    } else if (!isLoaded || last === null) {
      this._matches.length = 0;
      this._pendingShift = null;
    } else {
      const pair = matchedPair(last, level);
      if (pair === 'same') return;
      this._pendingShift = null;
      if (pair) {
        const isShifted = this._rule() !== 'none';
        this._matches.push({ pair, before: isShifted ? last : null });
        if (isShifted) this._pendingShift = { cleared: level, pair };
      } else this._matches.length = 0;
    }
    this._refreshUndo();
  }

  private _rule(): ShiftRule {
    const { made, levels } = this._context.collaborators;
    return made?.ruleOf?.(levels.selectedLevel) ?? 'none';
  }

  /** Publishes the pending match's shift, if the board is still the one the match left. */
  private _publishShift(): void {
    const pending = this._pendingShift;
    this._pendingShift = null;
    const model = this._side.board.gameDesignLevel;
    if (!pending || model.gameLevel.value !== pending.cleared) return;
    const rule = this._rule();
    if (rule === 'none') return;
    model.shiftNodes(rule, pending.pair);
    const shifted = model.gameLevel.value;
    if (shifted !== pending.cleared) this._shiftedState = shifted;
  }

  private _startBoard(): void {
    this._clock.start(this._context.collaborators.now());
    this._isCompleted = false;
    this._context.write({ summary: null });
  }

  private _onCleared(): void {
    const { levels, records, now } = this._context.collaborators;
    const seconds = this._clock.stop(now());
    this._isCompleted = true;
    const mode = levels.difficultyMode;
    const limitSeconds = levels.timeLimitSubject.value;
    const stars = mode === DifficultyMode.fun ? null : starsForPlayingTime(seconds, limitSeconds);
    const summary: ClearSummary = { seconds, stars, isNewBest: false };
    this._context.write({ summary });
    this._refreshUndo();
    void records.recordClear({ mode, level: levels.selectedLevel, seconds, limitSeconds }).then((outcome) => {
      if ((outcome.isNewBest || outcome.daily) && this._context.read().summary === summary) {
        this._context.write({ summary: { ...summary, isNewBest: outcome.isNewBest, ...(outcome.daily ? { daily: outcome.daily } : {}) } });
      }
    });
  }

  private _forgetMatches(): void {
    this._matches.length = 0;
    this._refreshUndo();
  }
}
