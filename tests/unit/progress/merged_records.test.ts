/*
 * Checks how level records from several sources become one set, and how a page keeps its set in
 * step with a store that other pages write to. The first tests use the pure merge and count
 * functions; the rest run managers over a fake platform whose preferences and storage events the
 * tests control. A clear is merged with what the store holds at that moment, and a storage event
 * brings in another page's write. Such events are handled after they are sent, hence the settle()
 * calls. The last tests tie the request for persistent storage to a successful write.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { resetSingletonsForTests } from '../../../src/common/singletons';
import { DifficultyMode } from '../../../src/game_core_service/implements/levels_manager';
import type { LevelRecord, LevelRecords } from '../../../src/game_core_service/implements/level_records';
import { countRecordsAdded, mergeLevelRecords, readLevelRecords } from '../../../src/game_core_service/implements/level_records_text';
import { LevelRecordsManager, levelRecordsManager } from '../../../src/game_core_service/implements/level_records_manager';
import { setPlatform } from '../../../src/platform/platform';
import { createFakePlatform, type FakePlatform, type StoredValue } from '../../support/fake_platform';
import { captureLog } from '../services/helpers';

let platform: FakePlatform;
let log: string[];

/**
 * Singletons are reset along with the platform; a manager kept from an earlier test would still
 * hold that test's records.
 */
function setUp(preferences: Record<string, StoredValue> = {}): void {
  platform = createFakePlatform({ preferences });
  setPlatform(platform);
  resetSingletonsForTests();
}

beforeEach(() => {
  // The tests read this array after the code has run, so it has to be the live list of captured
  // lines and not a copy.
  log = captureLog().lines;
  setUp();
});

const records = (entries: Record<string, LevelRecord>): LevelRecords => new Map(Object.entries(entries));
const stored = (entries: Record<string, LevelRecord>) => JSON.stringify({ version: 1, records: entries });
/**
 * Parses the text in the store, so it shows what was written, independent of what a manager holds
 * in memory.
 */
const storedRecords = () => Object.fromEntries(readLevelRecords(platform.preferences.values.get('levelRecords') as string).records);
/**
 * With this limit of 144 seconds, the tests below expect 3 stars for clears in 30 and 40 seconds
 * and 2 stars for one in 80.
 */
