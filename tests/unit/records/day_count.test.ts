/*
 * Checks the numbering of local calendar dates, in which 31 December 2026 is day 1, and the
 * reading and writing of dates as text. Expected day numbers come from a separate calendar
 * formula, and expected local dates from `Intl`, so the code is not compared with itself. The zone
 * tests change the process's time zone, state shared by everything that runs in it, and the
 * original value is put back at the end.
 */
import { afterAll, describe, expect, it } from 'vitest';
import {
  dateOfDayNumber,
  dateText,
  dayNumberOf,
  localDateOf,
  parseDateText,
  weekdayOf,
  type LocalDate,
} from '../../../src/game_core_service/implements/day_count';

/** Days since 1970-01-01 of a proleptic Gregorian date, by the civil-calendar formula (no Date). */
function civilDays({ year, month, day }: LocalDate): number {
  // January and February count as the end of the year before, which puts the leap day last, where
  // it does not move the other months.
  const y = month <= 2 ? year - 1 : year;
  // `Math.floor` rounds down for negative years too, so `yoe` stays within 0 to 399.
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  // Days are counted from 1 March as 0. For 1 January the month term is 10, and (153 * 10 + 2) / 5
  // rounds down to 306.
  const doy = Math.floor((153 * (month + (month > 2 ? -3 : 9)) + 2) / 5) + day - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  // 146097 is the number of days in 400 years. For 1970-01-01, era 4 gives 584388 and `doe` is
  // 135080; their sum is 719468, so the result is 0.
  return era * 146097 + doe - 719468;
}
const DAY_ONE = civilDays({ year: 2026, month: 12, day: 31 });

/** The local date of `instant` in `format`'s zone, by the platform's time-zone tables rather than by `Date`'s local fields. */
function zonedDate(instant: Date, format: Intl.DateTimeFormat): LocalDate {
  const parts = format.formatToParts(instant);
  const part = (type: string) => Number(parts.find((p) => p.type === type)!.value);
  return { year: part('year'), month: part('month'), day: part('day') };
}

/**
 * The list includes offsets that are not whole hours (Kolkata, Chatham), both sides of the date
 * line, and zones with daylight saving in each hemisphere.
 */
const ZONES = ['UTC', 'America/New_York', 'Europe/Berlin', 'Australia/Sydney', 'Pacific/Chatham', 'Asia/Kolkata', 'Pacific/Kiritimati', 'Pacific/Pago_Pago'];
const initialZone = process.env.TZ;
afterAll(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so an unset
  // zone has to be deleted.
  if (initialZone === undefined) delete process.env.TZ;
  else process.env.TZ = initialZone;
});

describe('dayNumberOf', () => {
  // 28 March 2027 is the 87th day of its year, and 1 January is day 2, so its number is 88. The
  // changes of clock time must not shift the count.
  it.each<[string, LocalDate, number]>([
    ['the first day', { year: 2026, month: 12, day: 31 }, 1],
    ['across the year end', { year: 2027, month: 1, day: 1 }, 2],
    ['the day before the first', { year: 2026, month: 12, day: 30 }, 0],
    ['a leap day', { year: 2028, month: 2, day: 29 }, 1 + civilDays({ year: 2028, month: 2, day: 29 }) - DAY_ONE],
    ['the spring change in Europe', { year: 2027, month: 3, day: 28 }, 88],
    ['the autumn change in America', { year: 2027, month: 11, day: 7 }, 312],
  ])('counts %s', (_name, date, day) => {
    expect(dayNumberOf(date)).toBe(day);
    expect(dateOfDayNumber(day)).toEqual(date);
  });

  // Node takes a new TZ at once; the zone each instant is read in is checked against Intl's tables.
  it.each(ZONES)('gives every local date one number, one more each day, in %s', (zone) => {
    process.env.TZ = zone;
    // Confirms that the new zone is in force. Without this, the loop below could run in the
    // previous zone.
    expect(new Date(Date.UTC(2027, 0, 15, 12)).getTimezoneOffset()).toBe(offsetMinutes(zone, Date.UTC(2027, 0, 15, 12)));
    const format = new Intl.DateTimeFormat('en-CA', { timeZone: zone, year: 'numeric', month: '2-digit', day: '2-digit' });
    let previous: number | null = null;
    // Faults are collected and compared once, so a failure shows every wrong hour, and thousands
    // of separate assertions are avoided.
    const wrong: string[] = [];
    // Every hour through 2027 and the first days of 2028: both daylight-saving changes of each zone and a year end.
    for (let t = Date.UTC(2026, 11, 30); t < Date.UTC(2028, 0, 3); t += 60 * 60_000) {
      const instant = new Date(t);
      const local = localDateOf(instant);
      const zoned = zonedDate(instant, format);
      const day = dayNumberOf(local);
      if (dateText(local) !== dateText(zoned)) wrong.push(`${instant.toISOString()}: local date ${dateText(local)}, not ${dateText(zoned)}`);
      if (day !== civilDays(local) - DAY_ONE + 1) wrong.push(`${instant.toISOString()}: day ${day} for ${dateText(local)}`);
      // From one hour to the next the number may stay or rise by one. A skipped or repeated day on
      // a 23 or 25 hour date would show here.
      if (previous !== null && day !== previous && day !== previous + 1) wrong.push(`${instant.toISOString()}: day ${previous} then ${day}`);
      previous = day;
    }
    expect(wrong).toEqual([]);
  }, 60_000);
});

function offsetMinutes(timeZone: string, t: number): number {
  // With 'h23' midnight is hour 0; a 24 would move the result by a day.
  const local = new Intl.DateTimeFormat('en-US', { timeZone, hourCycle: 'h23', year: 'numeric', month: 'numeric', day: 'numeric', hour: 'numeric', minute: 'numeric' })
    .formatToParts(new Date(t))
    .reduce<Record<string, number>>((acc, p) => (p.type === 'literal' ? acc : { ...acc, [p.type]: Number(p.value) }), {});
  // Reading the zone's wall clock as if it were UTC gives the offset, with the sign of
  // `getTimezoneOffset`. New York at 12:00 UTC in January shows 7:00, which gives 300. Seconds are
  // not read, so `t` must be a whole minute.
  return (t - Date.UTC(local.year, local.month - 1, local.day, local.hour, local.minute)) / 60_000;
}

describe('dates as text', () => {
  it('writes and reads back a date', () => {
    expect(dateText({ year: 2026, month: 12, day: 31 })).toBe('2026-12-31');
    expect(dateText({ year: 2027, month: 3, day: 5 })).toBe('2027-03-05');
    expect(parseDateText('2028-02-29')).toEqual({ year: 2028, month: 2, day: 29 });
  });

  // Both the shape and the calendar are checked: a one-digit month, a leading space and slashes
  // are refused, as are dates that do not exist.
  it.each(['2027-02-29', '2026-13-01', '2026-00-10', '2026-12-32', '2026-1-01', ' 2026-12-31', '2026/12/31', ''])('refuses %j', (text) => {
    expect(parseDateText(text)).toBeNull();
  });

  it.each<[LocalDate, number]>([
    [{ year: 2026, month: 12, day: 28 }, 0],
    [{ year: 2026, month: 12, day: 31 }, 3],
    [{ year: 2027, month: 1, day: 3 }, 6],
  ])('names the weekday of %o, Monday 0', (date, weekday) => {
    expect(weekdayOf(date)).toBe(weekday);
  });
});
