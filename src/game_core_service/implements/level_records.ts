import { DifficultyMode } from './levels_manager';

/**
 * The player's record of each level and difficulty: cleared, the best playing time and, for the
 * timed difficulties, stars. Pure rules only; `level_records_manager` reads and writes them.
 */

export const LEVEL_RECORDS_KEY = 'levelRecords';
export const LEVEL_RECORDS_VERSION = 1;
/** A stored text larger than this is not read at all: nothing the game writes comes near it. */
export const MAX_LEVEL_RECORDS_TEXT = 64 * 1024;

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

const KEY_PATTERN = /^([a-z]+):([1-9][0-9]*)$/;

function modeByName(name: string): DifficultyMode | null {
  const mode = (DifficultyMode as unknown as Record<string, unknown>)[name];
  return typeof mode === 'number' ? (mode as DifficultyMode) : null;
}

const isTimed = (mode: DifficultyMode) => mode !== DifficultyMode.fun;

/** Why the entry cannot be kept, or null when it can. */
function entryProblem(key: string, value: unknown): string | null {
  const match = KEY_PATTERN.exec(key);
  const mode = modeByName(key.split(':')[0] ?? '');
  if (mode === null) return 'unknown difficulty';
  if (!match || !Number.isSafeInteger(Number(match[2]))) return 'level is not a positive integer';
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'not an object';
  const { bestSeconds, stars } = value as { bestSeconds?: unknown; stars?: unknown };
  if (typeof bestSeconds !== 'number' || !Number.isSafeInteger(bestSeconds) || bestSeconds < 0) {
    return 'time is not a whole number of seconds';
  }
  if (!isTimed(mode)) return stars === undefined ? null : 'stars on an untimed difficulty';
  if (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 3) return 'stars outside 1 to 3';
  return null;
}

export interface LevelRecordsReading {
  records: LevelRecords;
  /** What was wrong with the stored text, for the debug log; null when nothing was. */
  problem: string | null;
}

/**
 * The records in a stored text (null: nothing stored). A text that cannot be read as a whole gives
 * no records; an entry that is wrong is dropped and the others are kept.
 */
export function readLevelRecords(text: string | null): LevelRecordsReading {
  if (text === null) return { records: NO_RECORDS, problem: null };
  if (text.length > MAX_LEVEL_RECORDS_TEXT) {
    return { records: NO_RECORDS, problem: `the text is ${text.length} characters, over ${MAX_LEVEL_RECORDS_TEXT}` };
  }
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (err) {
    return { records: NO_RECORDS, problem: `not JSON (${err instanceof Error ? err.message : String(err)})` };
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return { records: NO_RECORDS, problem: 'not an object' };
  const { version, records } = doc as { version?: unknown; records?: unknown };
  if (version !== LEVEL_RECORDS_VERSION) {
    return { records: NO_RECORDS, problem: `version ${JSON.stringify(version)}, not ${LEVEL_RECORDS_VERSION}` };
  }
  if (typeof records !== 'object' || records === null || Array.isArray(records)) {
    return { records: NO_RECORDS, problem: '"records" is not an object' };
  }
  const kept = new Map<string, LevelRecord>();
  const dropped: string[] = [];
  for (const [key, value] of Object.entries(records)) {
    const problem = entryProblem(key, value);
    if (problem !== null) {
      dropped.push(`${JSON.stringify(key)}: ${problem}`);
      continue;
    }
    const { bestSeconds, stars } = value as LevelRecord;
    kept.set(key, stars === undefined ? { bestSeconds } : { bestSeconds, stars });
  }
  return {
    records: kept,
    problem: dropped.length === 0 ? null : `${dropped.length} invalid entries dropped (${dropped.join('; ')})`,
  };
}

/** The stored text: the JSON document itself, `stars` left out where there are none. */
export function writeLevelRecords(records: LevelRecords): string {
  const out: Record<string, LevelRecord> = {};
  for (const [key, { bestSeconds, stars }] of records) out[key] = stars === undefined ? { bestSeconds } : { bestSeconds, stars };
  return JSON.stringify({ version: LEVEL_RECORDS_VERSION, records: out });
}

/**
 * The best of both, entry by entry: the lower time and the more stars (each on its own, as a clear
 * keeps them). The entries of `a` come first, then those only `b` has.
 */
export function mergeLevelRecords(a: LevelRecords, b: LevelRecords): LevelRecords {
  if (b.size === 0) return a;
  const merged = new Map(a);
  for (const [key, theirs] of b) {
    const ours = merged.get(key);
    merged.set(key, ours ? bestOfRecords(ours, theirs) : theirs);
  }
  return merged;
}

function bestOfRecords(a: LevelRecord, b: LevelRecord): LevelRecord {
  const bestSeconds = Math.min(a.bestSeconds, b.bestSeconds);
  const stars = a.stars === undefined && b.stars === undefined ? undefined : Math.max(a.stars ?? 0, b.stars ?? 0);
  return stars === undefined ? { bestSeconds } : { bestSeconds, stars };
}

/** How many entries of `incoming` would add to `current` or better one of its entries. */
export function countRecordsAdded(current: LevelRecords, incoming: LevelRecords): number {
  let added = 0;
  for (const [key, theirs] of incoming) {
    const ours = current.get(key);
    if (!ours || theirs.bestSeconds < ours.bestSeconds || (theirs.stars ?? 0) > (ours.stars ?? 0)) added++;
  }
  return added;
}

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
