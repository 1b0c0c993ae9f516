/*
 * Checks the keeper that loads level records from the preferences store, applies clears and saves
 * them. The store is a fake that notes its writes and can be told to fail, and log lines are
 * captured so that each problem can be checked. Loading happens on demand, and clears must build
 * on one another even when started together.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { DifficultyMode } from '../../../src/game_core_service/implements/levels_manager';
import { levelRecordsManager } from '../../../src/game_core_service/implements/level_records_manager';
import { startWithFakePlatform, type FakePlatform, type StoredValue } from '../../support/fake_platform';
import { captureLog } from '../services/helpers';

let platform: FakePlatform;
let log: string[];

/**
 * Tests that need stored values call this again, which replaces the empty platform made in
 * `beforeEach`. It must run before the manager is asked for anything.
 */
function setUp(preferences: Record<string, StoredValue> = {}): void {
  platform = startWithFakePlatform({ preferences });
}

beforeEach(() => {
  // The array itself is kept, not a copy, so lines logged later in the test appear in it.
  log = captureLog().lines;
  setUp();
});

const clear = { mode: DifficultyMode.casual, level: 3, seconds: 42, limitSeconds: 144 };

describe('the records keeper', () => {
  it('reads once, only when asked, and keeps the valid entries of a damaged value', async () => {
    setUp({ levelRecords: '{"version":1,"records":{"casual:3":{"bestSeconds":50,"stars":2},"hard:1":{"bestSeconds":-4,"stars":1}}}' });
    const manager = levelRecordsManager();
    expect(manager.recordsSubject.value).toBeNull();
    // Two loads started together must share one read: both give the same map, and the dropped
    // entry is logged once.
    const [a, b] = await Promise.all([manager.load(), manager.load()]);
    expect(a).toBe(b);
    expect(Object.fromEntries(a)).toEqual({ 'casual:3': { bestSeconds: 50, stars: 2 } });
    expect(log).toEqual([expect.stringMatching(/^Error reading level records: 1 invalid entries dropped \("hard:1"/)]);
    // Loading a damaged value does not write a repaired one back; the stored text stays until a
    // clear is saved.
    expect(platform.preferences.writes).toEqual([]);
  });

  // A number in place of text counts as nothing stored and logs no line, while unreadable text is
  // reported. In each case the clear starts from empty records.
  it.each<[string, StoredValue | undefined, RegExp | null]>([
    ['nothing stored', undefined, null],
    ['a value of another type', 12, null],
    ['text that is not JSON', 'garbage{', /^Error reading level records: not JSON/],
  ])('%s: a clear is recorded over no records with one write', async (_, stored, line) => {
    setUp(stored === undefined ? {} : { levelRecords: stored });
    const outcome = await levelRecordsManager().recordClear(clear);
    // 42 s of 144 leaves more than half, so 3 stars. With no earlier time it is not a new best.
    expect(outcome).toMatchObject({ stars: 3, isNewBest: false });
    expect(platform.preferences.writes).toEqual([
      ['levelRecords', '{"version":1,"records":{"casual:3":{"bestSeconds":42,"stars":3}}}'],
    ]);
    expect(log).toEqual(line ? [expect.stringMatching(line)] : []);
  });

  it('a store that cannot be read or written logs each problem and the clear still has its outcome', async () => {
    platform.preferences.failReads = true;
    platform.preferences.failWrites = true;
    const outcome = await levelRecordsManager().recordClear(clear);
    expect(outcome.stars).toBe(3);
    // The clear stays available in memory after the failed save, and a second call to
    // `levelRecordsManager` finds it.
    expect(levelRecordsManager().recordsSubject.value?.get('casual:3')).toEqual({ bestSeconds: 42, stars: 3 });
    expect(log).toEqual([
      'Error reading level records: The preferences store cannot be read',
      'Error saving level records: The preferences store refused to write levelRecords',
    ]);
  });

  it('two clears in a row each build on the one before', async () => {
    const manager = levelRecordsManager();
    const first = manager.recordClear(clear);
    // Started before the first clear has finished. It must still compare its 30 s with the 42 s
    // just recorded, or it would not be a new best.
    const second = manager.recordClear({ ...clear, seconds: 30 });
    expect((await first).isNewBest).toBe(false);
    expect((await second).isNewBest).toBe(true);
    expect(platform.preferences.writes).toHaveLength(2);
    expect(platform.preferences.values.get('levelRecords')).toBe(
      '{"version":1,"records":{"casual:3":{"bestSeconds":30,"stars":3}}}',
    );
  });
});
