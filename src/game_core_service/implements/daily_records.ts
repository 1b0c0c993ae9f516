import { dateOfDayNumber, dateText, dayNumberOf, parseDateText, type LocalDate } from './day_count';

/**
 * The player's record of the daily boards: per date cleared, the best playing time and (on a
 * timed difficulty) the best stars, and how many endless boards were cleared. Pure rules only;
 * whoever stores them keeps the text under `DAILY_RECORDS_KEY`.
 */

export const DAILY_RECORDS_KEY = 'dailyRecords';
export const DAILY_RECORDS_VERSION = 1;
/** A stored text larger than this is not read at all: years of daily boards stay far below it. */
export const MAX_DAILY_RECORDS_TEXT = 256 * 1024;

export interface DailyRecord {
  /** The lowest playing time, in whole seconds. */
  readonly bestSeconds: number;
  /** 1 to 3; absent when every clear of the date was in `fun`. */
  readonly stars?: number;
}

export interface DailyRecords {
  /** By `dateText`, in the order first stored. */
  readonly days: ReadonlyMap<string, DailyRecord>;
  readonly endlessCleared: number;
}

export const NO_DAILY_RECORDS: DailyRecords = { days: new Map(), endlessCleared: 0 };

export interface DailyRecordsReading {
  records: DailyRecords;
  /** What was wrong with the stored text, for the debug log; null when nothing was. */
  problem: string | null;
}

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: unknown): value is number => typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;

function entryProblem(key: string, value: unknown): string | null {
  if (parseDateText(key) === null) return 'not a calendar date';
  if (!isObject(value)) return 'not an object';
  if (!isCount(value.bestSeconds)) return 'time is not a whole number of seconds';
  const { stars } = value;
  if (stars !== undefined && (typeof stars !== 'number' || !Number.isInteger(stars) || stars < 1 || stars > 3)) return 'stars outside 1 to 3';
  return null;
}

/**
 * The records in a stored text (null: nothing stored). A text that cannot be read as a whole gives
 * no records; a wrong entry is dropped and the others kept; a wrong endless count reads as 0.
 */
export function readDailyRecords(text: string | null): DailyRecordsReading {
  const none = (problem: string) => ({ records: NO_DAILY_RECORDS, problem });
  if (text === null) return { records: NO_DAILY_RECORDS, problem: null };
  if (text.length > MAX_DAILY_RECORDS_TEXT) return none(`the text is ${text.length} characters, over ${MAX_DAILY_RECORDS_TEXT}`);
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (err) {
    return none(`not JSON (${err instanceof Error ? err.message : String(err)})`);
  }
  if (!isObject(doc)) return none('not an object');
  if (doc.version !== DAILY_RECORDS_VERSION) return none(`version ${JSON.stringify(doc.version)}, not ${DAILY_RECORDS_VERSION}`);
  if (!isObject(doc.days)) return none('"days" is not an object');
  const days = new Map<string, DailyRecord>();
  const dropped: string[] = [];
  for (const [key, value] of Object.entries(doc.days)) {
    const problem = entryProblem(key, value);
    if (problem !== null) {
      dropped.push(`${JSON.stringify(key)}: ${problem}`);
      continue;
    }
    const { bestSeconds, stars } = value as { bestSeconds: number; stars?: number };
    days.set(key, stars === undefined ? { bestSeconds } : { bestSeconds, stars });
  }
  let endlessCleared = 0;
  if (isCount(doc.endlessCleared)) endlessCleared = doc.endlessCleared;
  else dropped.push(`"endlessCleared": not a count`);
  return {
    records: { days, endlessCleared },
    problem: dropped.length === 0 ? null : `${dropped.length} invalid entries dropped (${dropped.join('; ')})`,
  };
}

/** The stored text, `stars` left out where there are none. */
export function writeDailyRecords(records: DailyRecords): string {
  const days: Record<string, DailyRecord> = {};
  for (const [key, { bestSeconds, stars }] of records.days) days[key] = stars === undefined ? { bestSeconds } : { bestSeconds, stars };
  return JSON.stringify({ version: DAILY_RECORDS_VERSION, days, endlessCleared: records.endlessCleared });
}

/** The better of two records of one date: the lower time, the more stars. */
function better(a: DailyRecord | undefined, b: DailyRecord): DailyRecord {
  if (!a) return b;
  const bestSeconds = Math.min(a.bestSeconds, b.bestSeconds);
  const stars = Math.max(a.stars ?? 0, b.stars ?? 0);
  return stars === 0 ? { bestSeconds } : { bestSeconds, stars };
}

export interface DailyClearOutcome {
  records: DailyRecords;
  /** There was an earlier record of the date, and this time is lower. */
  isNewBest: boolean;
}

/** The records after the daily board of `date` was cleared in `seconds` (stars null in `fun`). */
export function recordDailyClear(records: DailyRecords, date: LocalDate, seconds: number, stars: number | null): DailyClearOutcome {
  const key = dateText(date);
  const earlier = records.days.get(key);
  const days = new Map(records.days);
  days.set(key, better(earlier, stars === null ? { bestSeconds: seconds } : { bestSeconds: seconds, stars }));
  return { records: { days, endlessCleared: records.endlessCleared }, isNewBest: earlier !== undefined && seconds < earlier.bestSeconds };
}

/** The records after one more endless board was cleared. */
export function recordEndlessClear(records: DailyRecords): DailyRecords {
  return { days: records.days, endlessCleared: records.endlessCleared + 1 };
}

/**
 * The best of both, as when a device's records meet an imported copy of themselves: every date of
 * either, each with the better of its two records, and the higher endless count (the two counts
 * may be the same clears seen twice, so they are not added).
 */
export function mergeDailyRecords(a: DailyRecords, b: DailyRecords): DailyRecords {
  const days = new Map(a.days);
  for (const [key, record] of b.days) days.set(key, better(days.get(key), record));
  return { days, endlessCleared: Math.max(a.endlessCleared, b.endlessCleared) };
}

/** How many dates of `incoming` are missing from `current` or would better its record there. */
export function countDailyRecordsAdded(current: DailyRecords, incoming: DailyRecords): number {
  let added = 0;
  for (const [key, theirs] of incoming.days) {
    const ours = current.days.get(key);
    if (!ours || theirs.bestSeconds < ours.bestSeconds || (theirs.stars ?? 0) > (ours.stars ?? 0)) added++;
  }
  return added;
}

/**
 * The streak on `today`: the run of consecutive dates cleared that ends today or, while today's
 * board is still to play, yesterday; 0 once a date was missed since.
 */
export function dailyStreak(records: DailyRecords, today: LocalDate): number {
  const cleared = (day: number) => records.days.has(dateText(dateOfDayNumber(day)));
  let day = dayNumberOf(today);
  if (!cleared(day)) day--;
  let streak = 0;
  while (cleared(day)) {
    streak++;
    day--;
  }
  return streak;
}
