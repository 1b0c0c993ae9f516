import type { BoardRequest } from '../../presentationals/composite_widgets/game_board/logical/board_generator';
import type { ShiftRule } from '../../presentationals/composite_widgets/game_board/logical/shift_rule';
import { SeededRandom } from '../../presentationals/composite_widgets/game_board/logical/seeded_random';
import { dateText, dayNumberOf, weekdayOf, type LocalDate } from './day_count';
import { difficultyModeName, type DifficultyMode } from './levels_manager';

/**
 * What makes the daily board and the endless boards: their size, seeds, rules and texts.
 *
 * The daily board has the field of the largest shipped levels, 12 rows by 8 columns: the day's
 * one board is the day's big one, four shipped levels (27 to 30) show that size fits a phone and
 * give its difficulty band the most levels to rest on, and its countdown is that of level 30.
 * It uses as many pictures as level 30, 36, so pairs of pairs are as common as there.
 */
export const DAILY_ROWS = 12;
export const DAILY_COLS = 8;
export const DAILY_PICTURES = 36;

/** The game's name, as the app's title gives it. */
export const GAME_NAME = 'Fennick Demo';

/** A 32-bit seed from a number: a few rounds of integer mixing, so neighbouring numbers give unrelated seeds. */
export function mixSeed(n: number): number {
  let h = (n ^ 0x9e3779b9) | 0;
  h = Math.imul(h ^ (h >>> 16), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** The seed of the daily board of day number `day`: the same on every device. */
export function dailySeed(day: number): number {
  return mixSeed(day);
}

/** The seed of the endless board after the one of `seed`. */
export function nextEndlessSeed(seed: number): number {
  return mixSeed(seed + 1);
}

/**
 * The rule of each weekday, Monday first: the week starts plain and Sunday rests as well, so a
 * player meets each shift once a week.
 */
export const WEEKDAY_RULES: readonly ShiftRule[] = ['none', 'down', 'up', 'left', 'right', 'centre', 'none'];

export function dailyRule(date: LocalDate): ShiftRule {
  return WEEKDAY_RULES[weekdayOf(date)];
}

/** The small label above the board that names its rule. */
export const SHIFT_RULE_LABELS: Readonly<Record<ShiftRule, string>> = {
  none: 'Tiles stay',
  down: 'Tiles fall',
  up: 'Tiles rise',
  left: 'Tiles slide left',
  right: 'Tiles slide right',
  centre: 'Tiles close in',
};

/**
 * The picture keys of a made board: `count` of the `pictureCount` shipped pictures (keys "0" to
 * "n - 1", as the level documents use them), drawn from `seed`.
 */
export function pictureKeysFor(seed: number, pictureCount: number, count: number = DAILY_PICTURES): string[] {
  if (!Number.isInteger(pictureCount) || pictureCount < 1) throw new RangeError(`${pictureCount} pictures: at least one is needed`);
  const keys = Array.from({ length: pictureCount }, (_, i) => String(i));
  return new SeededRandom(mixSeed(seed ^ 0x5bd1e995)).shuffle(keys).slice(0, Math.min(count, pictureCount));
}

/** The request and seed of the daily board of `date`, with `pictureCount` pictures shipped. */
export function dailyBoardRequest(date: LocalDate, pictureCount: number): { request: BoardRequest; seed: number } {
  const seed = dailySeed(dayNumberOf(date));
  return {
    request: { rows: DAILY_ROWS, cols: DAILY_COLS, pictures: pictureKeysFor(seed, pictureCount), rule: dailyRule(date) },
    seed,
  };
}

/** "Daily 2026-12-31 (CASUAL)". */
export function dailyTitle(date: LocalDate, mode: DifficultyMode): string {
  return `Daily ${dateText(date)} (${difficultyModeName(mode).toUpperCase()})`;
}

/** "Board (CASUAL)", the title of an endless board. */
export function endlessTitle(mode: DifficultyMode): string {
  return `Board (${difficultyModeName(mode).toUpperCase()})`;
}
