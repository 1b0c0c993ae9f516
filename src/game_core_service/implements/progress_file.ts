import { errorText } from '../../common/error_text';
import { LEVEL_RECORDS_KEY, type LevelRecords } from './level_records';
import { countRecordsAdded } from './level_records_text';
import { levelRecordsManager } from './level_records_manager';
import { countDailyRecordsAdded, DAILY_RECORDS_KEY, type DailyRecords } from './daily_records';
import type { MergedStoredValue } from './merged_stored_value';

/**
 * The file a player saves their progress in and reads back on another device or browser: one
 * versioned JSON document with a section per merged stored value. A section is the value's own
 * stored document and is read back with the value's own strict reader; a file is taken whole or
 * not at all.
 *
 *   { "format": "tandrel-progress", "version": 1, "sections": { "levelRecords": { … } } }
 */

export const PROGRESS_FILE_FORMAT = 'tandrel-progress';
export const PROGRESS_FILE_VERSION = 1;
/** Far above what the game writes (a few kilobytes): a larger file is not ours and is not read. */
export const MAX_PROGRESS_FILE_BYTES = 1024 * 1024;

/** One stored value in the file. */
export interface ProgressSection<T> {
  /** Its name in the file: the value's preferences key. */
  readonly id: string;
  /** The stored value, opened at the first need. */
  open(): Promise<MergedStoredValue<T>>;
  /** Why the value read from a file cannot be taken on this game, or null (a level it does not have). */
  check(value: T, game: GameShape): string | null;
  /** How many of its entries would add to or better `current`. */
  countAdded(current: T, incoming: T): number;
  /** "12 levels", "1 level". */
  countText(count: number): string;
}

/** What a file is checked against. */
export interface GameShape {
  levelCount: number;
}

function levelRecordsSection(): ProgressSection<LevelRecords> {
  return {
    id: LEVEL_RECORDS_KEY,
    open: () => levelRecordsManager().stored(),
    check(records, { levelCount }) {
      for (const key of records.keys()) {
        const level = Number(key.slice(key.indexOf(':') + 1));
        if (level > levelCount) return `it has a record of level ${level}, and this game has ${levelCount} levels`;
      }
      return null;
    },
    countAdded: countRecordsAdded,
    countText: (count) => `${count} ${count === 1 ? 'level' : 'levels'}`,
  };
}

/** The daily boards cleared (any date: a device's calendar may run ahead) and the endless count. */
function dailyRecordsSection(): ProgressSection<DailyRecords> {
  return {
    id: DAILY_RECORDS_KEY,
    open: () => import('./daily_records_store').then(({ dailyRecordsStore }) => dailyRecordsStore().stored()),
    check: () => null,
    countAdded: countDailyRecordsAdded,
    countText: (count) => `${count} ${count === 1 ? 'daily board' : 'daily boards'}`,
  };
}

/** The sections a file may hold, in the order their counts are told. A new stored value joins here. */
export function progressSections(): ReadonlyArray<ProgressSection<unknown>> {
  return [levelRecordsSection() as ProgressSection<unknown>, dailyRecordsSection() as ProgressSection<unknown>];
}

/** The file's text: every section's current value, stored or not. */
export async function exportProgress(sections = progressSections()): Promise<string> {
  const out: Record<string, unknown> = {};
  for (const section of sections) {
    const stored = await section.open();
    out[section.id] = JSON.parse(stored.format.write(await stored.load())) as unknown;
  }
  return JSON.stringify({ format: PROGRESS_FILE_FORMAT, version: PROGRESS_FILE_VERSION, sections: out }, null, 1) + '\n';
}

/** The file's name: the game's and the day's, so that two saves do not look alike. */
export function progressFileName(now: Date): string {
  const day = `${now.getFullYear()}-${String(now.getMonth() + 1).padStart(2, '0')}-${String(now.getDate()).padStart(2, '0')}`;
  return `tandrel-progress-${day}.json`;
}

export interface ImportPart {
  section: ProgressSection<unknown>;
  value: unknown;
  added: number;
}

export type ImportPlan =
  | { ok: true; parts: ImportPart[]; /** "12 levels, 4 daily boards"; empty when nothing is added. */ addsText: string }
  | { ok: false; /** For the player: why the file is refused. */ message: string };

const refused = (why: string): ImportPlan => ({ ok: false, message: `This file cannot be imported: ${why}.` });

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * Reads a file back and says what it would add; stores nothing. `byteSize` is the file's size as
 * the browser gives it, checked before its text is read.
 */
export async function planImport(
  read: () => Promise<string>,
  byteSize: number,
  game: GameShape,
  sections = progressSections(),
): Promise<ImportPlan> {
  if (byteSize > MAX_PROGRESS_FILE_BYTES) return refused(`it is ${(byteSize / 1024 / 1024).toFixed(1)} MB, and a progress file is under 1 MB`);
  let text: string;
  try {
    text = await read();
  } catch (err) {
    return refused(`it could not be read (${errorText(err)})`);
  }
  if (text.length > MAX_PROGRESS_FILE_BYTES) return refused('it is over 1 MB, and a progress file is under 1 MB');
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return refused('it is not a progress file of this game (not JSON)');
  }
  if (!isObject(doc) || doc.format !== PROGRESS_FILE_FORMAT) return refused('it is not a progress file of this game');
  if (doc.version !== PROGRESS_FILE_VERSION) {
    return refused(`it was saved by another version of the game (file version ${JSON.stringify(doc.version)}, this game reads ${PROGRESS_FILE_VERSION})`);
  }
  if (!isObject(doc.sections)) return refused('it holds no progress');
  const known = new Map(sections.map((s) => [s.id, s]));
  const unknown = Object.keys(doc.sections).filter((id) => !known.has(id));
  if (unknown.length > 0) return refused(`it holds ${unknown.map((id) => JSON.stringify(id)).join(', ')}, which this version of the game does not know`);
  const parts: ImportPart[] = [];
  for (const section of sections) {
    if (!(section.id in doc.sections)) continue;
    const stored = await section.open();
    const { value, problem } = stored.format.read(JSON.stringify(doc.sections[section.id]));
    if (problem !== null) return refused(`its ${stored.format.name} are damaged (${problem})`);
    const mismatch = section.check(value, game);
    if (mismatch !== null) return refused(mismatch);
    const current = await stored.load();
    parts.push({ section, value, added: section.countAdded(current, value) });
  }
  if (parts.length === 0) return refused('it holds no progress');
  const addsText = parts.filter((p) => p.added > 0).map((p) => p.section.countText(p.added)).join(', ');
  return { ok: true, parts, addsText };
}

/** Merges what the plan read into the stored values, keeping the best of both. */
export async function applyImport(parts: ImportPart[]): Promise<void> {
  for (const { section, value } of parts) await (await section.open()).mergeIn(value);
}
