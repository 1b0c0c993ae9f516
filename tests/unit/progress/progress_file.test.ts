/*
 * Takes progress files through export, planning and applying over a fake platform that keeps
 * stored values in memory. planImport turns a file's text into either a refusal message or a set
 * of parts with a summary of what they add, and applyImport then stores those parts. Planning has
 * to stay free of side effects, so the tests compare the stored text, and for refusals the list of
 * writes, before anything is applied. The module-level platform is replaced by setUp, which runs
 * ahead of the tests and again inside those that need records on the device.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSingletonsForTests } from '../../../src/common/singletons';
import { DifficultyMode } from '../../../src/game_core_service/implements/levels_manager';
import { levelRecordsManager } from '../../../src/game_core_service/implements/level_records_manager';
import {
  applyImport,
  exportProgress,
  MAX_PROGRESS_FILE_BYTES,
  planImport,
  progressFileName,
} from '../../../src/game_core_service/implements/progress_file';
import { setPlatform } from '../../../src/platform/platform';
import { createFakePlatform, type FakePlatform, type StoredValue } from '../../support/fake_platform';
import { captureLog } from '../services/helpers';

let platform: FakePlatform;

/**
 * The singletons are reset once the new platform is in place, so that a records manager made
 * afterwards starts from these preferences and not from an earlier test's records. Calling it a
 * second time within a test replaces the empty platform from beforeEach.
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

const game = { levelCount: 30 };
/**
 * `extra` is spread last, so it can replace a standard field as well as add one: `{ version: 2 }`
 * yields a file of version 2.
 */
const fileOf = (sections: unknown, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ format: 'tandrel-progress', version: 1, sections, ...extra });
const recordsDoc = (records: unknown) => ({ levelRecords: { version: 1, records } });
/**
 * The size travels apart from the text, so a test can report one that does not fit it. The
 * default, text.length, equals the byte count as long as the text is plain ASCII.
 */
const plan = (text: string, size = text.length) => planImport(async () => text, size, game);
const storedText = () => platform.preferences.values.get('levelRecords');

