/*
 * Runs the levels manager against a fake platform and checks what it publishes, stores, reads and
 * logs. Choosing a level publishes it and saves at once; the level file is then read, the time
 * limit becomes rows x columns x the difficulty's factor, and a second save follows. Because that
 * work goes on after the setter returns, tests wait with levelWork before they look at limits,
 * writes or logs. The platform, the log and levelWork are shared variables renewed before each
 * test, and a test may call setUp again for other stored values or level files.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCore } from '../../../src/game_core_service/game_core';
import {
  DifficultyMode,
  difficultyModeName,
  difficultyTimeFactor,
} from '../../../src/game_core_service/implements/levels_manager';
import { startWithFakePlatform, levelText, type FakePlatform, type StoredValue } from '../../support/fake_platform';
import { record, watchWork } from '../../support/waiting';
import { captureLog } from './helpers';

/**
 * Thirty level files, numbered from 1, each 8 x 6. The 48 cells are the base of the time limits
 * below: 144 under casual is 48 x 3.
 */
const LEVELS = Object.fromEntries(
  Array.from({ length: 30 }, (_, i) => [`assets/levels/${i + 1}.json`, levelText(8, 6)]),
);

let platform: FakePlatform;
let log: string[];
/** Waits for the level reads and the saves started so far, and for the saves the reads start in turn. */
let levelWork: () => Promise<void>;

/**
 * Starts a platform and then puts watches on the parts of the running GameCore. The platform must
 * come first, since the watches attach to whatever GameCore.instance holds at that moment. Tests
 * that call this again must do so before they touch levels().
 */
function setUp(preferences: Record<string, StoredValue> = {}, assets: Record<string, string> = LEVELS): void {
  platform = startWithFakePlatform({ preferences, assets, manifest: Object.keys(assets) });
  const reads = watchWork(GameCore.instance.assetManifestCounter, 'getLevelData');
  const saves = watchWork(levels(), 'save');
  // Reads are awaited before saves because a finished read starts the second save. The other way
  // round, the wait could end before that save had begun.
  levelWork = async () => {
    await reads.done();
    await saves.done();
  };
}

/**
 * A function rather than a constant, so it follows GameCore.instance when setUp runs again.
 */
const levels = () => GameCore.instance.levelsManager;

beforeEach(() => {
  log = captureLog().lines;
  setUp();
});

afterEach(() => {
  // Takes the spies off console.log and, in one test, off loadString, so the next test starts by
  // wrapping the real functions.
  vi.restoreAllMocks();
});

describe('DifficultyMode', () => {
  // fun has the factor -1, which makes its time limit negative: 48 cells give -48.
  it.each([
    [DifficultyMode.fun, 0, 'fun', -1],
    [DifficultyMode.casual, 1, 'casual', 3],
    [DifficultyMode.hard, 2, 'hard', 2],
    [DifficultyMode.impossible, 3, 'impossible', 1],
  ])('%s has index %i, name %s and factor %i', (mode, index, name, factor) => {
    expect(mode).toBe(index);
    expect(difficultyModeName(mode)).toBe(name);
    expect(difficultyTimeFactor(mode)).toBe(factor);
  });
});

describe('init', () => {
  it('takes the defaults from a fresh store, reads no level file and leaves the time limit at 0', async () => {
    await levels().init();
    expect(levels().selectedLevel).toBe(1);
    expect(levels().difficultyMode).toBe(DifficultyMode.casual);
    expect(levels().maxUnlockLevel).toBe(1);
    expect(levels().timeLimitSubject.value).toBe(0);
    // init restores the chosen level without opening its file, which is why the time limit stays 0
    // until a level is selected or retried.
    expect(platform.assetBundle.loads).toEqual([]);
    expect(platform.preferences.writes).toEqual([]);
  });

  it('restores stored values', async () => {
    setUp({ selectedLevel: 5, difficultyMode: 2, maxUnlockLevel: 7 });
    await levels().init();
    expect(levels().selectedLevelSubject.value).toBe(5);
    expect(levels().difficultyMode).toBe(DifficultyMode.hard);
    expect(levels().maxUnlockLevel).toBe(7);
    expect(platform.assetBundle.loads).toEqual([]);
  });

  // No value is rounded or converted: 2.5 doesn't become 2, and the text '4' doesn't become 4. The
  // difficulty 4 is one past impossible, which is 3.
  it.each<[string, Record<string, StoredValue>]>([
    ['difficulty above the last mode', { difficultyMode: 4 }],
    ['negative difficulty', { difficultyMode: -1 }],
    ['level 0', { selectedLevel: 0, maxUnlockLevel: 0 }],
    ['negative level', { selectedLevel: -3, maxUnlockLevel: -3 }],
    ['fractions', { selectedLevel: 2.5, difficultyMode: 1.5, maxUnlockLevel: 2.5 }],
    ['text', { selectedLevel: '4', difficultyMode: 'hard', maxUnlockLevel: 'x' }],
    ['booleans and objects', { selectedLevel: true, difficultyMode: {}, maxUnlockLevel: [3] }],
  ])('treats stored %s as missing', async (_, stored) => {
    setUp(stored);
    await levels().init();
    expect([levels().selectedLevel, levels().difficultyMode, levels().maxUnlockLevel]).toEqual([
      1,
      DifficultyMode.casual,
      1,
    ]);
  });

  it.each([
    ['cannot be obtained', (p: FakePlatform) => (p.preferences.failObtain = true)],
    ['cannot be read', (p: FakePlatform) => (p.preferences.failReads = true)],
  ])('rejects when the store %s', async (_, breakStore) => {
    breakStore(platform);
    // A store that fails during init reaches the caller as a rejection, unlike a failing save,
    // which is logged.
    await expect(levels().init()).rejects.toThrow();
  });
});

