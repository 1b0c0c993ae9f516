/*
 * Checks the best times and stars kept for each difficulty and level, from the stored text through
 * to the totals. Records are a map with keys such as "casual:3", and each update is made from the
 * records returned by the one before. Stars depend on the share of the time limit that is left,
 * and fun boards have none. The reader drops bad entries one by one but gives up a document whose
 * outer form is wrong.
 */
import { describe, expect, it } from 'vitest';
import { DifficultyMode } from '../../../src/game_core_service/implements/levels_manager';
import {
  playingTimeText,
  recordClearedBoard,
  recordTotals,
  starsForPlayingTime,
  type LevelRecords,
} from '../../../src/game_core_service/implements/level_records';
import { readLevelRecords, writeLevelRecords } from '../../../src/game_core_service/implements/level_records_text';

/**
 * `unknown` lets the cases pass badly formed records. An undefined version would turn into the
 * default 1, so the case without a version builds its own text.
 */
const doc = (records: unknown, version: unknown = 1) => JSON.stringify({ version, records });

describe('reading stored records', () => {
  // The last column is the expected problem, with null for none. The oversized text also holds a
  // valid entry, which is not kept, because the length rules out the whole document.
  it.each<[string, string | null, Record<string, object>, RegExp | null]>([
    ['nothing stored', null, {}, null],
    ['a valid document', doc({ 'casual:3': { bestSeconds: 42, stars: 2 }, 'fun:1': { bestSeconds: 0 } }), { 'casual:3': { bestSeconds: 42, stars: 2 }, 'fun:1': { bestSeconds: 0 } }, null],
    ['text that is not JSON', '{"version":1,', {}, /^not JSON/],
    ['JSON that is not an object', '[1,2]', {}, /not an object/],
    ['another version', doc({ 'casual:3': { bestSeconds: 42, stars: 2 } }, 2), {}, /version 2, not 1/],
    ['no version', JSON.stringify({ records: {} }), {}, /version undefined/],
    ['records that are a list', doc([]), {}, /"records" is not an object/],
    ['over 64 KB', doc({ 'casual:1': { bestSeconds: 1, stars: 3 }, pad: 'x'.repeat(64 * 1024) }), {}, /over 65536/],
  ])('%s', (_, text, kept, problem) => {
    const reading = readLevelRecords(text);
    expect(Object.fromEntries(reading.records)).toEqual(kept);
    if (problem) expect(reading.problem).toMatch(problem);
    else expect(reading.problem).toBeNull();
  });

  // Stars go with the difficulty: "casual:8" is dropped for having none and "fun:9" for having
  // them. Of the 17 entries, 3 are valid, which leaves the 14 named in the problem text.
  it('keeps exactly the valid entries of a document with bad ones, and names each bad one', () => {
    const reading = readLevelRecords(
      doc({
        'casual:1': { bestSeconds: 10, stars: 3 },
        'hard:2': { bestSeconds: -1, stars: 2 },
        'hard:3': { bestSeconds: 2.5, stars: 2 },
        'hard:4': { bestSeconds: '7', stars: 2 },
        'casual:5': { bestSeconds: 5, stars: 0 },
        'casual:6': { bestSeconds: 5, stars: 4 },
        'casual:7': { bestSeconds: 5, stars: 1.5 },
        'casual:8': { bestSeconds: 5 },
        'easy:1': { bestSeconds: 5, stars: 1 },
        'casual:0': { bestSeconds: 5, stars: 1 },
        'casual:-2': { bestSeconds: 5, stars: 1 },
        'casual:1.5': { bestSeconds: 5, stars: 1 },
        'casual:': { bestSeconds: 5, stars: 1 },
        'fun:9': { bestSeconds: 5, stars: 2 },
        'fun:10': null,
        'impossible:99': { bestSeconds: 7, stars: 1 },
        'fun:2': { bestSeconds: 3 },
      }),
    );
    // Level 99 is kept although the totals below work with 30 levels: the reader asks for a
    // positive integer and does not limit it to the shipped levels.
    expect(Object.fromEntries(reading.records)).toEqual({
      'casual:1': { bestSeconds: 10, stars: 3 },
      'impossible:99': { bestSeconds: 7, stars: 1 },
      'fun:2': { bestSeconds: 3 },
    });
    expect(reading.problem).toMatch(/^14 invalid entries dropped/);
    expect(reading.problem).toContain('"easy:1": unknown difficulty');
    expect(reading.problem).toContain('"casual:0": level is not a positive integer');
    expect(reading.problem).toContain('"hard:2": time is not a whole number of seconds');
    expect(reading.problem).toContain('"casual:6": stars outside 1 to 3');
  });

  it('writes the document itself, which reads back the same', () => {
    const records: LevelRecords = new Map([
      ['casual:3', { bestSeconds: 42, stars: 2 }],
      ['fun:1', { bestSeconds: 9 }],
    ]);
    const text = writeLevelRecords(records);
    // The exact text is compared because it is the stored format. A renamed key or another nesting
    // would leave existing records unreadable unless the version is handled too.
    expect(text).toBe('{"version":1,"records":{"casual:3":{"bestSeconds":42,"stars":2},"fun:1":{"bestSeconds":9}}}');
    expect(readLevelRecords(text)).toEqual({ records, problem: null });
  });
});

