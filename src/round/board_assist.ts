/**
 * Help for a stuck player: the notice that no pair can be joined any more (with its shuffle), and
 * hints. Both work on the board states `BoardData` publishes and change nothing of its rules.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { BehaviorSubject, deferred } from '../common/behavior_subject';
import type { Subscription } from 'rxjs';
import { NO_ICON_NAMES, tileName, type IconNames } from '../presentationals/composite_widgets/game_board/board_keyboard';
import type { GameLevel, NodeInfo } from '../presentationals/composite_widgets/game_board/game_design_level/game_design_level_defination';
import type { BoardData } from '../presentationals/composite_widgets/game_board/logical/board_data';
import { BoardOperatorProcessing } from '../presentationals/composite_widgets/game_board/logical/board_operator_processing';
import { HINTS_PER_BOARD, type RoundAssist, type StuckOutlook } from './game_round';
import { boardOutlook, findHint, innerPictures } from '../presentationals/composite_widgets/game_board/logical/stuck_board';
import type { ShiftRule } from '../presentationals/composite_widgets/game_board/logical/shift_rule';

export { HINTS_PER_BOARD, type StuckOutlook };

export interface BoardAssistState {
  /** Hints left for the board; back to `HINTS_PER_BOARD` on every new board, not on a shuffle. */
  readonly hintsLeft: number;
  /** Set when the board last checked has no move left; the notice shows while it is set. */
  readonly stuck: StuckOutlook | null;
  /** What the live region says of the last hint; empty when none is shown. */
  readonly hintText: string;
}

/** Runs `task` once the frame that shows the latest board state has been drawn; returns a cancel. */
export type AfterPaint = (task: () => void) => () => void;

/**
 * After the next frame, and then after that frame's own work: the check then never delays the
 * frame that shows a match, nor the taps around it.
 */
export const afterNextPaint: AfterPaint = (task) => {
  let timer: ReturnType<typeof setTimeout> | undefined;
  if (typeof requestAnimationFrame !== 'function') {
    timer = setTimeout(task, 0);
    return () => clearTimeout(timer);
  }
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(task, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    if (timer !== undefined) clearTimeout(timer);
  };
};

export interface BoardAssistOptions {
  readonly afterPaint?: AfterPaint;
  /** The random source of the shuffle. */
  readonly random?: () => number;
  /** The picture names for the spoken hint; read when a hint is given. */
  readonly names?: () => IconNames;
  /** The solver's node budget for a hint; the solver's default when left out. */
  readonly hintBudget?: number;
  /** How the board's tiles shift after a match; read at each check, hint and shuffle. 'none' when left out. */
  readonly rule?: () => ShiftRule;
}

const INITIAL_STATE: BoardAssistState = { hintsLeft: HINTS_PER_BOARD, stuck: null, hintText: '' };

export class BoardAssist implements RoundAssist {
  readonly state: StoreApi<BoardAssistState> = createStore<BoardAssistState>(() => INITIAL_STATE);
  /** The two tiles a hint marks; empty when none is shown. */
  readonly hintedNodes = new BehaviorSubject<readonly NodeInfo[]>([]);
  private readonly _boardData: BoardData;
  private readonly _afterPaint: AfterPaint;
  private readonly _random: () => number;
  private readonly _names: () => IconNames;
  private readonly _hintBudget: number | undefined;
  private readonly _rule: () => ShiftRule;
  private _cancelCheck: (() => void) | null = null;
  private readonly _levels: Subscription;

  constructor(boardData: BoardData, options: BoardAssistOptions = {}) {
    this._boardData = boardData;
    this._afterPaint = options.afterPaint ?? afterNextPaint;
    this._random = options.random ?? Math.random;
    this._names = options.names ?? (() => NO_ICON_NAMES);
    this._hintBudget = options.hintBudget;
    this._rule = options.rule ?? (() => 'none');
    this._levels = deferred(boardData.gameDesignLevel.gameLevel).subscribe((level) => this._onBoardState(level));
  }

  private get _level(): GameLevel {
    return this._boardData.gameDesignLevel.gameLevel.value;
  }

  /**
   * Marks two tiles whose match keeps the board clearable, if a hint is left and no match waits.
   * While a mark shows, it stays and costs nothing again.
   */
  requestHint(): void {
    if (this.hintedNodes.value.length > 0) return;
    if (this.state.getState().hintsLeft <= 0) return;
    if (BoardOperatorProcessing.signalResultLinesConnector.value.length > 0) return;
    const level = this._level;
    if (innerPictures(level).length === 0) return;
    const shift = this._rule();
    const outlook = boardOutlook(level, undefined, shift);
    if (outlook === 'noMoves' || outlook === 'noPairs') {
      this.state.setState({ stuck: outlook });
      return;
    }
    const hint = findHint(level, this._hintBudget === undefined ? { shift } : { budget: this._hintBudget, shift });
    if (!hint) return;
    const names = this._names();
    this.hintedNodes.next(hint);
    this.state.setState({
      hintsLeft: this.state.getState().hintsLeft - 1,
      hintText: `Hint: ${tileName(hint[0], names, false)} and ${tileName(hint[1], names, false)}`,
    });
  }

  /** Takes the hint's mark away; a tap on any tile does. */
  clearHint(): void {
    if (this.hintedNodes.value.length > 0) this.hintedNodes.next([]);
    if (this.state.getState().hintText !== '') this.state.setState({ hintText: '' });
  }

  /** Closes the notice and lays the pictures out anew, clearable; the hints left stay. */
  shuffle(): void {
    this.state.setState({ stuck: null });
    this.clearHint();
    this._boardData.shuffleBoard(this._random, this._rule());
  }

  dispose(): void {
    this._cancelCheck?.();
    this._levels.unsubscribe();
  }

  /** Whether both hinted cells show the same pictures in `level` as when the hint was given. */
  private _isHintStanding(level: GameLevel): boolean {
    const hint = this.hintedNodes.value;
    return (
      hint.length > 0 &&
      hint.every((node) => level.nodes[node.realRow * level.cols + node.realCol]?.unique === node.unique)
    );
  }

  private _onBoardState(level: GameLevel): void {
    // A state that leaves both marked cells as they were (the end of a called-off match's wait,
    // another pair's match) keeps the mark.
    if (!this._isHintStanding(level)) this.clearHint();
    this._cancelCheck?.();
    this._cancelCheck = null;
    if (level.nodes.length === 0) {
      // Every new board passes through the empty state first; a shuffle does not.
      this.state.setState({ hintsLeft: HINTS_PER_BOARD, stuck: null });
      return;
    }
    if (this.state.getState().stuck !== null) this.state.setState({ stuck: null });
    if (innerPictures(level).length === 0) return;
    this._cancelCheck = this._afterPaint(() => {
      this._cancelCheck = null;
      // A later state has its own check on the way.
      if (this._level !== level) return;
      const outlook = boardOutlook(level, undefined, this._rule());
      if (outlook === 'noMoves' || outlook === 'noPairs') this.state.setState({ stuck: outlook });
    });
  }
}
