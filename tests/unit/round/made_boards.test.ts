/**
 * Boards made in the game as the round plays them: the one loader of level documents, the level
 * number they pass under (never stored), the daily and endless deals, and their records.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { GameCore } from '../../../src/game_core_service/game_core';
import { readDailyRecords } from '../../../src/game_core_service/implements/daily_records';
import { DailyRecordsStore } from '../../../src/game_core_service/implements/daily_records_store';
import { DAILY_RECORDS_KEY } from '../../../src/game_core_service/implements/daily_records';
import { dateOfDayNumber, parseDateText, type LocalDate } from '../../../src/game_core_service/implements/day_count';
import { levelDocuments, type MadeBoard } from '../../../src/game_core_service/implements/level_documents';
import { DifficultyMode } from '../../../src/game_core_service/implements/levels_manager';
import { GameDesignLevel } from '../../../src/presentationals/composite_widgets/game_board/game_design_level/game_design_level';
import { BehaviorSubject } from '../../../src/common/behavior_subject';
import { GameRound, type RoundMadeBoards } from '../../../src/round/game_round';
import { dailyMadeBoard, endlessMadeBoard, MadeBoards, playedRule, recordMadeClear } from '../../../src/round/made_boards';
import { solveState } from '../../e2e/support/level_solver';
import { levelText, startWithFakePlatform, type FakePlatform } from '../../support/fake_platform';
import { captureLog } from '../services/helpers';

/**
 * The assertion only drops null from the type, so the text passed in has to be a date that exists.
 */
const date = (text: string): LocalDate => parseDateText(text)!;
const SHIPPED = 30;
/**
 * Made boards are served under the first number after the shipped ones, here 31, so no level file
 * can share it.
 */
const MADE_LEVEL = SHIPPED + 1;

/**
 * Starts a fake platform whose manifest lists 30 level files, all with the same 4 by 6 board.
 * `preferences` is what the player's storage holds before the game starts.
 */
function shippedGame(preferences = {}): FakePlatform {
  const assets: Record<string, string> = {};
  for (let n = 1; n <= SHIPPED; n++) assets[`assets/levels/${n}.json`] = levelText(4, 6);
  return startWithFakePlatform({ assets, manifest: Object.keys(assets), preferences });
}

/**
 * The smallest board with two pairs, one in each row, so that a test can recognise it by its
 * pictures 3, 3, 5, 5. Its date is the day before the dates the record tests use.
 */
const madeBoard = (kind: MadeBoard['kind'] = 'daily'): MadeBoard => ({
  kind,
  date: date('2026-12-31'),
  seed: 7,
  text: levelText(2, 2, [
    { row: 0, col: 0, unique: '3' },
    { row: 0, col: 1, unique: '3' },
    { row: 1, col: 0, unique: '5' },
    { row: 1, col: 1, unique: '5' },
  ]),
});