describe('a progress file', () => {
  it('holds the level and daily records and nothing else, and reads back as nothing to add', async () => {
    await levelRecordsManager().recordClear({ mode: DifficultyMode.hard, level: 4, seconds: 20, limitSeconds: 96 });
    const text = await exportProgress();
    expect(JSON.parse(text)).toEqual({
      format: 'tandrel-progress',
      version: 1,
      sections: {
        levelRecords: { version: 1, records: { 'hard:4': { bestSeconds: 20, stars: 3 } } },
        dailyRecords: { version: 1, days: {}, endlessCleared: 0 },
      },
    });
    // An export read back on the same device holds records that are already there, so the plan
    // succeeds with an empty summary instead of being refused.
    expect(await plan(text)).toMatchObject({ ok: true, addsText: '' });
  });

  it('is named by the day', () => {
    // Months count from 0 in Date, so 0 becomes "01". One minute before midnight shows that the
    // local day is used: west of Greenwich, a name built from UTC would say 2026-01-06.
    expect(progressFileName(new Date(2026, 0, 5, 23, 59))).toBe('tandrel-progress-2026-01-05.json');
  });

  it('on another device says what it adds and, applied, keeps the best of both', async () => {
    // The device is better on casual:1 (10 seconds against 12) and the file is better on casual:2
    // (30 against 90), so neither side may simply overwrite the other.
    setUp({ levelRecords: JSON.stringify({ version: 1, records: { 'casual:1': { bestSeconds: 10, stars: 3 }, 'casual:2': { bestSeconds: 90, stars: 1 } } }) });
    const file = fileOf(recordsDoc({
      'casual:1': { bestSeconds: 12, stars: 2 },
      'casual:2': { bestSeconds: 30, stars: 3 },
      'fun:7': { bestSeconds: 5 },
    }));
    const result = await plan(file);
    // casual:1 brings no improvement and is not counted. The better casual:2 and the new fun:7
    // make two.
    expect(result).toMatchObject({ ok: true, addsText: '2 levels' });
    expect(storedText()).not.toContain('fun:7');
    // Narrows the result type so that `parts` can be read; a refusal has already failed the
    // expectation above.
    if (!result.ok) return;
    await applyImport(result.parts);
    expect(JSON.parse(storedText() as string).records).toEqual({
      'casual:1': { bestSeconds: 10, stars: 3 },
      'casual:2': { bestSeconds: 30, stars: 3 },
      'fun:7': { bestSeconds: 5 },
    });
    // The records held in memory must follow the import too, or the running game would go on
    // showing the old ones.
    expect(Object.fromEntries(levelRecordsManager().recordsSubject.value!)).toEqual(JSON.parse(storedText() as string).records);
  });

  it('counts one level as one', async () => {
    expect(await plan(fileOf(recordsDoc({ 'fun:7': { bestSeconds: 5 } }))) ).toMatchObject({ ok: true, addsText: '1 level' });
  });

  // The columns are the case's name, the file text, the reported size and the expected message; an
  // undefined size means the text's own length. The two "too big" rows differ on purpose: one
  // reports a size over the limit for a short text, the other reports 10 for a text that is really
  // over it. A check on the reported size alone would let the second through.
  it.each<[string, string, number | undefined, RegExp]>([
    ['not JSON', '{"format": "tandrel-progress", ', undefined, /not a progress file of this game \(not JSON\)/],
    ['JSON of something else', '[1, 2, 3]', undefined, /not a progress file of this game\.$/],
    ['another format', JSON.stringify({ format: 'something-else', version: 1, sections: {} }), undefined, /not a progress file of this game\.$/],
    ['another version', fileOf(recordsDoc({}), { version: 2 }), undefined, /another version of the game \(file version 2, this game reads 1\)/],
    ['too big, by its size', fileOf(recordsDoc({})), MAX_PROGRESS_FILE_BYTES + 1, /it is 1\.0 MB, and a progress file is under 1 MB/],
    ['too big, by its text', fileOf(recordsDoc({}), { padding: 'x'.repeat(MAX_PROGRESS_FILE_BYTES) }), 10, /over 1 MB/],
    ['no sections', JSON.stringify({ format: 'tandrel-progress', version: 1 }), undefined, /holds no progress/],
    ['no known section', fileOf({}), undefined, /holds no progress/],
    ['a section of a later game', fileOf({ ...recordsDoc({}), dailyBoards: {} }), undefined, /"dailyBoards", which this version of the game does not know/],
    ['records of another version', fileOf({ levelRecords: { version: 3, records: {} } }), undefined, /level records are damaged \(version 3, not 1\)/],
    ['a time as text', fileOf(recordsDoc({ 'casual:1': { bestSeconds: '12', stars: 2 } })), undefined, /damaged \(1 invalid entries dropped \("casual:1": time is not a whole number/],
    ['stars as a list', fileOf(recordsDoc({ 'casual:1': { bestSeconds: 12, stars: [3] } })), undefined, /"casual:1": stars outside 1 to 3/],
    ['records as a list', fileOf({ levelRecords: { version: 1, records: [] } }), undefined, /"records" is not an object/],
    ['an unknown difficulty', fileOf(recordsDoc({ 'easy:1': { bestSeconds: 12 } })), undefined, /"easy:1": unknown difficulty/],
    ['level 0', fileOf(recordsDoc({ 'casual:0': { bestSeconds: 12, stars: 1 } })), undefined, /"casual:0": level is not a positive integer/],
    ['a level this game does not have', fileOf(recordsDoc({ 'casual:1': { bestSeconds: 1, stars: 3 }, 'hard:31': { bestSeconds: 12, stars: 1 } })), undefined,
      /a record of level 31, and this game has 30 levels/],
  ])('%s is refused with a clear message and changes nothing', async (_, text, size, message) => {
    // No row's file mentions casual:5, so a store that was cleared, replaced or partly merged
    // would differ from `before`.
    setUp({ levelRecords: JSON.stringify({ version: 1, records: { 'casual:5': { bestSeconds: 40, stars: 3 } } }) });
    const before = storedText();
    const result = await plan(text, size ?? text.length);
    expect(result.ok).toBe(false);
    if (result.ok) return;
    expect(result.message).toMatch(/^This file cannot be imported: /);
    expect(result.message).toMatch(message);
    expect(storedText()).toBe(before);
    // Comparing the text alone would miss a write that put the same value back.
    expect(platform.preferences.writes).toEqual([]);
  });

  it('a file that cannot be read is refused', async () => {
    // The reported size of 100 is under the limit, so the reader does get called. Its rejection
    // has to come back as an ordinary refusal with the error's message in brackets, not as a
    // rejected promise.
    const result = await planImport(async () => Promise.reject(new Error('NotReadableError')), 100, game);
    expect(result).toEqual({ ok: false, message: 'This file cannot be imported: it could not be read (NotReadableError).' });
  });
});