describe('selecting a level', () => {
  it('publishes the level at once, then the time limit, and saves twice', async () => {
    await levels().init();
    const selected = record(levels().selectedLevelSubject);
    const limits = record(levels().timeLimitSubject);
    // Waits for the starting values 1 and 0 to be delivered first, so that they are recorded ahead
    // of the new ones.
    await Promise.all([selected.received(1), limits.received(1)]);

    levels().selectedLevel = 3;
    expect(levels().selectedLevel).toBe(3);
    // Still the old limit: the setter has returned but the file hasn't been read.
    expect(levels().timeLimitSubject.value).toBe(0);
    await levelWork();
    await Promise.all([selected.received(2), limits.received(2)]);

    expect(selected.values).toEqual([1, 3]);
    expect(limits.values).toEqual([0, 144]);
    // The two saves may interleave; each writes all three keys.
    const byKey = (writes: Array<[string, unknown]>) => writes.map((w) => w.join('=')).sort();
    // Sorting makes the order of the writes irrelevant. Two saves of three keys give six entries.
    expect(byKey(platform.preferences.writes)).toEqual(
      byKey([
        ['difficultyMode', 1],
        ['difficultyMode', 1],
        ['maxUnlockLevel', 1],
        ['maxUnlockLevel', 1],
        ['selectedLevel', 3],
        ['selectedLevel', 3],
      ]),
    );
    expect(platform.assetBundle.loads).toEqual(['assets/levels/3.json']);
  });

  // Each limit is 8 x 6 = 48 cells times the factor: 48 x 3 = 144, 48 x 2 = 96, 48 x 1 = 48, and
  // -48 under fun.
  it.each([
    [DifficultyMode.fun, -48],
    [DifficultyMode.casual, 144],
    [DifficultyMode.hard, 96],
    [DifficultyMode.impossible, 48],
  ])('gives an 8 x 6 level under %s a limit of %i', async (mode, limit) => {
    levels().difficultyMode = mode;
    levels().selectedLevel = 3;
    await levelWork();
    expect(levels().timeLimitSubject.value).toBe(limit);
  });

  it('multiplies rows by columns (not a square of either)', async () => {
    setUp({}, { 'assets/levels/1.json': levelText(2, 7) });
    levels().selectedLevel = 1;
    await levelWork();
    // 2 x 7 cells times casual's 3 is 42. Squaring the rows would give 12, and squaring the
    // columns 147.
    expect(levels().timeLimitSubject.value).toBe(42);
  });

  it('uses the difficulty current when the file arrives', async () => {
    levels().selectedLevel = 3;
    levels().difficultyMode = DifficultyMode.impossible;
    await levelWork();
    // The difficulty changed after the read began, so 48 x 1 is used. Taking casual at the moment
    // of selection would have given 144.
    expect(levels().timeLimitSubject.value).toBe(48);
  });

  it('keeps only the newest selection when an older file arrives late', async () => {
    setUp({}, { ...LEVELS, 'assets/levels/2.json': levelText(2, 2) });
    const bundle = platform.assetBundle;
    // Bound before the spy replaces the method, as the fake would otherwise call itself without
    // end.
    const original = bundle.loadString.bind(bundle);
    let releaseSlow: () => void = () => {};
    vi.spyOn(bundle, 'loadString').mockImplementation(async (key) => {
      // Holds back level 1's text until the test releases it, while level 2's goes through at
      // once.
      if (key === 'assets/levels/1.json') await new Promise<void>((resolve) => (releaseSlow = resolve));
      return original(key);
    });
    const limits = record(levels().timeLimitSubject);
    levels().selectedLevel = 1;
    levels().selectedLevel = 2;
    // Two deliveries are the starting 0 and level 2's limit, so the newer level is settled before
    // the older file is let go.
    await limits.received(2);
    releaseSlow();
    await levelWork();
    expect(levels().selectedLevel).toBe(2);
    expect(levels().timeLimitSubject.value).toBe(12);
    // 2 x 2 x 3 = 12 is the last limit; level 1's 144 is never published, though its file did
    // arrive.
    expect(limits.values).toEqual([0, 12]);
  });

  // The last column tells how many log lines to expect. With a path, the failed read is logged and
  // then the missing row_count of the empty result. Without one, the file was read and just its
  // counts were refused. A count written as 5.0 is refused although it equals 5.
  it.each([
    ['a missing file', {}, 'assets/levels/9.json'],
    ['a file without "col_count"', { 'assets/levels/9.json': '{"row_count": 8, "nodes": []}' }, ''],
    ['a count written as 5.0', { 'assets/levels/9.json': '{"row_count": 5.0, "col_count": 6, "nodes": []}' }, ''],
    ['a count of 0', { 'assets/levels/9.json': levelText(0, 6) }, ''],
  ])('with %s publishes the level, logs and keeps the time limit', async (_, assets, missingKey) => {
    // Level 1 is loaded first, so there is a known limit of 144 to keep. Its log lines and writes
    // are then cleared, leaving those of level 9.
    setUp({}, { 'assets/levels/1.json': levelText(8, 6), ...assets });
    levels().selectedLevel = 1;
    await levelWork();
    log.length = 0;
    platform.preferences.writes.length = 0;

    levels().selectedLevel = 9;
    await levelWork();

    expect(levels().selectedLevel).toBe(9);
    expect(levels().timeLimitSubject.value).toBe(144);
    const ours = log.filter((line) => line.startsWith('Error loading level data for level 9: '));
    if (missingKey) {
      expect(ours).toHaveLength(2);
      expect(ours[0]).toContain(missingKey);
      expect(ours[1]).toContain('row_count');
    } else {
      expect(ours).toHaveLength(1);
    }
    // No other line was written besides the ones for level 9.
    expect(log).toHaveLength(ours.length);
    // Only the immediate save: the one after the time limit does not happen.
    expect(platform.preferences.writes.map(([key]) => key)).toEqual(['selectedLevel', 'maxUnlockLevel', 'difficultyMode']);
  });

  it('ends a save at the first failing write and keeps the values in memory', async () => {
    // maxUnlockLevel is the second key a save writes, so selectedLevel is stored and
    // difficultyMode is never reached.
    platform.preferences.failWrites = ['maxUnlockLevel'];
    levels().selectedLevel = 4;
    await levelWork();
    expect(platform.preferences.writes).toEqual([
      ['selectedLevel', 4],
      ['selectedLevel', 4],
    ]);
    expect(levels().selectedLevel).toBe(4);
    // The limit arrives although the first save failed, so a failing save doesn't hold up the
    // level.
    expect(levels().timeLimitSubject.value).toBe(144);
    // Both saves (the immediate one and the one after the time limit) stop at the same key.
    expect(log).toEqual(Array(2).fill('Error saving level progress: The preferences store refused to write maxUnlockLevel'));
  });
});

