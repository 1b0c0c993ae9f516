/*
 * Drives start-up against a fake platform and checks what has been loaded, logged and played by
 * the time the render callback runs. The first group covers the shared GameCore object and the
 * order of its three loads; the second runs startGame from a fresh store, from stored values and
 * through failures. The tests share the log array and the singletons, which are both renewed
 * before each test. A test that touches GameCore.instance ahead of startGame sets the platform
 * itself first.
 */
import { Subject } from 'rxjs';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetSingletonsForTests } from '../../../src/common/singletons';
import { GameCore } from '../../../src/game_core_service/game_core';
import { DifficultyMode } from '../../../src/game_core_service/implements/levels_manager';
import { startGame } from '../../../src/game_core_service/startup';
import { getPlatform, setPlatform, type Platform } from '../../../src/platform/platform';
import { createFakePlatform, levelText, type FakePlatformOptions } from '../../support/fake_platform';
import { Recording, watchWork } from '../../support/waiting';
import { captureLog } from './helpers';

/**
 * Three icon paths give an iconCount of 2, while two level paths give a levelCount of 2; with no
 * manifest the same counters read -1 and 0.
 */
const MANIFEST = ['assets/icons/0.jpg', 'assets/icons/1.jpg', 'assets/icons/2.jpg', 'assets/levels/1.json', 'assets/levels/2.json'];
const ASSETS = { 'assets/levels/1.json': levelText(8, 6), 'assets/levels/2.json': levelText(4, 4) };

let log: string[];

beforeEach(() => {
  log = captureLog().lines;
  // Without this, a test would get the GameCore left by the one before, with its old settings and
  // players.
  resetSingletonsForTests();
});

afterEach(() => {
  vi.restoreAllMocks();
});

function platformWith(options: FakePlatformOptions = {}) {
  // The options are spread last, so a test can replace the manifest or the assets as well as add
  // preferences.
  return createFakePlatform({ manifest: MANIFEST, assets: ASSETS, ...options });
}

describe('GameCore.instance', () => {
  it('is one object with the same three services on every read', () => {
    setPlatform(platformWith());
    const core = GameCore.instance;
    const { soundManager, levelsManager, assetManifestCounter } = core;
    expect(GameCore.instance).toBe(core);
    expect(GameCore.instance.soundManager).toBe(soundManager);
    expect(GameCore.instance.levelsManager).toBe(levelsManager);
    expect(GameCore.instance.assetManifestCounter).toBe(assetManifestCounter);
    // After a reset the next read builds a new object, which shows that the equal reads above came
    // from one kept instance.
    resetSingletonsForTests();
    expect(GameCore.instance).not.toBe(core);
  });

  it('loads the services strictly in order', async () => {
    const platform = platformWith();
    setPlatform(platform);
    const order: string[] = [];
    const core = GameCore.instance;
    // Each load is held at its end until the test lets it go, so a load started too early shows in `order`.
    const held = new Subject<() => void>();
    // A Subject replays nothing to late subscribers, so the recording is set up before any load
    // can emit.
    const holds = new Recording(held);
    // Wraps a load: the real work runs first, then the promise's own resolver is sent through
    // `held`, and the end is noted only once the test calls it.
    const track = (name: string, run: () => Promise<void>) => async () => {
      order.push(`${name} start`);
      await run();
      await new Promise<void>((release) => held.next(release));
      order.push(`${name} end`);
    };
    // The method is bound because `track` calls it as a bare function, which would lose `this`.
    // All three replacements must be in place before initializeAllGameCore runs.
    core.levelsManager.init = track('levels', core.levelsManager.init.bind(core.levelsManager));
    core.soundManager.loadSettings = track('sound', core.soundManager.loadSettings.bind(core.soundManager));
    core.assetManifestCounter.initData = track('assets', core.assetManifestCounter.initData.bind(core.assetManifestCounter));
    const loading = core.initializeAllGameCore();
    for (const [i, name] of ['levels', 'sound', 'assets'].entries()) {
      // For i = 0 this waits for the first release, when the last entry must be 'levels start'.
      // Had the sound load begun alongside, 'sound start' could stand there instead.
      await holds.received(i + 1);
      expect(order.at(-1)).toBe(`${name} start`);
      holds.values[i]();
    }
    await loading;
    expect(order).toEqual(['levels start', 'levels end', 'sound start', 'sound end', 'assets start', 'assets end']);
  });
});

