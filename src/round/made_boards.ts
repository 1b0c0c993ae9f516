/**
 * The boards made in the game, as the round plays them: the daily board of the player's date and
 * the endless boards after it. Each is dealt (kept inside its size's difficulty band), written as
 * one level document and served through the level documents' loader under the number past the
 * shipped levels. Dealing takes tens to hundreds of milliseconds, so the board a tap will ask for
 * is dealt ahead in idle time. This module and the generator behind it load only once the title
 * has been seen.
 */
import { registerSingletonReset } from '../common/singletons';
import { GameCore } from '../game_core_service/game_core';
import { dailyBoardRequest, dailyRule, DAILY_COLS, DAILY_ROWS, nextEndlessSeed, pictureKeysFor } from '../game_core_service/implements/daily_board';
import { dailyShareText } from '../game_core_service/implements/daily_share';
import { dailyRecordsStore, type DailyRecordsStore } from '../game_core_service/implements/daily_records_store';
import { dateText, dayNumberOf, localDateOf, type LocalDate } from '../game_core_service/implements/day_count';
import { starsForPlayingTime } from '../game_core_service/implements/level_records';
import { DifficultyMode } from '../game_core_service/implements/levels_manager';
import { levelDocuments, type LevelDocuments, type MadeBoard } from '../game_core_service/implements/level_documents';
import { dealBoard } from '../presentationals/composite_widgets/game_board/logical/board_dealing';
import type { BoardRequest } from '../presentationals/composite_widgets/game_board/logical/board_generator';
import { levelDocumentOf } from '../presentationals/composite_widgets/game_board/logical/made_level_document';
import type { ShiftRule } from '../presentationals/composite_widgets/game_board/logical/shift_rule';
import type { DailyClearLine } from './game_round';

/**
 * The picture files shipped (keys "0" to "39"). A constant, not the manifest's count, so that a
 * manifest that cannot be read still deals every player the same daily board.
 */
export const SHIPPED_PICTURES = 40;

/**
 * The rule a made board is dealt and played with: the one its request names (the weekday's, for
 * a daily board), the one switch between boards that shift and boards that keep their tiles.
 */
export function playedRule(rule: ShiftRule): ShiftRule {
  return rule;
}

function madeBoardOf(kind: MadeBoard['kind'], date: LocalDate, request: BoardRequest, seed: number): MadeBoard {
  const rule = playedRule(request.rule ?? 'none');
  const dealt = dealBoard({ ...request, rule }, seed);
  return { kind, date, seed, text: levelDocumentOf(dealt.level), rule };
}

/** The daily board of `date`: the same on every device and engine. */
export function dailyMadeBoard(date: LocalDate): MadeBoard {
  const { request, seed } = dailyBoardRequest(date, SHIPPED_PICTURES);
  return madeBoardOf('daily', date, request, seed);
}

/** The endless board of `seed`, of the daily board's size, dealt on `date`: it keeps the rule of that day's board, the one it follows. */
export function endlessMadeBoard(seed: number, date: LocalDate): MadeBoard {
  const request: BoardRequest = { rows: DAILY_ROWS, cols: DAILY_COLS, pictures: pictureKeysFor(seed, SHIPPED_PICTURES), rule: dailyRule(date) };
  return madeBoardOf('endless', date, request, seed);
}

export interface MadeBoardsDeps {
  readonly documents: LevelDocuments;
  readonly shippedCount: () => number;
  /** The player's local calendar date now. */
  readonly today: () => LocalDate;
  /** Runs `work` when the page is idle. */
  readonly whenIdle: (work: () => void) => void;
  /** The first endless board's seed in this run, so each run's endless boards are new ones. */
  readonly firstEndlessSeed: number;
}

export class MadeBoards {
  private readonly _deps: MadeBoardsDeps;
  /** Boards dealt ahead, by `_key`. */
  private readonly _ahead = new Map<string, MadeBoard>();
  private _nextEndlessSeed: number;
  private _isIdleWorkQueued = false;

