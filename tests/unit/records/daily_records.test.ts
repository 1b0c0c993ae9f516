/*
 * Checks how daily results are stored, updated, merged and counted into a streak. Records are a
 * map from date text to best time and optional stars, plus one count of endless boards. Reading
 * never fails outright in these cases: it returns usable records together with a problem text, or
 * null when there is nothing to report. The updates are chained through the records they return,
 * and the streak is worked out from the dates alone.
 */
import { describe, expect, it } from 'vitest';
import {
  dailyStreak,
  mergeDailyRecords,
  NO_DAILY_RECORDS,
  readDailyRecords,
  recordDailyClear,
  recordEndlessClear,
  writeDailyRecords,
  type DailyRecords,
} from '../../../src/game_core_service/implements/daily_records';
import { parseDateText, type LocalDate } from '../../../src/game_core_service/implements/day_count';

const date = (text: string): LocalDate => parseDateText(text)!;
/**
 * Builds the expected value directly, without the reader or writer, so a fault shared by those two
 * cannot hide. Keys are not checked here.
 */
const records = (days: Record<string, { bestSeconds: number; stars?: number }>, endlessCleared = 0): DailyRecords => ({
  days: new Map(Object.entries(days)),
  endlessCleared,
});
/**
 * One entry has stars and one has none, so each test that uses it covers both forms.
 */
const good = { '2026-12-30': { bestSeconds: 61, stars: 2 }, '2026-12-31': { bestSeconds: 42 } };

describe('readDailyRecords', () => {
  it('reads what it wrote', () => {
    const text = writeDailyRecords(records(good, 3));
    // `toEqual` compares the contents of the maps, which is needed because reading builds a new
    // one.
    expect(readDailyRecords(text)).toEqual({ records: records(good, 3), problem: null });
    expect(readDailyRecords(null)).toEqual({ records: NO_DAILY_RECORDS, problem: null });
  });

  // These faults concern the document as a whole, so nothing in it is kept. The last text is valid
  // JSON and is refused for its length alone.
  it.each([
    ['not JSON', '{"version":1,', /not JSON/],
    ['an array', '[1]', /not an object/],
    ['another version', '{"version":2,"days":{},"endlessCleared":0}', /version 2, not 1/],
    ['no days', '{"version":1,"endlessCleared":0}', /"days" is not an object/],
    ['too long', `{"version":1,"days":{},"pad":"${'x'.repeat(300_000)}"}`, /over/],
  ])('gives no records for a text that is %s, and says why', (_name, text, problem) => {
    const reading = readDailyRecords(text);
    expect(reading.records).toEqual(NO_DAILY_RECORDS);
    expect(reading.problem).toMatch(problem);
  });

  // A fault inside one entry costs that entry only. 2027 is not a leap year, so its 29 February
  // has the right shape but is no date.
  it.each([
    ['a date that is not one', { '2027-02-29': { bestSeconds: 5 } }, /not a calendar date/],
    ['a key that is not a date', { today: { bestSeconds: 5 } }, /not a calendar date/],
    ['a time with a fraction', { '2027-01-02': { bestSeconds: 5.5 } }, /whole number of seconds/],
    ['a negative time', { '2027-01-02': { bestSeconds: -1 } }, /whole number of seconds/],
    ['no time', { '2027-01-02': { stars: 2 } }, /whole number of seconds/],
    ['four stars', { '2027-01-02': { bestSeconds: 5, stars: 4 } }, /stars outside/],
    ['stars as text', { '2027-01-02': { bestSeconds: 5, stars: '3' } }, /stars outside/],
    ['an entry that is a number', { '2027-01-02': 5 }, /not an object/],
  ])('drops %s and keeps the rest', (_name, bad, problem) => {
    // The bad keys differ from those in `good`, so the spread adds an entry and does not overwrite
    // one that should be kept.
    const reading = readDailyRecords(JSON.stringify({ version: 1, days: { ...good, ...bad }, endlessCleared: 2 }));
    expect(reading.records).toEqual(records(good, 2));
    expect(reading.problem).toMatch(problem);
  });

  // A bad count does not cost the dates: they are kept and only the count falls back to 0. The
  // text '3' is not converted to a number.
  it.each([-1, 1.5, '3', null])('reads an endless count of %j as 0 and says so', (count) => {
    const reading = readDailyRecords(JSON.stringify({ version: 1, days: good, endlessCleared: count }));
    expect(reading.records).toEqual(records(good, 0));
    expect(reading.problem).toMatch(/endlessCleared/);
  });

  it('keeps a "__proto__" key as a dropped entry, not as the prototype', () => {
    // The JSON is written out by hand because `__proto__` in an object literal would set the
    // prototype, and `JSON.stringify` would then leave it out. `JSON.parse` makes it an ordinary
    // own key.
    const reading = readDailyRecords('{"version":1,"days":{"__proto__":{"bestSeconds":1}},"endlessCleared":0}');
    expect(reading.records.days.size).toBe(0);
    expect(reading.problem).toMatch(/__proto__/);
  });
});