describe('startGame', () => {
  it('on a fresh store: locks portrait, loads everything, starts the music, then renders', async () => {
    const platform = platformWith();
    const renderApp = vi.fn(() => {
      // Nothing of the game may be drawn before the services hold their values.
      const core = GameCore.instance;
      expect(core.assetManifestCounter.levelCount).toBe(2);
      // Audio is not locked here, so the music must already be playing when the render callback is
      // called.
      expect(platform.players[0].playing).toBe('sounds/bg_music.mp3');
    });
    await startGame(renderApp, platform);
    // This test never calls setPlatform, so startGame must have put the platform in place itself.
    expect(getPlatform()).toBe(platform);
    expect(renderApp).toHaveBeenCalledOnce();
    expect(platform.screenControl.portraitLocks).toBe(1);
    expect(platform.screenControl.immersiveRequests).toBe(1);
    const core = GameCore.instance;
    expect(core.levelsManager.selectedLevel).toBe(1);
    expect(core.levelsManager.difficultyMode).toBe(DifficultyMode.casual);
    expect([core.assetManifestCounter.levelCount, core.assetManifestCounter.iconCount]).toEqual([2, 2]);
    expect(log).toEqual([
      'SoundManager initialized, loaded settings...',
      'SoundManager detected isMusicEnabled: true',
      'SoundManager detected isSFXEnabled: true',
      'Background music started.',
    ]);
  });

  it('with stored values: restores them and plays no music when it is off', async () => {
    const platform = platformWith({
      preferences: { selectedLevel: 2, difficultyMode: 3, maxUnlockLevel: 2, isMusicEnabled: false, isSFXEnabled: false },
    });
    const renderApp = vi.fn();
    await startGame(renderApp, platform);
    expect(renderApp).toHaveBeenCalledOnce();
    const core = GameCore.instance;
    expect(core.levelsManager.selectedLevel).toBe(2);
    // The stored 3 comes back as the impossible mode, and the time limit that goes with it reads
    // 0.
    expect(core.levelsManager.difficultyMode).toBe(DifficultyMode.impossible);
    expect(core.levelsManager.timeLimitSubject.value).toBe(0);
    // With music off the player receives no call at all, not even a stop.
    expect(platform.players[0].calls).toEqual([]);
    expect(log).toEqual([
      'SoundManager initialized, loaded settings...',
      'SoundManager detected isMusicEnabled: false',
      'SoundManager detected isSFXEnabled: false',
    ]);
    // Start-up reads no level file and writes nothing.
    expect(platform.assetBundle.loads).toEqual(['AssetManifest.json', 'AssetManifest.json']);
    expect(platform.preferences.writes).toEqual([]);
  });

  it('goes on with no levels when the manifest cannot be read', async () => {
    const platform = createFakePlatform();
    const renderApp = vi.fn();
    await startGame(renderApp, platform);
    expect(renderApp).toHaveBeenCalledOnce();
    expect(GameCore.instance.assetManifestCounter.levelCount).toBe(0);
    expect(GameCore.instance.assetManifestCounter.iconCount).toBe(-1);
    // The manifest is loaded twice during start-up, so one unreadable manifest logs two errors.
    expect(log.filter((line) => line.startsWith('Error loading asset manifest: '))).toHaveLength(2);
    expect(log.at(-1)).toBe('Background music started.');
  });

  it('goes on without music when the music file fails', async () => {
    const platform = platformWith();
    platform.failSounds.add('sounds/bg_music.mp3');
    const renderApp = vi.fn();
    await startGame(renderApp, platform);
    expect(renderApp).toHaveBeenCalledOnce();
    expect(log.at(-1)).toBe('Unable to play sound sounds/bg_music.mp3: decoding failed');
  });

  it('does not wait for music that is locked until the first gesture, which then starts it', async () => {
    const platform = platformWith({ audioLocked: true });
    setPlatform(platform);
    // The watch goes on before startGame so that it catches the call start-up makes; `done` later
    // waits for that work to finish.
    const music = watchWork(GameCore.instance.soundManager, 'playBackgroundMusicIfNeed');
    const renderApp = vi.fn();
    await startGame(renderApp, platform);
    expect(renderApp).toHaveBeenCalledOnce();
    expect(log).not.toContain('Background music started.');
    platform.unlockAudio();
    await music.done();
    expect(log.at(-1)).toBe('Background music started.');
    expect(platform.players[0].playing).toBe('sounds/bg_music.mp3');
  });

  it('with a wait for the music: asks for it only once the gesture has unlocked audio and the wait is over', async () => {
    const platform = platformWith({ audioLocked: true });
    setPlatform(platform);
    const asked = vi.spyOn(GameCore.instance.soundManager, 'playBackgroundMusicIfNeed');
    // The `!` is needed because the assignment happens inside a promise callback, which TypeScript
    // cannot follow. `endWait` holds a function only after beforeUnlockedMusic has been called.
    let endWait!: () => void;
    const waitStarted = vi.fn();
    const beforeUnlockedMusic = () => {
      waitStarted();
      return new Promise<void>((resolve) => (endWait = resolve));
    };
    const renderApp = vi.fn();
    await startGame(renderApp, platform, { beforeUnlockedMusic });
    expect(renderApp).toHaveBeenCalledOnce();
    // A zero timeout lets pending promise callbacks run, so a wait begun before the gesture would
    // show up in the next check.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(waitStarted).not.toHaveBeenCalled();
    platform.unlockAudio();
    await vi.waitFor(() => expect(waitStarted).toHaveBeenCalledOnce());
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Audio is unlocked by now, yet the music must not be asked for while the promise from
    // beforeUnlockedMusic is pending.
    expect(asked).not.toHaveBeenCalled();
    endWait();
    await vi.waitFor(() => expect(log.at(-1)).toBe('Background music started.'));
    expect(asked).toHaveBeenCalledOnce();
    expect(platform.players[0].playing).toBe('sounds/bg_music.mp3');
  });

  it('stops when the platform refuses the orientation request', async () => {
    // The wider Platform type lets a bare object, without the fake's request counters, stand in
    // for screenControl.
    const platform: Platform = platformWith();
    platform.screenControl = {
      lockPortrait: () => Promise.reject(new Error('refused')),
      enableImmersiveMode: () => {},
    };
    const renderApp = vi.fn();
    // Unlike a missing manifest or a failed music file, this error reaches the caller and nothing
    // is rendered.
    await expect(startGame(renderApp, platform)).rejects.toThrow('refused');
    expect(renderApp).not.toHaveBeenCalled();
  });
});