  constructor(deps: MadeBoardsDeps) {
    this._deps = deps;
    this._nextEndlessSeed = deps.firstEndlessSeed >>> 0;
  }

  /** The player's local calendar date now. */
  today(): LocalDate {
    return this._deps.today();
  }

  /**
   * Deals today's daily board and the next endless one in idle time, so that no tap waits for
   * them. Called on the title and as a made board is cleared, never while one is played: a deal
   * holds the main thread, and would hold a tap on the board.
   */
  dealAhead(): void {
    if (this._isIdleWorkQueued) return;
    this._isIdleWorkQueued = true;
    this._deps.whenIdle(() => {
      this._isIdleWorkQueued = false;
      const today = this._deps.today();
      const daily = this._dailyKey(today);
      if (!this._ahead.has(daily)) {
        this._ahead.set(daily, dailyMadeBoard(today));
        // One board per idle turn: a deal holds the main thread.
        this.dealAhead();
        return;
      }
      const endless = this._endlessKey(this._nextEndlessSeed);
      if (!this._ahead.has(endless)) this._ahead.set(endless, endlessMadeBoard(this._nextEndlessSeed, today));
    });
  }

  /** Serves today's daily board; returns its level number. */
  daily(): number {
    const today = this._deps.today();
    return this._serve(this._take(this._dailyKey(today)) ?? dailyMadeBoard(today));
  }

  /** Serves a new endless board; returns its level number. */
  nextEndless(): number {
    const seed = this._nextEndlessSeed;
    this._nextEndlessSeed = nextEndlessSeed(seed);
    return this._serve(this._take(this._endlessKey(seed)) ?? endlessMadeBoard(seed, this._deps.today()));
  }

  private _serve(board: MadeBoard): number {
    return this._deps.documents.serveMade(board, this._deps.shippedCount());
  }

  private _take(key: string): MadeBoard | undefined {
    const board = this._ahead.get(key);
    // A daily board stays for Try Again! served from the loader; a dealt-ahead copy of it is kept for a later tap.
    if (board?.kind === 'endless') this._ahead.delete(key);
    return board;
  }

  private _dailyKey(date: LocalDate): string {
    return `daily ${dateText(date)}`;
  }

  private _endlessKey(seed: number): string {
    return `endless ${seed}`;
  }
}

/** What a made board's clear adds to the records: the daily records, never the levels'. */
export async function recordMadeClear(
  board: MadeBoard,
  clear: { mode: DifficultyMode; seconds: number; limitSeconds: number },
  today: LocalDate,
  store: DailyRecordsStore = dailyRecordsStore(),
): Promise<{ isNewBest: boolean; daily?: DailyClearLine }> {
  if (board.kind === 'endless') {
    await store.recordEndless();
    return { isNewBest: false };
  }
  const stars = clear.mode === DifficultyMode.fun ? null : starsForPlayingTime(clear.seconds, clear.limitSeconds);
  const { isNewBest, streak } = await store.recordDaily(board.date, clear.seconds, stars, today);
  return { isNewBest, daily: { streak, shareText: dailyShareText({ day: dayNumberOf(board.date), stars, seconds: clear.seconds }) } };
}

const whenIdleInPage = (work: () => void): void => {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(() => work(), { timeout: 2000 });
  else setTimeout(work, 0);
};

let theBoards: MadeBoards | null = null;

/** The game's made boards, created on first use. */
export function madeBoards(): MadeBoards {
  theBoards ??= new MadeBoards({
    documents: levelDocuments(),
    shippedCount: () => GameCore.instance.assetManifestCounter.levelCount,
    today: () => localDateOf(new Date()),
    whenIdle: whenIdleInPage,
    firstEndlessSeed: Math.floor(Math.random() * 2 ** 32),
  });
  return theBoards;
}

registerSingletonReset(() => {
  theBoards = null;
});
