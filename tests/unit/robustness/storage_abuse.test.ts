// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletonsForTests } from '../../../src/common/singletons';
import { GameCore } from '../../../src/game_core_service/game_core';
import { DifficultyMode } from '../../../src/game_core_service/implements/levels_manager';
import { STORAGE_NEEDED_TITLE, startGame } from '../../../src/game_core_service/startup';
import type { Platform } from '../../../src/platform/platform';
import { openLocalPreferences } from '../../../src/platform/preferences';
import { createFakePlatform, levelText } from '../../support/fake_platform';
import { MemoryStorage } from '../../support/memory_storage';


const LEVELS = 3;
/**
 * The order matters to the all-at-once test, which pairs key i with GARBAGE[i * 3]: hello, 1.5,
 * -1, Infinity and [1].
 */
const KEYS = ['selectedLevel', 'maxUnlockLevel', 'difficultyMode', 'isMusicEnabled', 'isSFXEnabled'] as const;

/** The real preferences adapter over the given storage; the rest of the platform in memory. */
function platformOver(getStorage: () => Storage): Platform & { fake: ReturnType<typeof createFakePlatform> } {
  const assets: Record<string, string> = {};
  for (let n = 1; n <= LEVELS; n++) assets[`assets/levels/${n}.json`] = levelText(2, 2, []);
  const fake = createFakePlatform({ manifest: Object.keys(assets), assets });
  return {
    fake,
    assetBundle: fake.assetBundle,
    createAudioPlayer: () => fake.createAudioPlayer(),
    // The getter is passed on uncalled, so one that throws does so inside openLocalPreferences and
    // not while the platform is being built.
    obtainPreferences: () => openLocalPreferences(getStorage),
  };
}

/**
 * Flattens the running game's settings to the five stored keys, so that one toEqual against
 * DEFAULTS covers them all.
 */
function state() {
  const { levelsManager, soundManager } = GameCore.instance;
  return {
    selectedLevel: levelsManager.selectedLevel,
    maxUnlockLevel: levelsManager.maxUnlockLevel,
    difficultyMode: levelsManager.difficultyMode,
    isMusicEnabled: soundManager.isMusicEnabledSubject.value,
    isSFXEnabled: soundManager.isSFXEnabledSubject.value,
  };
}

const DEFAULTS = { selectedLevel: 1, maxUnlockLevel: 1, difficultyMode: DifficultyMode.casual, isMusicEnabled: true, isSFXEnabled: true };

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Without fresh singletons, a game started by an earlier test could answer for the store under
  // test.
  resetSingletonsForTests();
  // The storage page is looked up under this root by the last group of tests.
  document.body.innerHTML = '<div id="root"></div>';
});

afterEach(() => {
  vi.restoreAllMocks();
});

// What an edited store, another app on the same origin, or an old version could leave behind.
const GARBAGE = [
  'hello', '', ' ', '1.5', '2.0', '1e2', '-1', '99999999999999999999', '1e400', 'Infinity', 'NaN',
  '{"level":3}', '[1]', '{', '"3"', 'null', 'undefined', 'True', ' true', '\u0661', '0x10', '3 ', '😀',
];
/** Well-formed values that are still not valid for the key. */
const WRONG_FOR_KEY: Record<(typeof KEYS)[number], string[]> = {
  selectedLevel: ['0', '-0', 'true', String(LEVELS + 1), '2147483647'],
  maxUnlockLevel: ['0', '-0', 'false'],
  difficultyMode: ['4', '-1', '1.0', 'true'],
  isMusicEnabled: ['1', '0', '"true"'],
  isSFXEnabled: ['1', '0', '"false"'],
};

describe('garbage in the preferences store', () => {
  // One key at a time holds the bad text and the others are absent. With three levels, a
  // selectedLevel of 4 is a well-formed number but one past the last level, so it must fall back
  // to 1.
  it.each(KEYS.flatMap((key) => [...GARBAGE, ...WRONG_FOR_KEY[key]].map((text) => [key, text] as const)))(
    'starts on the defaults with %s = %j',
    async (key, text) => {
      const storage = new MemoryStorage();
      storage.map.set(key, text);
      const renderApp = vi.fn();
      await startGame(renderApp, platformOver(() => storage));
      expect(renderApp).toHaveBeenCalledTimes(1);
      expect(state()).toEqual(DEFAULTS);
    },
  );

  it('starts on the defaults with garbage under every key at once, and the next save repairs the store', async () => {
    const storage = new MemoryStorage();
    KEYS.forEach((key, i) => storage.map.set(key, GARBAGE[i * 3]));
    const platform = platformOver(() => storage);
    await startGame(() => {}, platform);
    expect(state()).toEqual(DEFAULTS);

    GameCore.instance.levelsManager.selectedLevel = 2;
    // The save may finish some time after the assignment, so the test waits for its result.
    await vi.waitFor(() => expect(storage.map.get('selectedLevel')).toBe('2'));
    // Checked without another wait, so these keys must be in the store by the time selectedLevel
    // reads 2; before the save they held 1.5 and -1.
    expect(storage.map.get('maxUnlockLevel')).toBe('1');
    expect(storage.map.get('difficultyMode')).toBe('1');
  });

  it('keeps a valid stored level and difficulty', async () => {
    const storage = new MemoryStorage();
    storage.map.set('selectedLevel', String(LEVELS));
    storage.map.set('difficultyMode', '3');
    storage.map.set('isSFXEnabled', 'false');
    await startGame(() => {}, platformOver(() => storage));
    // Level 3 stays selected although maxUnlockLevel, absent from the store, is at its default of
    // 1: the selection is not cut down to the unlocked level.
    expect(state()).toEqual({ ...DEFAULTS, selectedLevel: LEVELS, difficultyMode: DifficultyMode.impossible, isSFXEnabled: false });
  });
});

describe('a localStorage that throws', () => {
  const securityError = () => new DOMException('The operation is insecure.', 'SecurityError');
  // Each entry is a getter. The first throws when called; the others hand over a storage, or null,
  // that fails on use. Dropped writes raise no error, so that fault shows only in what the store
  // holds afterwards.
  it.each<[string, () => Storage]>([
    ['on access (storage blocked by the browser)', () => {
      throw securityError();
    }],
    ['missing altogether', () => null as unknown as Storage],
    ['on every read', () => Object.assign(new MemoryStorage(), { getItem: () => { throw securityError(); } })],
    ['on every write (quota exhausted)', () =>
      Object.assign(new MemoryStorage(), { setItem: () => { throw new DOMException('The quota has been exceeded.', 'QuotaExceededError'); } })],
    ['by dropping every write', () => Object.assign(new MemoryStorage(), { setItem: () => {} })],
  ])('%s: shows the friendly page and never starts the game', async (_name, getStorage) => {
    const renderApp = vi.fn();
    // The promise must resolve: startGame turns a storage failure into the page and does not
    // reject to its caller.
    await expect(startGame(renderApp, platformOver(getStorage))).resolves.toBeUndefined();
    expect(renderApp).not.toHaveBeenCalled();
    expect(document.querySelector('#root h1')?.textContent).toBe(STORAGE_NEEDED_TITLE);
  });
});
