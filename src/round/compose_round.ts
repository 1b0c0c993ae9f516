/**
 * The one place where the round is built and handed its collaborators: the level service, the
 * records, the UI state, the page and the board, which the board view puts here once it exists.
 */
import { errorText } from '../common/error_text';
import { registerSingletonReset } from '../common/singletons';
import { debugLog } from '../platform/debug_log';
import { GameCore } from '../game_core_service/game_core';
import { levelDocuments } from '../game_core_service/implements/level_documents';
import { levelRecordsManager } from '../game_core_service/implements/level_records_manager';
import { SCREEN_GAMEPLAY } from '../state/ui_configurator';
import { uIConfiguratorProvider } from '../state/ui_configurator.g';
import type { ShiftRule } from '../presentationals/composite_widgets/game_board/logical/shift_rule';
import { GameRound, type BoardAccess, type RoundBoardSide, type RoundMadeBoards, type RoundRecords } from './game_round';

/** Holds the board once it is built, for a round built before it. */
class BoardSlot implements BoardAccess {
  private _side: RoundBoardSide | null = null;
  private readonly _waiting: Array<(side: RoundBoardSide) => void> = [];

  whenBuilt(take: (side: RoundBoardSide) => void): void {
    if (this._side) take(this._side);
    else this._waiting.push(take);
  }

  put(side: RoundBoardSide): void {
    this._side = side;
    for (const take of this._waiting.splice(0)) take(side);
  }
}

let slot = new BoardSlot();

type MadeBoardsModule = typeof import('./made_boards');
let madeModule: MadeBoardsModule | null = null;

/** The dealing code, loaded on first need (it weighs on no start-up). */
export function loadMadeBoards(): Promise<MadeBoardsModule> {
  return import('./made_boards').then((module) => (madeModule = module));
}

const madeBoardsOfGame: RoundMadeBoards = {
  isMade: (level) => levelDocuments().isMade(level),
  daily: () => loadMadeBoards().then((module) => module.madeBoards().daily()),
  nextEndless: () => madeModule?.madeBoards().nextEndless() ?? null,
  ruleOf: (level) => playedRuleOf(level),
};

/** How the tiles of the board served under `level` shift ('none' for a shipped level). */
export function playedRuleOf(level: number): ShiftRule {
  return levelDocuments().madeBoardOf(level)?.rule ?? 'none';
}

/** A made board's clear goes to the daily records, a shipped level's to the level records. */
const recordsOfGame: RoundRecords = {
  recordClear: (entry) => {
    const made = levelDocuments().madeBoardOf(entry.level);
    if (!made) return levelRecordsManager().recordClear(entry);
    return loadMadeBoards()
      .then((module) => {
        // The next endless board is dealt while the player reads the dialog.
        module.madeBoards().dealAhead();
        return module.recordMadeClear(made, entry, module.madeBoards().today());
      })
      .catch((err: unknown) => {
        // The clear stands in the dialog; only its record is lost.
        debugLog(`Error saving daily records: ${errorText(err)}`);
        return { isNewBest: false };
      });
  },
};

let theRound: GameRound | null = null;

/**
 * Builds the round, once: start-up calls this once the progress is restored and before the first
 * frame. It reads no file and waits for nothing; the board joins it when it is built.
 */
export function composeRound(doc: Document = document): GameRound {
  theRound ??= new GameRound({
    levels: GameCore.instance.levelsManager,
    screen: {
      isGameplayShown: () => uIConfiguratorProvider.store.getState().currentScreenIndex === SCREEN_GAMEPLAY,
      isOnGamePlay: () => uIConfiguratorProvider.store.getState().isOnGamePlay,
      subscribe: (listener) => uIConfiguratorProvider.store.subscribe(listener),
    },
    page: {
      isHidden: () => doc.visibilityState === 'hidden',
      subscribe: (listener) => {
        doc.addEventListener('visibilitychange', listener);
        return () => doc.removeEventListener('visibilitychange', listener);
      },
    },
    records: recordsOfGame,
    now: () => performance.now(),
    board: slot,
    made: madeBoardsOfGame,
  });
  return theRound;
}

/** The round of the running game (built here on first use where start-up did not, as in view tests). */
export function currentRound(): GameRound {
  return theRound ?? composeRound();
}

/** The board view hands its board over once, as it is built. */
export function putBoard(side: RoundBoardSide): void {
  slot.put(side);
}

registerSingletonReset(() => {
  theRound?.dispose();
  theRound = null;
  slot = new BoardSlot();
});