describe('stars from the time left of the limit', () => {
  // Both bounds are inclusive: exactly half left still gives 3 stars and exactly a quarter gives
  // 2. A quarter of 45 is 11.25 s, so 33 s played (12 left) keeps 2 and 34 s (11 left) gives 1.
  // Going past the limit still leaves 1 star.
  it.each([
    // limit 144: half is 72 s left (72 s played), a quarter 36 s left (108 s played).
    [0, 144, 3],
    [72, 144, 3],
    [73, 144, 2],
    [108, 144, 2],
    [109, 144, 1],
    [144, 144, 1],
    [500, 144, 1],
    // an odd limit: half of 45 is 22.5 s left, so 22 s played keeps 3 and 23 s gives 2.
    [22, 45, 3],
    [23, 45, 2],
    [33, 45, 2],
    [34, 45, 1],
  ])('%i s played of %i s: %i stars', (seconds, limit, stars) => {
    expect(starsForPlayingTime(seconds, limit)).toBe(stars);
  });
});

describe('recording a cleared board', () => {
  const board = { mode: DifficultyMode.casual, level: 3, limitSeconds: 144 };

  it('a first clear is no new best; a lower time is, and the best time and stars are kept', () => {
    // 100 s of 144 leaves 44 s, which is under half but over a quarter, so 2 stars.
    const first = recordClearedBoard(new Map(), { ...board, seconds: 100 });
    expect(first).toMatchObject({ stars: 2, isNewBest: false });
    expect(first.records.get('casual:3')).toEqual({ bestSeconds: 100, stars: 2 });

    const slower = recordClearedBoard(first.records, { ...board, seconds: 120 });
    // The outcome describes this clear, with 24 s left and so 1 star, while the stored record
    // keeps the better time and stars.
    expect(slower).toMatchObject({ stars: 1, isNewBest: false });
    expect(slower.records.get('casual:3')).toEqual({ bestSeconds: 100, stars: 2 });

    const faster = recordClearedBoard(slower.records, { ...board, seconds: 40 });
    expect(faster).toMatchObject({ stars: 3, isNewBest: true });
    expect(faster.records.get('casual:3')).toEqual({ bestSeconds: 40, stars: 3 });

    const equal = recordClearedBoard(faster.records, { ...board, seconds: 40 });
    // Only a strictly lower time is a new best; matching it is not.
    expect(equal.isNewBest).toBe(false);
  });

  it('fun records the time without stars, apart from the timed records of the level', () => {
    const timed = recordClearedBoard(new Map(), { ...board, seconds: 10 }).records;
    // The negative limit shows that fun ignores it. The key includes the difficulty, so this slow
    // time does not touch the casual record of the same level.
    const fun = recordClearedBoard(timed, { mode: DifficultyMode.fun, level: 3, limitSeconds: -48, seconds: 500 });
    expect(fun.stars).toBeNull();
    expect(fun.records.get('fun:3')).toEqual({ bestSeconds: 500 });
    expect(fun.records.get('casual:3')).toEqual({ bestSeconds: 10, stars: 3 });
  });

  it('totals count the shipped levels of one difficulty only', () => {
    const records: LevelRecords = new Map([
      ['casual:1', { bestSeconds: 1, stars: 3 }],
      ['casual:30', { bestSeconds: 1, stars: 2 }],
      ['casual:31', { bestSeconds: 1, stars: 3 }],
      ['hard:1', { bestSeconds: 1, stars: 1 }],
      ['fun:2', { bestSeconds: 1 }],
    ]);
    // Level 31 lies beyond the count of 30 and is left out, so the stars are 3 + 2 = 5. The hard
    // and fun entries belong to other totals.
    expect(recordTotals(records, DifficultyMode.casual, 30)).toEqual({ cleared: 2, stars: 5, levelCount: 30 });
    // A fun clear counts as cleared but adds 0 stars, since its entry has none.
    expect(recordTotals(records, DifficultyMode.fun, 30)).toEqual({ cleared: 1, stars: 0, levelCount: 30 });
  });

  // Minutes are not carried into hours, so 3600 s reads 60:00. Seconds are padded to two digits
  // and minutes are not.
  it.each([
    [0, '0:00'],
    [42, '0:42'],
    [65, '1:05'],
    [3600, '60:00'],
  ])('%i s reads %s', (seconds, text) => {
    expect(playingTimeText(seconds)).toBe(text);
  });
});
