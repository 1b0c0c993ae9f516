/*
 * Drives the sound manager over fake audio players and a fake preferences store, and compares the
 * players' calls, the two switches and the exact log lines. Music and effects go to separate
 * players, so a failure or a switch on one side can be shown to leave the other alone. A switch
 * change is stored first, then published, and for music the player is then stopped or started.
 * Playback, stop and storage errors end up in the log, and the methods tested still resolve.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCore } from '../../../src/game_core_service/game_core';
import { SoundType, soundAssetPath } from '../../../src/game_core_service/implements/sound_manager';
import { startWithFakePlatform, type FakePlatform, type StoredValue } from '../../support/fake_platform';
import { Recording } from '../../support/waiting';
import { captureLog } from './helpers';

let platform: FakePlatform;
let log: string[];

function setUp(preferences: Record<string, StoredValue> = {}): void {
  platform = startWithFakePlatform({ preferences });
}

const sound = () => GameCore.instance.soundManager;
/**
 * The music player is the first one in the platform's list and the effects player the second. Both
 * are looked up at each call, so they follow a platform started later in a test.
 */
const music = () => platform.players[0];
const effects = () => platform.players[1];

beforeEach(() => {
  log = captureLog().lines;
  setUp();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('SoundType', () => {
  it.each([
    [SoundType.backgroundMusic, 0, 'sounds/bg_music.mp3'],
    [SoundType.buttonClick, 1, 'sounds/button_click.mp3'],
    [SoundType.victory, 2, 'sounds/victory.wav'],
  ])('%s has index %i and plays %s', (type, index, path) => {
    expect(type).toBe(index);
    expect(soundAssetPath(type)).toBe(path);
  });
});

describe('loadSettings', () => {
  // A stored value counts only if it is a real boolean. 0 and the text 'false' are ignored and
  // both switches stay on.
  it.each<[string, Record<string, StoredValue>, boolean, boolean]>([
    ['a fresh store', {}, true, true],
    ['stored switches', { isMusicEnabled: false, isSFXEnabled: true }, false, true],
    ['both off', { isMusicEnabled: false, isSFXEnabled: false }, false, false],
    ['values of the wrong type', { isMusicEnabled: 0, isSFXEnabled: 'false' }, true, true],
  ])('with %s', async (_, stored, musicOn, sfxOn) => {
    setUp(stored);
    await sound().loadSettings();
    expect([sound().isMusicEnabledSubject.value, sound().isSFXEnabledSubject.value]).toEqual([musicOn, sfxOn]);
    expect(log).toEqual([
      'SoundManager initialized, loaded settings...',
      `SoundManager detected isMusicEnabled: ${musicOn}`,
      `SoundManager detected isSFXEnabled: ${sfxOn}`,
    ]);
  });

  it.each([
    ['cannot be obtained', (p: FakePlatform) => (p.preferences.failObtain = true)],
    ['cannot be read', (p: FakePlatform) => (p.preferences.failReads = true)],
  ])('keeps both switches on and logs the error when the store %s', async (_, breakStore) => {
    breakStore(platform);
    // Unlike the levels manager's init, this resolves when the store fails, so sound keeps its
    // defaults.
    await expect(sound().loadSettings()).resolves.toBeUndefined();
    expect([sound().isMusicEnabledSubject.value, sound().isSFXEnabledSubject.value]).toEqual([true, true]);
    expect(log).toHaveLength(2);
    expect(log[0]).toBe('SoundManager initialized, loaded settings...');
    // The second line is the error itself; neither 'detected' line is written.
    expect(log[1]).not.toMatch(/^SoundManager/);
  });
});

describe('playOneShot', () => {
  it('plays the effect on the effects player at full volume, then logs', async () => {
    await sound().playOneShot(SoundType.victory);
    // The whole list is compared, so an extra call such as a stop or a loop would fail the test.
    expect(effects().calls).toEqual([{ op: 'play', path: 'sounds/victory.wav', volume: 1 }]);
    expect(music().calls).toEqual([]);
    expect(log).toEqual(['SoundManager played one-shot sound: sounds/victory.wav']);
  });

  it('is silent with effects off', async () => {
    sound().isSFXEnabledSubject.next(false);
    await sound().playOneShot(SoundType.buttonClick);
    // The player isn't asked at all, rather than being asked to play at volume 0.
    expect(effects().calls).toEqual([]);
    expect(log).toEqual([]);
  });

  it('logs only the error of a failing file, and the music is untouched', async () => {
    await sound().playBackgroundMusicIfNeed();
    // Removes the line about the music starting, so just the effect's error is left to compare.
    log.length = 0;
    platform.failSounds.add('sounds/button_click.mp3');
    await expect(sound().playOneShot(SoundType.buttonClick)).resolves.toBeUndefined();
    expect(log).toEqual(['Unable to play sound sounds/button_click.mp3: decoding failed']);
    expect(music().playing).toBe('sounds/bg_music.mp3');
  });
});

describe('background music', () => {
  it('starts from the beginning on the music player, loops, and logs', async () => {
    await sound().playBackgroundMusicIfNeed();
    // Looping is set after play, and on the music player alone.
    expect(music().calls).toEqual([
      { op: 'play', path: 'sounds/bg_music.mp3', volume: 1 },
      { op: 'setLoop', loop: true },
    ]);
    expect(music().looping).toBe(true);
    expect(log).toEqual(['Background music started.']);
  });

  it('does nothing with music off', async () => {
    sound().isMusicEnabledSubject.next(false);
    await sound().playBackgroundMusicIfNeed();
    expect(music().calls).toEqual([]);
    expect(log).toEqual([]);
  });

  it('writes only the error line when the file fails', async () => {
    platform.failSounds.add('sounds/bg_music.mp3');
    await sound().playBackgroundMusicIfNeed();
    // 'Background music started.' is missing because it is written after a play that succeeded.
    expect(log).toEqual(['Unable to play sound sounds/bg_music.mp3: decoding failed']);
  });

  it('waits for the audio unlock before "started" is written', async () => {
    // Replaces the platform from beforeEach with one whose audio is locked; sound() and music()
    // refer to the new one from here on.
    platform = startWithFakePlatform({ audioLocked: true });
    let done = false;
    // Not awaited, because the promise can't settle until the unlock below. The done flag shows
    // whether it has.
    const starting = sound().playBackgroundMusicIfNeed().then(() => (done = true));
    // The player has been asked and is waiting for the unlock: nothing may be written before it sounds.
    expect(music().calls).toEqual([{ op: 'play', path: 'sounds/bg_music.mp3', volume: 1 }]);
    expect(platform.audioGate.isLocked).toBe(true);
    expect(done).toBe(false);
    expect(log).toEqual([]);
    platform.unlockAudio();
    await starting;
    expect(done).toBe(true);
    expect(log).toEqual(['Background music started.']);
  });

  it('stopBackgroundMusic stops the player and leaves the switch alone', async () => {
    await sound().stopBackgroundMusic();
    expect(music().calls).toEqual([{ op: 'stop' }]);
    expect(sound().isMusicEnabledSubject.value).toBe(true);
    expect(log).toEqual(['Background music stopped.']);
    // The same call again, now with a player that refuses to stop: the error is logged and the
    // promise still resolves.
    platform.failStop = true;
    await sound().stopBackgroundMusic();
    expect(log.at(-1)).toBe('The audio player could not stop');
  });
});

describe('saving the switches', () => {
  it('music off then on: stores, publishes, stops, then restarts from the beginning', async () => {
    await sound().playBackgroundMusicIfNeed();
    // Starts with the present value, so the three values expected at the end are that true and the
    // two changes.
    const values = new Recording(sound().isMusicEnabledStream);
    log.length = 0;

    await sound().saveMusicSetting(false);
    expect(platform.preferences.values.get('isMusicEnabled')).toBe(false);
    expect(music().playing).toBeNull();
    expect(log).toEqual(['SoundManager changed isMusicEnabled: false', 'Background music stopped.']);

    await sound().saveMusicSetting(true);
    expect(music().calls.filter((c) => c.op === 'play')).toHaveLength(2);
    expect(music().playing).toBe('sounds/bg_music.mp3');
    // The first two lines belong to switching off and were compared above.
    expect(log.slice(2)).toEqual(['SoundManager changed isMusicEnabled: true', 'Background music started.']);
    // Deliveries to the recording come later than the save itself, so the list is complete after
    // this wait.
    await values.received(3);
    expect(values.values).toEqual([true, false, true]);
  });

  it('effects: stores and publishes, and later effects are silent', async () => {
    await sound().saveSFXSetting(false);
    expect(platform.preferences.values.get('isSFXEnabled')).toBe(false);
    expect(log).toEqual(['SoundManager changed isSFXEnabled: false']);
    // The switch acts at once on the running manager; the settings needn't be loaded again.
    await sound().playOneShot(SoundType.buttonClick);
    expect(effects().calls).toEqual([]);
  });

  // Storing comes before publishing and before the player is touched. A refused write therefore
  // stops the change early: the switch keeps its old value and the music plays on.
  it.each([
    ['music', (v: boolean) => sound().saveMusicSetting(v), () => sound().isMusicEnabledSubject.value],
    ['effects', (v: boolean) => sound().saveSFXSetting(v), () => sound().isSFXEnabledSubject.value],
  ])('a failing %s write publishes nothing and leaves the music alone', async (_, save, current) => {
    await sound().playBackgroundMusicIfNeed();
    log.length = 0;
    // true refuses the write of each key; a list, as in the levels tests, refuses just the named
    // ones.
    platform.preferences.failWrites = true;
    await save(false);
    expect(current()).toBe(true);
    expect(music().playing).toBe('sounds/bg_music.mp3');
    expect(music().calls.filter((c) => c.op === 'stop')).toEqual([]);
    expect(log).toHaveLength(1);
    expect(log[0]).toMatch(/refused to write/);
  });

  it('a late listener receives the current switch first', async () => {
    await sound().saveSFXSetting(false);
    const values = new Recording(sound().isSFXEnabledStream);
    // Nothing has come in yet straight after subscribing: the current value is delivered a little
    // later, not during the call.
    expect(values.values).toEqual([]);
    await values.received(1);
    expect(values.values).toEqual([false]);
  });

  it('each stream read is a new view over the same subject', async () => {
    // Two reads give two different objects, so a stream can't be recognised by identity; code that
    // needs the same one must keep the one it read.
    expect(sound().isMusicEnabledStream).not.toBe(sound().isMusicEnabledStream);
  });
});
