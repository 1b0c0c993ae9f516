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
import { matchedPair } from './match_history';

export class RoundPlay implements RoundPlayPart {
  private readonly _context: RoundContext;
  private readonly _side: Omit<RoundBoardSide, 'startPlay'>;
  private readonly _clock = new PlayingClock();
  /** The pairs taken by this board's matches, last on top; emptied by a shuffle or a new board. */
  private readonly _matches: Array<readonly [NodeInfo, NodeInfo]> = [];
  /** The board state heard last, to tell a match from a shuffle or a new board. */
  private _lastState: GameLevel | null = null;
  /** The state an undo published, which the board listener then takes as no match. */
  private _restoredState: GameLevel | null = null;
  private _hasBoard = false;
  private _isCompleted = false;
  private readonly _subscriptions: Subscription[] = [];
  private readonly _stopMirroring: () => void;

  constructor(context: RoundContext, side: Omit<RoundBoardSide, 'startPlay'>) {
    this._context = context;
    this._side = side;
    const { board, assist, joins } = side;
    this.holdsChanged();
    const mirrorAssist = (s: ReturnType<RoundAssist['state']['getState']>) => {
      const shown = context.read();
      if (s.hintsLeft !== shown.hintsLeft || s.hintText !== shown.hintText || s.stuck !== shown.stuck) {
        context.write({ hintsLeft: s.hintsLeft, hintText: s.hintText, stuck: s.stuck });
      }
    };
    mirrorAssist(assist.state.getState());
    this._stopMirroring = assist.state.subscribe(mirrorAssist);
    this._subscriptions.push(
      deferred(board.gameDesignLevel.gameLevel).subscribe((level) => this._onBoardState(level)),
      deferred(board.isGameCompleted.pipe(distinctUntilChanged(), filter((done) => done))).subscribe(() => this._onCleared()),
      deferred(joins).subscribe(() => this.refresh()),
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
    const pair = this._matches.pop();
    if (!pair) return;
    const { board, assist } = this._side;
    // The restored pictures may stand in the hinted pair's way.
    assist.clearHint();
    board.reset();
    board.gameDesignLevel.restoreNodes(pair);
    this._restoredState = board.gameDesignLevel.gameLevel.value;
    this.refresh();
  }

  holdsChanged(): void {
    const now = this._context.collaborators.now();
    for (const [reason, isOn] of this._context.holds()) this._clock.setHold(reason, isOn, now);
  }

  refresh(): void {
    const isUndoShown = this._context.collaborators.levels.difficultyMode === DifficultyMode.fun;
    const shown = this._context.read();
    const canUndo =
      isUndoShown && this._matches.length > 0 && !this._isCompleted && !shown.isPaused && this._side.joins.value.length === 0;
    if (shown.isUndoShown !== isUndoShown || shown.canUndo !== canUndo) this._context.write({ isUndoShown, canUndo });
  }

  dispose(): void {
    this._stopMirroring();
    for (const subscription of this._subscriptions) subscription.unsubscribe();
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
      this._matches.length = 0;
    } else {
      const pair = matchedPair(last, level);
      if (pair === 'same') return;
      if (pair) this._matches.push(pair);
      else this._matches.length = 0;
    }
    this.refresh();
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
    const limitSeconds = levels.timeLimit;
    const stars = mode === DifficultyMode.fun ? null : starsForPlayingTime(seconds, limitSeconds);
    const summary: ClearSummary = { seconds, stars, isNewBest: false };
    this._context.write({ summary });
    this.refresh();
    void records.recordClear({ mode, level: levels.selectedLevel, seconds, limitSeconds }).then((outcome) => {
      if (outcome.isNewBest && this._context.read().summary === summary) this._context.write({ summary: { ...summary, isNewBest: true } });
    });
  }

  private _forgetMatches(): void {
    this._matches.length = 0;
    this.refresh();
  }
}
