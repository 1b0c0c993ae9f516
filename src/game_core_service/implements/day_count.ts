/**
 * The player's calendar days. A day is the local calendar date; days are counted as whole days
 * between `Date.UTC` values built from local dates' year, month and day, so a change of
 * daylight-saving time (a local day of 23 or 25 hours) never skips or repeats one.
 */

export interface LocalDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
}

const DAY_MS = 86_400_000;

/** Day 1: the first daily board. */
export const FIRST_DAY: LocalDate = { year: 2026, month: 12, day: 31 };

/** The local calendar date of `instant` in the engine's own time zone. */
export function localDateOf(instant: Date): LocalDate {
  return { year: instant.getFullYear(), month: instant.getMonth() + 1, day: instant.getDate() };
}

const utcOf = (date: LocalDate) => Date.UTC(date.year, date.month - 1, date.day);

/** The number of `date`: 1 for `FIRST_DAY`, one more each day after it (0 and below before it). */
export function dayNumberOf(date: LocalDate): number {
  return Math.round((utcOf(date) - utcOf(FIRST_DAY)) / DAY_MS) + 1;
}

/** The date of day number `day`. */
export function dateOfDayNumber(day: number): LocalDate {
  const at = new Date(utcOf(FIRST_DAY) + (day - 1) * DAY_MS);
  return { year: at.getUTCFullYear(), month: at.getUTCMonth() + 1, day: at.getUTCDate() };
}

/** "2026-12-31". */
export function dateText(date: LocalDate): string {
  return `${String(date.year).padStart(4, '0')}-${String(date.month).padStart(2, '0')}-${String(date.day).padStart(2, '0')}`;
}

const DATE_PATTERN = /^([0-9]{4})-([0-9]{2})-([0-9]{2})$/;

/** The date a `dateText` names, or null for any other text (a 31 February too). */
export function parseDateText(text: string): LocalDate | null {
  const match = DATE_PATTERN.exec(text);
  if (!match) return null;
  const date = { year: Number(match[1]), month: Number(match[2]), day: Number(match[3]) };
  const at = new Date(utcOf(date));
  if (at.getUTCFullYear() !== date.year || at.getUTCMonth() + 1 !== date.month || at.getUTCDate() !== date.day) return null;
  return date;
}

/** 0 Monday to 6 Sunday. */
export function weekdayOf(date: LocalDate): number {
  return (new Date(utcOf(date)).getUTCDay() + 6) % 7;
}
