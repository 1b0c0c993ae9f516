/*
 * Checks the board of the day and the texts around it. A date is turned into a request and a seed,
 * the request is dealt into a level, and that level is cleared again with the day's shift to show
 * that it can be solved. Other cases hold constants to things kept elsewhere, such as a shipped
 * level file, the list of shift rules and the title in the app's entry source, by reading those
 * directly.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  DAILY_COLS,
  DAILY_PICTURES,
  DAILY_ROWS,
  dailyBoardRequest,
  dailyRule,
  dailySeed,
  dailyTitle,
  endlessTitle,
  GAME_NAME,
  nextEndlessSeed,
  pictureKeysFor,
  SHIFT_RULE_LABELS,
} from '../../../src/game_core_service/implements/daily_board';
import { dailyShareText } from '../../../src/game_core_service/implements/daily_share';
import { parseDateText, type LocalDate } from '../../../src/game_core_service/implements/day_count';
import { DifficultyMode } from '../../../src/game_core_service/implements/levels_manager';
import { dealBoard } from '../../../src/presentationals/composite_widgets/game_board/logical/board_dealing';
import { SHIFT_RULES } from '../../../src/presentationals/composite_widgets/game_board/logical/shift_rule';
import { innerLeft, replayClearing } from '../../support/clearing_replay';

/**
 * The `!` only quiets the type checker: a mistyped date in a case would pass null on to the code
 * under test.
 */
const date = (text: string): LocalDate => parseDateText(text)!;

describe('the daily board', () => {
  it('has the size of the largest shipped levels', () => {
    const level30 = JSON.parse(readFileSync(new URL('../../../public/assets/levels/30.json', import.meta.url), 'utf8'));
    expect([DAILY_ROWS, DAILY_COLS]).toEqual([level30.row_count, level30.col_count]);
    // Pictures are counted as distinct `unique` values, so replacing level 30 with one of another
    // size or picture count means changing the constants too.
    expect(DAILY_PICTURES).toBe(new Set(level30.nodes.map((n: { unique: string }) => n.unique)).size);
  });

  // Eight dates in a row cover a whole week and its wrap. Sunday and Monday both have no shift, so
  // the last two rows look alike although the weekday moves on.
  it.each([
    ['2027-01-04', 'none'], // Monday
    ['2027-01-05', 'down'],
    ['2027-01-06', 'up'],
    ['2027-01-07', 'left'],
    ['2027-01-08', 'right'],
    ['2027-01-09', 'centre'],
    ['2027-01-10', 'none'], // Sunday
    ['2027-01-11', 'none'],
  ])('on %s shifts "%s"', (text, rule) => {
    expect(dailyRule(date(text))).toBe(rule);
  });

  it('is the same request for the same date and another for the next', () => {
    expect(dailyBoardRequest(date('2027-03-14'), 40)).toEqual(dailyBoardRequest(date('2027-03-14'), 40));
    expect(dailyBoardRequest(date('2027-03-14'), 40).seed).not.toBe(dailyBoardRequest(date('2027-03-15'), 40).seed);
    const { request } = dailyBoardRequest(date('2027-03-14'), 40);
    // 14 March 2027 is a Sunday, hence 'none'.
    expect([request.rows, request.cols, request.rule]).toEqual([12, 8, 'none']);
    expect(new Set(request.pictures).size).toBe(36);
    // The pattern allows 0 to 39 without leading zeros, which are the 40 keys that the second
    // argument offers.
    expect(request.pictures.every((key) => /^([0-9]|[1-3][0-9])$/.test(key))).toBe(true);
  });

  it('deals, on a fixed date, the board pinned here, cleared by its order with the day\'s shift', () => {
    // Pinned so that a change of the generator, the seed or the picture choice is seen: every
    // device must deal this board on that date.
    const { request, seed } = dailyBoardRequest(date('2027-01-05'), 40);
    const dealt = dealBoard(request, seed);
    // 5 January 2027 is a Tuesday, so the replay must use 'down'. An empty result means the dealt
    // order removes every inner tile.
    expect(innerLeft(replayClearing(dealt.level, dealt.clearing, 'down'))).toEqual([]);
    // The hash covers the pictures in node order, so reordering the nodes changes it even when the
    // same pictures are used.
    expect(fingerprint(dealt.level.nodes.map((n) => n.unique).join(','))).toBe(PINNED_2027_01_05);
  });

  it('gives few pictures without failing, and refuses none', () => {
    // Five available pictures are fewer than the 36 a board normally takes, so the result shrinks
    // to five. With zero there is nothing to deal, and it throws.
    expect(pictureKeysFor(1, 5)).toHaveLength(5);
    expect(() => pictureKeysFor(1, 0)).toThrow(RangeError);
  });

  it('seeds days and endless boards apart', () => {
    const seeds = new Set<number>();
    // Days -50 to 399 are 450 numbers, so a set of 450 means no two share a seed. Days before the
    // first one are included.
    for (let day = -50; day < 400; day++) seeds.add(dailySeed(day));
    expect(seeds.size).toBe(450);
    let seed = dailySeed(1);
    const endless = new Set<number>();
    // Each seed is fed into the next call, so 100 distinct values show that the chain does not
    // loop within 100 steps.
    for (let i = 0; i < 100; i++) endless.add((seed = nextEndlessSeed(seed)));
    expect(endless.size).toBe(100);
  });
});

describe('texts', () => {
  it('labels every rule', () => {
    expect(SHIFT_RULE_LABELS.down).toBe('Tiles fall');
    // `sort` works in place, so the imported array is copied first to leave it unchanged for other
    // tests.
    expect(Object.keys(SHIFT_RULE_LABELS).sort()).toEqual([...SHIFT_RULES].sort());
    expect(new Set(Object.values(SHIFT_RULE_LABELS)).size).toBe(SHIFT_RULES.length);
  });

  it('titles the boards as a level is titled', () => {
    expect(dailyTitle(date('2026-12-31'), DifficultyMode.casual)).toBe('Daily 2026-12-31 (CASUAL)');
    expect(dailyTitle(date('2027-01-02'), DifficultyMode.impossible)).toBe('Daily 2027-01-02 (IMPOSSIBLE)');
    expect(endlessTitle(DifficultyMode.casual)).toBe('Board (CASUAL)');
    expect(endlessTitle(DifficultyMode.fun)).toBe('Board (FUN)');
  });

  it('shares the game, the day, the stars and the time, and nothing of the board', () => {
    expect(dailyShareText({ day: 12, stars: 2, seconds: 65 })).toBe(`${GAME_NAME} daily #12 ★★☆ 1:05`);
    expect(dailyShareText({ day: 3, stars: null, seconds: 9 })).toBe(`${GAME_NAME} daily #3 0:09`);
  });

  it('names the game as the app\'s title does', () => {
    const main = readFileSync(new URL('../../../src/main.tsx', import.meta.url), 'utf8');
    // The match is on source text, so the declaration's name, quotes and spacing count as well as
    // its value.
    expect(main).toContain(`const APP_TITLE = '${GAME_NAME}';`);
  });
});

/** FNV-1a of a text, as eight hex digits. */
function fingerprint(text: string): string {
  // `Math.imul` keeps the product within 32 bits, where a plain multiplication would lose low
  // bits. `>>> 0` then makes the result unsigned, so the hex text has no minus sign.
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 0x01000193);
  return (h >>> 0).toString(16).padStart(8, '0');
}

/**
 * A constant declared below its use works because the test callbacks run after the whole module
 * has been evaluated.
 */
const PINNED_2027_01_05 = '7848250b';