const clearOf = (level: number, seconds: number, mode = DifficultyMode.casual) => ({ mode, level, seconds, limitSeconds: 144 });
/** Lets the deferred steps of a storage event run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('merging two sets of records', () => {
  it.each<[string, Record<string, LevelRecord>, Record<string, LevelRecord>, Record<string, LevelRecord>]>([
    ['different levels: both kept', { 'casual:5': { bestSeconds: 40, stars: 3 } }, { 'casual:6': { bestSeconds: 50, stars: 2 } },
      { 'casual:5': { bestSeconds: 40, stars: 3 }, 'casual:6': { bestSeconds: 50, stars: 2 } }],
    ['one level: the lower time and the more stars, each on its own',
      { 'hard:2': { bestSeconds: 30, stars: 1 } }, { 'hard:2': { bestSeconds: 45, stars: 3 } }, { 'hard:2': { bestSeconds: 30, stars: 3 } }],
    ['fun has no stars', { 'fun:1': { bestSeconds: 9 } }, { 'fun:1': { bestSeconds: 7 } }, { 'fun:1': { bestSeconds: 7 } }],
    ['a difficulty is not another', { 'casual:1': { bestSeconds: 9, stars: 2 } }, { 'hard:1': { bestSeconds: 7, stars: 3 } },
      { 'casual:1': { bestSeconds: 9, stars: 2 }, 'hard:1': { bestSeconds: 7, stars: 3 } }],
    ['nothing on one side', {}, { 'casual:3': { bestSeconds: 1, stars: 3 } }, { 'casual:3': { bestSeconds: 1, stars: 3 } }],
  ])('%s, in either order', (_, a, b, expected) => {
    // Both orders must give the same records, since which page or file comes first is chance. For
    // hard:2, 30 seconds with 1 star and 45 seconds with 3 stars become 30 seconds with 3 stars, a
    // pair that neither side had.
    expect(Object.fromEntries(mergeLevelRecords(records(a), records(b)))).toEqual(expected);
    expect(Object.fromEntries(mergeLevelRecords(records(b), records(a)))).toEqual(expected);
  });

  it.each<[string, Record<string, LevelRecord>, number]>([
    ['a level not here', { 'casual:9': { bestSeconds: 60, stars: 1 } }, 1],
    ['a faster time', { 'casual:5': { bestSeconds: 39, stars: 3 } }, 1],
    ['more stars', { 'casual:6': { bestSeconds: 55, stars: 3 } }, 1],
    ['the same or worse', { 'casual:5': { bestSeconds: 41, stars: 3 }, 'casual:6': { bestSeconds: 50, stars: 2 } }, 0],
  ])('what a file adds: %s', (_, incoming, count) => {
    const current = records({ 'casual:5': { bestSeconds: 40, stars: 3 }, 'casual:6': { bestSeconds: 50, stars: 2 } });
    // A level counts once if either value improves: 55 seconds with 3 stars counts against 50
    // seconds with 2, while 41 seconds with 3 stars does not count against 40 with 3.
    expect(countRecordsAdded(current, records(incoming))).toBe(count);
  });
});

describe('two pages of the game over one store', () => {
  // Two managers over one platform are two tabs over one localStorage: each read its copy at first.
  async function twoPages() {
    // Built directly, because the levelRecordsManager() accessor is meant to share one manager and
    // could not play two pages.
    const a = new LevelRecordsManager();
    const b = new LevelRecordsManager();
    // Both load before either writes, so each starts with an empty copy that the other's clear
    // makes out of date.
    await Promise.all([a.load(), b.load()]);
    return [a, b] as const;
  }

  it('clearing level 5 in one and level 6 in the other keeps both', async () => {
    const [a, b] = await twoPages();
    await a.recordClear(clearOf(5, 40));
    // This manager's copy still lacks level 5. Writing that copy plus its own clear would erase
    // the other page's record.
    await b.recordClear(clearOf(6, 50));
    expect(Object.keys(storedRecords())).toEqual(['casual:5', 'casual:6']);
    // The page that wrote last read the other's clear before writing.
    expect([...b.recordsSubject.value!.keys()]).toEqual(['casual:5', 'casual:6']);
  });

  it('clearing the same level in both keeps the best, and a slower clear is no new best', async () => {
    const [a, b] = await twoPages();
    await a.recordClear(clearOf(5, 30));
    const slower = await b.recordClear(clearOf(5, 80));
    // This page had no record of level 5 at its first load, so only the stored 30 seconds can make
    // 80 no new best. The stars returned are those of this clear, not the 3 kept in the store.
    expect(slower).toMatchObject({ isNewBest: false, stars: 2 });
    expect(storedRecords()).toEqual({ 'casual:5': { bestSeconds: 30, stars: 3 } });
  });

  it("another page's write reaches the records at once and is merged, not taken over ours", async () => {
    const manager = levelRecordsManager();
    await manager.recordClear(clearOf(5, 40));
    const seen: Array<string[]> = [];
    // Keeps a snapshot of the keys at each notification, so the last entry shows what a subscriber
    // was told; null becomes an empty list.
    manager.recordsSubject.subscribe((value) => seen.push([...(value?.keys() ?? [])]));
    // The other page never read level 5: it wrote only its own clear of level 6.
    platform.emitStorageChange('levelRecords', stored({ 'casual:6': { bestSeconds: 50, stars: 2 } }));
    await settle();
    // The incoming record comes first and this page's own is added after it; the comparison
    // depends on that order.
    expect(seen.at(-1)).toEqual(['casual:6', 'casual:5']);
    // What this page had and the other lost is written back, once.
    expect(Object.keys(storedRecords()).sort()).toEqual(['casual:5', 'casual:6']);
    // Counted after the write-back, so that the repeated event below can be shown to cause no
    // further write.
    const writes = platform.preferences.writes.length;
    // The store now holds the full set, so there is nothing to put back. Writing anyway would let
    // two open pages keep answering each other's events.
    platform.storageChanges.emit('levelRecords');
    await settle();
    expect(platform.preferences.writes).toHaveLength(writes);
  });

  it.each<[string, string | null, StoredValue | undefined]>([
    ['another key', 'selectedLevel', 4],
    ['the whole store cleared', null, undefined],
  ])('a storage event for %s does not take the records away', async (_, key, value) => {
    const manager = levelRecordsManager();
    await manager.recordClear(clearOf(5, 40));
    // A storage event has a null key when the whole store was cleared, so the values are emptied
    // to match before it is sent.
    if (key === null) platform.preferences.values.clear();
    else platform.preferences.values.set(key, value!);
    platform.storageChanges.emit(key);
    await settle();
    // Only the set in memory is checked: neither an unrelated key nor an emptied store may replace
    // it.
    expect([...manager.recordsSubject.value!.keys()]).toEqual(['casual:5']);
  });

  it('a storage event before the records are first read is left to that reading', async () => {
    const manager = levelRecordsManager();
    // No load() has been called yet, so the manager has no set to merge this write into.
    platform.emitStorageChange('levelRecords', stored({ 'casual:6': { bestSeconds: 50, stars: 2 } }));
    await settle();
    // Null means not yet read, which differs from an empty set; filling it from the event would
    // make the first reading look done.
    expect(manager.recordsSubject.value).toBeNull();
    expect([...(await manager.load()).keys()]).toEqual(['casual:6']);
  });

  it('a damaged value written by another page is logged once, and what this page holds stays', async () => {
    const manager = levelRecordsManager();
    await manager.recordClear(clearOf(5, 40));
    platform.emitStorageChange('levelRecords', 'garbage{');
    await settle();
    // Sends the event a second time without changing the value by hand, to show that the same
    // damage is not reported twice.
    platform.storageChanges.emit('levelRecords');
    await settle();
    expect([...manager.recordsSubject.value!.keys()]).toEqual(['casual:5']);
    // The unreadable text has been replaced by the records this page holds, so the store can be
    // read again by other pages.
    expect(storedRecords()).toEqual({ 'casual:5': { bestSeconds: 40, stars: 3 } });
    expect(log.filter((line) => line.startsWith('Error reading level records: not JSON'))).toHaveLength(1);
  });
});

describe('asking the browser to keep the store', () => {
  it('is done once, after the first record is written, never when the records are only read', async () => {
    await levelRecordsManager().load();
    // Reading alone must not ask, because some browsers may show the player a question.
    expect(platform.persistRequests).toBe(0);
    await levelRecordsManager().recordClear(clearOf(1, 10));
    await levelRecordsManager().recordClear(clearOf(2, 10));
    // Still one after two successful writes, so the second clear did not repeat the request.
    expect(platform.persistRequests).toBe(1);
  });

  it('a refusal says nothing; a write that failed does not ask', async () => {
    platform.persistGranted = false;
    // The clear below still resolves: a failed save is logged and not thrown at the caller.
    platform.preferences.failWrites = true;
    await levelRecordsManager().recordClear(clearOf(1, 10));
    expect(platform.persistRequests).toBe(0);
    platform.preferences.failWrites = false;
    // The same clear is recorded again, and the request is made now because this time the write
    // succeeds. The earlier failure did not use up the single request.
    await levelRecordsManager().recordClear(clearOf(1, 10));
    expect(platform.persistRequests).toBe(1);
    // The one line comes from the failed save; the refused request, which came later, added
    // nothing to the log.
    expect(log).toEqual(['Error saving level records: The preferences store refused to write levelRecords']);
  });
});