describe('recording and merging', () => {
  it('keeps the lower time and the more stars of a date', () => {
    const first = recordDailyClear(NO_DAILY_RECORDS, date('2027-01-05'), 90, 3);
    // A first clear has no earlier time to beat, so it does not count as a new best.
    expect(first.isNewBest).toBe(false);
    const second = recordDailyClear(first.records, date('2027-01-05'), 70, 1);
    expect(second.isNewBest).toBe(true);
    // Time and stars are kept separately. Clears of 90 s with 3 stars and 70 s with 1 star give 70
    // s and 3 stars, a pair that neither clear reached by itself.
    expect(second.records.days.get('2027-01-05')).toEqual({ bestSeconds: 70, stars: 3 });
    const fun = recordDailyClear(NO_DAILY_RECORDS, date('2027-01-06'), 30, null);
    // Null stars must leave the key out, because a stored `stars: null` would make this comparison
    // fail.
    expect(fun.records.days.get('2027-01-06')).toEqual({ bestSeconds: 30 });
    expect(writeDailyRecords(fun.records)).not.toMatch(/stars/);
  });

  it('counts endless boards apart from the dates', () => {
    const after = recordEndlessClear(recordEndlessClear(records(good, 4)));
    expect(after).toEqual(records(good, 6));
  });

  it('merges the best of both: every date, the better record of each, the higher endless count', () => {
    // On 1 January the time comes from `a` (50 against 60) and the stars from `b` (3 against 1).
    // The endless count is the higher one, 5, not the sum of 8.
    const a = records({ '2027-01-01': { bestSeconds: 50, stars: 1 }, '2027-01-02': { bestSeconds: 80 } }, 5);
    const b = records({ '2027-01-01': { bestSeconds: 60, stars: 3 }, '2027-01-03': { bestSeconds: 20, stars: 2 } }, 3);
    const merged = records(
      { '2027-01-01': { bestSeconds: 50, stars: 3 }, '2027-01-02': { bestSeconds: 80 }, '2027-01-03': { bestSeconds: 20, stars: 2 } },
      5,
    );
    expect(mergeDailyRecords(a, b)).toEqual(merged);
    // The order of the arguments must not matter, and merging a record with itself must change
    // nothing. Adding the endless counts would break the second rule.
    expect(mergeDailyRecords(b, a)).toEqual(merged);
    expect(mergeDailyRecords(a, a)).toEqual(a);
  });
});

describe('dailyStreak', () => {
  // The times are all alike because only the dates matter to the streak.
  const cleared = (...dates: string[]) => records(Object.fromEntries(dates.map((d) => [d, { bestSeconds: 10 }])));
  // A day not yet cleared does not end the run: with the 8th and 9th cleared, the 10th still shows
  // 2. If the 9th is missing as well, the result is 0. Counting stops at the first gap, so an
  // earlier 6th adds nothing to the 8th to 10th.
  it.each<[string, string[], string, number]>([
    ['nothing cleared', [], '2027-01-10', 0],
    ['only today', ['2027-01-10'], '2027-01-10', 1],
    ['a run up to today', ['2027-01-08', '2027-01-09', '2027-01-10'], '2027-01-10', 3],
    ['a run up to yesterday, today still to play', ['2027-01-08', '2027-01-09'], '2027-01-10', 2],
    ['a run that ended the day before yesterday', ['2027-01-07', '2027-01-08'], '2027-01-10', 0],
    ['a missed date inside the run', ['2027-01-06', '2027-01-08', '2027-01-09', '2027-01-10'], '2027-01-10', 3],
    ['a run across the year end', ['2026-12-30', '2026-12-31', '2027-01-01'], '2027-01-01', 3],
    ['a run across a leap day', ['2028-02-28', '2028-02-29', '2028-03-01'], '2028-03-01', 3],
    ['dates after today only', ['2027-01-11'], '2027-01-10', 0],
  ])('is the run of consecutive dates cleared: %s', (_name, dates, today, streak) => {
    expect(dailyStreak(cleared(...dates), date(today))).toBe(streak);
  });
});
