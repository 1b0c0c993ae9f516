import { registerSingletonReset } from '../../common/singletons';
import { getPlatform } from '../../platform/platform';
import type { LocalDate } from './day_count';
import type { ShiftRule } from '../../presentationals/composite_widgets/game_board/logical/shift_rule';

/**
 * The one loader of level documents: the board model reads a level's board through it and the
 * level service its time limit. A shipped level is its file; a board made in the game is one
 * document in the same form, held in memory and served under the number one past the shipped
 * levels' count, so that everything keyed on a level number (the board, the countdown, hints,
 * pause) plays it as a level. That number is never stored as the selected level, and no file of
 * the shipped levels' form is ever written or asked for it.
 */

export type MadeBoardKind = 'daily' | 'endless';

export interface MadeBoard {
  readonly kind: MadeBoardKind;
  /** The calendar date of a daily board; for an endless one the day it was dealt. */
  readonly date: LocalDate;
  readonly seed: number;
  /** The level document, in the shipped levels' form. */
  readonly text: string;
  /** How its tiles shift after a match, the rule it was dealt with; 'none' when left out. */
  readonly rule?: ShiftRule;
}

export interface ServedBoard {
  readonly level: number;
  readonly board: MadeBoard;
}

export class LevelDocuments {
  /** The made board being served, if any. */
  private _served: ServedBoard | null = null;

  /** Serves `board` as the level after the `shippedCount` shipped ones; returns that number. */
  serveMade(board: MadeBoard, shippedCount: number): number {
    const level = shippedCount + 1;
    this._served = { level, board };
    return level;
  }

  /** The made board served under `level`, or null for a shipped level. */
  madeBoardOf(level: number): MadeBoard | null {
    const served = this._served;
    return served !== null && served.level === level ? served.board : null;
  }

  isMade(level: number): boolean {
    return this.madeBoardOf(level) !== null;
  }

  /** The document's text; rejects when a shipped file cannot be had. */
  loadText(level: number): Promise<string> {
    const made = this.madeBoardOf(level);
    if (made) return Promise.resolve(made.text);
    return getPlatform().assetBundle.loadString(`assets/levels/${level}.json`);
  }
}

let theDocuments: LevelDocuments | null = null;

/** The one loader, created on first use. */
export function levelDocuments(): LevelDocuments {
  theDocuments ??= new LevelDocuments();
  return theDocuments;
}

registerSingletonReset(() => {
  theDocuments = null;
});