describe('retry, next level and difficulty', () => {
  it('retryLevel republishes the level and the time limit', async () => {
    levels().selectedLevel = 3;
    await levelWork();
    const selected = record(levels().selectedLevelSubject);
    const limits = record(levels().timeLimitSubject);
    await Promise.all([selected.received(1), limits.received(1)]);
    levels().retryLevel();
    await levelWork();
    await Promise.all([selected.received(2), limits.received(2)]);
    // The same values are published a second time. Listeners must expect repeats, since a retry is
    // announced by nothing else here.
    expect(selected.values).toEqual([3, 3]);
    expect(limits.values).toEqual([144, 144]);
  });

  it.each([
    [29, 30],
    [30, 30],
  ])('increaseSelectedLevel with 30 levels goes from %i to %i', async (from, to) => {
    // Counting comes first: until it has run, maxLevel is 1 and not 30.
    await GameCore.instance.assetManifestCounter.initData();
    levels().selectedLevel = from;
    await levelWork();
    const selected = record(levels().selectedLevelSubject);
    await selected.received(1);
    const writes = platform.preferences.writes.length;
    levels().increaseSelectedLevel();
    await levelWork();
    // A listener that subscribes now hears the current value after every delivery already under way.
    await record(levels().selectedLevelSubject).received(1);
    expect(levels().selectedLevel).toBe(to);
    expect(selected.values).toEqual(from === to ? [from] : [from, to]);
    // At the last level the call does nothing at all: no value is published and nothing is saved.
    if (from === to) expect(platform.preferences.writes.length).toBe(writes);
  });

  it('maxLevel is the counted number of levels', async () => {
    expect(levels().maxLevel).toBe(1);
    await GameCore.instance.assetManifestCounter.initData();
    expect(levels().maxLevel).toBe(30);
  });

  it('a difficulty change publishes and saves without recomputing the limit', async () => {
    levels().selectedLevel = 3;
    await levelWork();
    platform.preferences.writes.length = 0;
    const modes = record(levels().difficultyModeSubject);
    await modes.received(1);
    levels().difficultyMode = DifficultyMode.hard;
    await levelWork();
    await modes.received(2);
    expect(modes.values).toEqual([DifficultyMode.casual, DifficultyMode.hard]);
    // hard would give 96, but the running limit stays at 144 until the retry below reads the level
    // again.
    expect(levels().timeLimitSubject.value).toBe(144);
    expect(platform.preferences.values.get('difficultyMode')).toBe(2);
    expect(platform.assetBundle.loads).toEqual(['assets/levels/3.json']);
    levels().retryLevel();
    await levelWork();
    expect(levels().timeLimitSubject.value).toBe(96);
  });
});
