/** The daily records as a merged stored value and as a section of the progress file. */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSingletonsForTests } from '../../../src/common/singletons';
import { countDailyRecordsAdded, readDailyRecords } from '../../../src/game_core_service/implements/daily_records';
import { dailyRecordsStore } from '../../../src/game_core_service/implements/daily_records_store';
import { parseDateText } from '../../../src/game_core_service/implements/day_count';
import { applyImport, exportProgress, planImport } from '../../../src/game_core_service/implements/progress_file';
import { setPlatform } from '../../../src/platform/platform';
import { createFakePlatform, type FakePlatform, type StoredValue } from '../../support/fake_platform';
import { captureLog } from '../services/helpers';

let platform: FakePlatform;

/**
 * The new platform is set and the singletons are dropped together, so a store or manager created
 * afterwards starts from these preferences and not from an earlier test's.
 */
function setUp(preferences: Record<string, StoredValue> = {}): void {
  platform = createFakePlatform({ preferences });
  setPlatform(platform);
  resetSingletonsForTests();
}

beforeEach(() => {
  captureLog();
  setUp();
});

/**
 * The assertion is for the compiler only; the texts passed here must be valid dates.
 */
const date = (text: string) => parseDateText(text)!;
const daysDoc = (days: Record<string, unknown>, endlessCleared = 0) => ({ version: 1, days, endlessCleared });
const fileOf = (dailyRecords: unknown) => JSON.stringify({ format: 'tandrel-progress', version: 1, sections: { dailyRecords } });
/**
 * The text is handed over as a function together with its size, as a chosen file would be, so the
 * size is known before anything is read.
 */
const plan = (text: string) => planImport(async () => text, text.length, { levelCount: 30 });
/**
 * Reads the stored text back through the real parser, so the checks compare what was saved and not
 * what is held in memory.
 */
const stored = () => readDailyRecords(String(platform.preferences.values.get('dailyRecords'))).records;

describe('the daily records in the progress file', () => {
  it('are exported as stored, and an import on another device says "4 daily boards" and keeps the best of both', async () => {
    setUp({ dailyRecords: JSON.stringify(daysDoc({ '2027-01-01': { bestSeconds: 50, stars: 3 }, '2027-01-02': { bestSeconds: 90, stars: 1 } }, 2)) });
    const file = fileOf(
      daysDoc(
        {
          '2027-01-01': { bestSeconds: 60, stars: 2 },
          '2027-01-02': { bestSeconds: 80, stars: 1 },
          '2027-01-03': { bestSeconds: 70 },
          '2027-01-04': { bestSeconds: 70, stars: 2 },
          '2027-01-05': { bestSeconds: 70, stars: 3 },
        },
        5,
      ),
    );
    const result = await plan(file);
    // Four of the five dates count. The first is worse in both time and stars (60 against 50, 2
    // against 3), the second is faster (80 against 90), and the last three are new.
    expect(result).toMatchObject({ ok: true, addsText: '4 daily boards' });
    // Narrows the result type so that parts can be used; the expectation above has already failed
    // the test if ok is false.
    if (!result.ok) return;
    await applyImport(result.parts);
    expect(Object.fromEntries(stored().days)).toEqual({
      '2027-01-01': { bestSeconds: 50, stars: 3 },
      '2027-01-02': { bestSeconds: 80, stars: 1 },
      '2027-01-03': { bestSeconds: 70 },
      '2027-01-04': { bestSeconds: 70, stars: 2 },
      '2027-01-05': { bestSeconds: 70, stars: 3 },
    });
    // The higher of 2 and 5 is kept. Adding them would give 7, and the total would grow each time
    // the same file is imported.
    expect(stored().endlessCleared).toBe(5);
    const exported = JSON.parse(await exportProgress()).sections.dailyRecords;
    expect(exported).toEqual(JSON.parse(String(platform.preferences.values.get('dailyRecords'))));
    // Importing one's own export must add nothing, which shows that export, planning and counting
    // agree on the same records.
    expect(await plan(await exportProgress())).toMatchObject({ ok: true, addsText: '' });
  });

  it('refuses a file whose daily records are damaged, and stores nothing', async () => {
    expect(await plan(fileOf({ version: 2, days: {} }))).toMatchObject({ ok: false, message: expect.stringMatching(/its daily records are damaged/) });
    // Nothing was stored at the start, so the missing key shows that a refused plan wrote neither
    // the damaged data nor an empty document.
    expect(platform.preferences.values.has('dailyRecords')).toBe(false);
  });

  it('counts a date as added when it is new or bettered in time or stars', () => {
    const records = (days: Record<string, { bestSeconds: number; stars?: number }>) => readDailyRecords(JSON.stringify(daysDoc(days))).records;
    const ours = records({ '2027-01-01': { bestSeconds: 50, stars: 2 } });
    // In order: the same result, a faster time with fewer stars, a slower time with more stars,
    // and a new date without stars. One improvement is enough, so 49 seconds with 1 star still
    // counts against 50 seconds with 2.
    const incoming: Array<Record<string, { bestSeconds: number; stars?: number }>> = [
      { '2027-01-01': { bestSeconds: 50, stars: 2 } },
      { '2027-01-01': { bestSeconds: 49, stars: 1 } },
      { '2027-01-01': { bestSeconds: 60, stars: 3 } },
      { '2027-01-02': { bestSeconds: 60 } },
    ];
    expect(incoming.map((days) => countDailyRecordsAdded(ours, records(days)))).toEqual([0, 1, 1, 1]);
  });
});

describe('the daily records kept by two pages', () => {
  it('keep the clears of both: another page\'s write is merged in, and a clear here keeps it', async () => {
    const store = dailyRecordsStore();
    await store.recordDaily(date('2027-01-01'), 40, 3, date('2027-01-01'));
    // Another page clears the next day's board and writes over the key.
    platform.preferences.values.set('dailyRecords', JSON.stringify(daysDoc({ '2027-01-02': { bestSeconds: 30, stars: 3 } }, 1)));
    // Nothing is awaited after the event, so the clear below has to come out right even while the
    // change is still being taken in.
    platform.storageChanges.emit('dailyRecords');
    const { streak } = await store.recordDaily(date('2027-01-03'), 20, 3, date('2027-01-03'));
    // Three days in a row are reached only if the first, known to this page, and the second,
    // written by the other, are both counted.
    expect(streak).toBe(3);
    expect([...stored().days.keys()].sort()).toEqual(['2027-01-01', '2027-01-02', '2027-01-03']);
    // The count came only from the other page's document, so a clear here must carry it over and
    // not just merge the dates.
    expect(stored().endlessCleared).toBe(1);
  });
});
