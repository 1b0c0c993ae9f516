import { DifficultyMode } from './levels_manager';
import { isTimed, NO_RECORDS, type LevelRecord, type LevelRecords } from './level_records';

/** The level records as stored and as carried by the progress file: read, written, merged. */

export const LEVEL_RECORDS_VERSION = 1;
/** A stored text larger than this is not read at all: nothing the game writes comes near it. */
export const MAX_LEVEL_RECORDS_TEXT = 64 * 1024;

const KEY_PATTERN = /^([a-z]+):([1-9][0-9]*)$/;

function modeByName(name: string): DifficultyMode | null {
  const mode = (DifficultyMode as unknown as Record<string, unknown>)[name];
  return typeof mode === 'number' ? (mode as DifficultyMode) : null;
}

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
