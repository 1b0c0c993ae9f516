import { DifficultyMode } from './levels_manager';

/**
 * The player's record of each level and difficulty: cleared, the best playing time and, for the
 * timed difficulties, stars. Pure rules only; `level_records_manager` reads and writes them, and
 * `level_records_text` is their stored text, apart so that start-up does not load its reader.
 */

export const LEVEL_RECORDS_KEY = 'levelRecords';
export interface LevelRecord {
  /** The lowest playing time, in whole seconds. */
  readonly bestSeconds: number;
  /** 1 to 3 for the timed difficulties; absent for `fun`. */
  readonly stars?: number;
}

/** By `<difficulty name>:<level>`, in the order they were first stored. */
export type LevelRecords = ReadonlyMap<string, LevelRecord>;

export const NO_RECORDS: LevelRecords = new Map();

export function levelRecordKey(mode: DifficultyMode, level: number): string {
  return `${DifficultyMode[mode]}:${level}`;
}

export const isTimed = (mode: DifficultyMode) => mode !== DifficultyMode.fun;

/**
 * Stars for what the playing time left of the limit: 3 with at least half left, 2 with at least
 * a quarter, otherwise 1 (time over the limit too, as when the countdown was restarted).
 */
export function starsForPlayingTime(seconds: number, limitSeconds: number): 1 | 2 | 3 {
  const left = limitSeconds - seconds;
  if (left * 2 >= limitSeconds) return 3;
  if (left * 4 >= limitSeconds) return 2;
  return 1;
}

export interface ClearedBoard {
  mode: DifficultyMode;
  level: number;
  /** Playing time in whole seconds. */
  seconds: number;
  /** The level's time limit in this difficulty; only the timed ones use it. */
  limitSeconds: number;
}

export interface ClearOutcome {
  records: LevelRecords;
  /** This clear's stars; null for `fun`. */
  stars: number | null;
  /** There was an earlier record of the level and difficulty, and this time is lower. */
  isNewBest: boolean;
}

/** The records after a cleared board: the lowest time and the highest stars are kept. */
export function recordClearedBoard(records: LevelRecords, board: ClearedBoard): ClearOutcome {
  const key = levelRecordKey(board.mode, board.level);
  const earlier = records.get(key);
  const stars = isTimed(board.mode) ? starsForPlayingTime(board.seconds, board.limitSeconds) : null;
  const bestSeconds = earlier ? Math.min(earlier.bestSeconds, board.seconds) : board.seconds;
  const bestStars = stars === null ? undefined : Math.max(stars, earlier?.stars ?? 0);
  const next = new Map(records);
  next.set(key, bestStars === undefined ? { bestSeconds } : { bestSeconds, stars: bestStars });
  return { records: next, stars, isNewBest: earlier !== undefined && board.seconds < earlier.bestSeconds };
}

export interface RecordTotals {
  cleared: number;
  stars: number;
  levelCount: number;
}

/** Over the shipped levels 1 to `levelCount` only: records of levels no longer shipped are kept, not counted. */
export function recordTotals(records: LevelRecords, mode: DifficultyMode, levelCount: number): RecordTotals {
  let cleared = 0;
  let stars = 0;
  for (let level = 1; level <= levelCount; level++) {
    const record = records.get(levelRecordKey(mode, level));
    if (!record) continue;
    cleared++;
    stars += record.stars ?? 0;
  }
  return { cleared, stars, levelCount };
}

/** "0:42", "12:05": minutes without a limit, seconds in two digits. */
export function playingTimeText(seconds: number): string {
  return `${Math.floor(seconds / 60)}:${String(seconds % 60).padStart(2, '0')}`;
}

/** "★★☆". */
export function starsText(stars: number): string {
  return '★'.repeat(stars) + '☆'.repeat(3 - stars);
}

export function starsName(stars: number): string {
  return `${stars} of 3 stars`;
}