/**
 * This file runs on the real clock. A zero timeout comes after the promise callbacks already
 * queued, so stores and loads that need only those are done by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('the loader of level documents', () => {
  let platform: FakePlatform;
  beforeEach(async () => {
    // The stored 4 is what the last test of this group expects to find untouched after a made
    // board is selected.
    platform = shippedGame({ selectedLevel: 4 });
    await GameCore.instance.initializeAllGameCore();
  });

  it('serves a made board under the number past the shipped levels to the board model and the time limit, from memory', async () => {
    const levels = GameCore.instance.levelsManager;
    const level = levelDocuments().serveMade(madeBoard(), GameCore.instance.assetManifestCounter.levelCount);
    expect(level).toBe(MADE_LEVEL);
    const board = new GameDesignLevel();
    await board.loadNodesOfCurrentLevels(level);
    // The board model adds a ring of border cells, so 2 by 2 becomes 4 by 4.
    expect(board.gameLevel.value).toMatchObject({ cols: 4, rows: 4 });
    expect(board.gameLevel.value.nodes.filter((n) => n.unique !== '').map((n) => n.unique)).toEqual(['3', '3', '5', '5']);
    levels.selectedLevel = level;
    await settle();
    // Four cells at three seconds each give 12. The limit comes from the made board's own text, as
    // no file exists for number 31.
    expect(levels.timeLimitSubject.value).toBe(2 * 2 * 3);
    // Only level files are filtered for, since other assets may be loaded during start-up.
    expect(platform.assetBundle.loads.filter((key) => key.startsWith('assets/levels/'))).toEqual([]);
  });

  it('reads a shipped level from its file, also while a made board is served', async () => {
    levelDocuments().serveMade(madeBoard(), SHIPPED);
    const board = new GameDesignLevel();
    await board.loadNodesOfCurrentLevels(30);
    // Four rows and six columns with the border ring round them: six rows and eight columns, the
    // shipped file's size and not the made board's 4 by 4.
    expect(board.gameLevel.value).toMatchObject({ cols: 8, rows: 6 });
    expect(platform.assetBundle.loads).toContain('assets/levels/30.json');
  });

  it('never stores a made board as the selected level: the shipped one selected last stays stored', async () => {
    const levels = GameCore.instance.levelsManager;
    levels.selectedLevel = levelDocuments().serveMade(madeBoard(), SHIPPED);
    await settle();
    expect(platform.preferences.values.get('selectedLevel')).toBe(4);
    levels.selectedLevel = 9;
    // The made board is selected straight after 9 with no flush between, so the store of 9 must
    // still go through and 31 must not replace it.
    levels.selectedLevel = levelDocuments().serveMade(madeBoard('endless'), SHIPPED);
    await settle();
    expect(levels.selectedLevel).toBe(MADE_LEVEL);
    expect(platform.preferences.values.get('selectedLevel')).toBe(9);
    // Serving number 31 must not raise the highest level either.
    expect(levels.maxLevel).toBe(SHIPPED);
  });
});

describe('the deals', () => {
  it('gives every player the same daily board for a date, another for the next date, cleared by the tests\' solver', () => {
    // This date is a Sunday, whose rule is none, so the solver can be called below without a shift
    // rule.
    const board = dailyMadeBoard(date('2027-03-14'));
    expect(dailyMadeBoard(date('2027-03-14')).text).toBe(board.text);
    expect(dailyMadeBoard(date('2027-03-15')).text).not.toBe(board.text);
    // The loader ignores the number it is asked for, so any level number shows this board.
    const level = new GameDesignLevel(async () => board.text);
    return level.loadNodesOfCurrentLevels(1).then(() => {
      const state = level.gameLevel.value;
      // Without the border ring this is 8 by 12, or 96 cells. With none of them empty, clearing
      // the board takes exactly the 48 matches expected of the solver.
      expect(state).toMatchObject({ cols: 10, rows: 14 });
      expect(state.nodes.filter((n) => !n.isBorder && n.unique === '')).toHaveLength(0);
      expect(solveState(state)).toHaveLength(48);
    });
  });

  it('deals and plays a daily board with its weekday\'s rule, Monday first, and an endless board with the rule of the day it follows', () => {
    // The first date is a Monday, so the list lines up with the rules below by position, Sunday
    // being the second day with none.
    const week = ['2027-03-15', '2027-03-16', '2027-03-17', '2027-03-18', '2027-03-19', '2027-03-20', '2027-03-21'];
    const rules = ['none', 'down', 'up', 'left', 'right', 'centre', 'none'];
    expect(week.map((day) => dailyMadeBoard(date(day)).rule)).toEqual(rules);
    expect(endlessMadeBoard(5, date('2027-03-16')).rule).toBe('down');
    // Every rule that is dealt must come through `playedRule` unchanged, or a board would be
    // played with another shift than the one it was dealt for.
    expect(rules.map((rule) => playedRule(rule as never))).toEqual(rules);
  });

  it('deals the daily board ahead in idle time, and endless boards of new seeds after it', () => {
    const idle: Array<() => void> = [];
    const documents = levelDocuments();
    const boards = new MadeBoards({
      documents,
      shippedCount: () => SHIPPED,
      today: () => date('2027-01-05'),
      // Work is only queued, and the test runs it by hand, so it can see what is dealt in each
      // idle turn.
      whenIdle: (work) => idle.push(work),
      firstEndlessSeed: 99,
    });
    boards.dealAhead();
    // A second request while the first still waits must not queue the work twice.
    boards.dealAhead();
    expect(idle).toHaveLength(1);
    idle.shift()!();
    // The daily board dealt, the next turn deals the endless one.
    expect(idle).toHaveLength(1);
    idle.shift()!();
    expect(idle).toHaveLength(0);

    expect(boards.daily()).toBe(MADE_LEVEL);
    const daily = documents.madeBoardOf(MADE_LEVEL)!;
    expect(daily).toMatchObject({ kind: 'daily', date: date('2027-01-05') });
    expect(daily.text).toBe(dailyMadeBoard(date('2027-01-05')).text);

    const seen = new Set([daily.text]);
    // Only the first of these three can have been dealt ahead; the other two are dealt when asked
    // for. All pass under the same number, so the board served last replaces the one before it.
    for (let k = 0; k < 3; k++) {
      expect(boards.nextEndless()).toBe(MADE_LEVEL);
      const endless = documents.madeBoardOf(MADE_LEVEL)!;
      expect(endless.kind).toBe('endless');
      seen.add(endless.text);
    }
    // The daily board and three endless ones, all different, which a repeated seed would bring
    // below four.
    expect(seen.size).toBe(4);
    // Nothing is dealt while a served board is played: a deal would hold its taps.
    expect(idle).toHaveLength(0);
    // A set keeps the order of insertion, so entry 1 is the first endless board: it has to come
    // from the first seed, 99, and today's date.
    expect(endlessMadeBoard(99, date('2027-01-05')).text).toBe([...seen][1]);
  });
});

describe('the round on made boards', () => {
  // A round with no board at all, since `whenBuilt` never calls back. What is left to watch is
  // which level the round asks for, and `picks` logs those requests in order.
  function round(made: RoundMadeBoards) {
    const selected = new BehaviorSubject(3);
    const picks: string[] = [];
    const r = new GameRound({
      levels: {
        get selectedLevel() {
          return selected.value;
        },
        set selectedLevel(n: number) {
          picks.push(`select ${n}`);
          selected.next(n);
        },
        difficultyMode: DifficultyMode.casual,
        selectedLevelSubject: selected,
        timeLimitSubject: new BehaviorSubject(0),
        difficultyModeSubject: new BehaviorSubject<DifficultyMode>(DifficultyMode.casual),
        // Retry and next level are logged but move nothing, so the selected number changes only
        // when the round sets it.
        retryLevel: () => picks.push(`retry ${selected.value}`),
        increaseSelectedLevel: () => picks.push('next level'),
      },
      screen: { isGameplayShown: () => true, isOnGamePlay: () => true, subscribe: () => () => undefined },
      page: { isHidden: () => false, subscribe: () => () => undefined },
      records: { recordClear: async () => ({ isNewBest: false }) },
      now: () => 0,
      board: { whenBuilt: () => undefined },
      made,
    });
    return { r, picks };
  }

  it('plays the daily board, then an endless board at each Next Level; Retry is the same board; a shipped level goes on as before', async () => {
    let endless = 0;
    const { r, picks } = round({
      isMade: (level) => level === MADE_LEVEL,
      daily: async () => MADE_LEVEL,
      nextEndless: () => {
        endless++;
        return MADE_LEVEL;
      },
    });
    // Level 3 is selected and is not a made one, so this goes the usual way through
    // `increaseSelectedLevel`.
    r.next();
    await r.startDaily();
    r.retry();
    // With 31 selected, Next Level deals an endless board instead. The number stays 31, yet it has
    // to be set again each time, because that is what tells listeners of a new board.
    r.next();
    r.next();
    expect(picks).toEqual(['next level', `select ${MADE_LEVEL}`, `retry ${MADE_LEVEL}`, `select ${MADE_LEVEL}`, `select ${MADE_LEVEL}`]);
    expect(endless).toBe(2);
  });

  it('rejects the daily board when its code cannot be had, and selects nothing', async () => {
    const { r, picks } = round({ isMade: () => false, daily: () => Promise.reject(new Error('offline')), nextEndless: () => null });
    // The failure reaches the caller, and it must do so before any level is selected, or the round
    // would point at a board that was never served.
    await expect(r.startDaily()).rejects.toThrow('offline');
    expect(picks).toEqual([]);
  });
});

describe('the records of made boards', () => {
  beforeEach(() => {
    shippedGame();
  });

  it('keeps the daily board\'s best time and stars, the streak and the share text, and counts endless boards, under their own key', async () => {
    const store = new DailyRecordsStore();
    const today = date('2027-01-02');
    const clear = (seconds: number, mode = DifficultyMode.casual) => ({ mode, seconds, limitSeconds: 288 });
    const dayBefore: MadeBoard = { ...madeBoard(), date: date('2027-01-01') };
    const day: MadeBoard = { ...madeBoard(), date: today };
    // Today is the 2nd, and a clear of the board of the 1st starts a streak of one, which the
    // clear of today's board then makes two. With no earlier time to beat, a first clear is not a
    // new best.
    expect(await recordMadeClear(dayBefore, clear(200), today, store)).toMatchObject({ isNewBest: false, daily: { streak: 1 } });
    const first = await recordMadeClear(day, clear(100), today, store);
    expect(first).toEqual({ isNewBest: false, daily: { streak: 2, shareText: 'Fennick Demo daily #3 ★★★ 1:40' } });
    // The faster time counts although fun is not timed: the best falls from 100 s to 90, while the
    // three stars stay.
    expect((await recordMadeClear(day, clear(90, DifficultyMode.fun), today, store)).isNewBest).toBe(true);
    // An endless clear returns no daily part, and its date, 2026-12-31, must not turn up among the
    // stored days.
    expect(await recordMadeClear(madeBoard('endless'), clear(50), today, store)).toEqual({ isNewBest: false });

    // Reads back the stored text itself, so the check covers what a later start of the game would
    // find.
    const stored = readDailyRecords(await storedText());
    expect(stored.problem).toBeNull();
    expect(Object.fromEntries(stored.records.days)).toEqual({
      '2027-01-01': { bestSeconds: 200, stars: 2 },
      '2027-01-02': { bestSeconds: 90, stars: 3 },
    });
    expect(stored.records.endlessCleared).toBe(1);
    // Ties the number in the share text to the calendar: day 3 is 2027-01-02, which makes
    // 2026-12-31 day 1.
    expect(dateOfDayNumber(3)).toEqual(today);
  });

  it('drops and logs a stored text it cannot read, and records over it', async () => {
    // This platform takes the place of the one from `beforeEach`. February has no 30th, so that
    // day is dropped, while the count of 2 beside it is still readable and must be kept.
    const platform = shippedGame({ [DAILY_RECORDS_KEY]: '{"version": 1, "days": {"2027-02-30": {"bestSeconds": 5}}, "endlessCleared": 2}' });
    const log = captureLog();
    const store = new DailyRecordsStore();
    const records = await store.load();
    expect(records.days.size).toBe(0);
    expect(records.endlessCleared).toBe(2);
    expect(log.lines.some((line) => line.startsWith('Error reading daily records: 1 invalid entries dropped'))).toBe(true);
    await store.recordEndless();
    // The count goes on from the 2 that was read, so the entry that was dropped did not reset the
    // rest.
    expect(readDailyRecords(String(platform.preferences.values.get(DAILY_RECORDS_KEY))).records.endlessCleared).toBe(3);
    log.spy.mockRestore();
  });
});

/**
 * Goes through the platform's preferences rather than the store, and gives null when nothing has
 * been written under the key.
 */
async function storedText(): Promise<string | null> {
  const { getPlatform } = await import('../../../src/platform/platform');
  return (await getPlatform().obtainPreferences()).getString(DAILY_RECORDS_KEY);
}
