/*
 * Runs the sound manager on fake players and a fake page, and checks that the music follows the
 * page's visibility. A change goes out as an event from FakePage to the watcher, which asks the
 * music player to pause or resume. `become` waits for that work, so the tests can check the result
 * straight after it. Music is already playing when a test begins, and stopWatching detaches the
 * watcher at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GameCore } from '../../../src/game_core_service/game_core';
import { pauseMusicWhileHidden } from '../../../src/platform/page_visibility';
import { startWithFakePlatform, type FakePlatform } from '../../support/fake_platform';
import { watchWork } from '../../support/waiting';
import { captureLog } from '../services/helpers';

/**
 * Just what the watcher reads of a document: its visibility and the event that reports a change.
 * `become` returns once what the change asked of the music player has finished.
 */
class FakePage extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';

  constructor(private readonly playerWork: { done(): Promise<void> }) {
    super();
  }

  async become(state: DocumentVisibilityState): Promise<void> {
    // The state is set first because dispatchEvent runs its listeners synchronously, and they have
    // to see the new value.
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
    await this.playerWork.done();
  }
}

let platform: FakePlatform;
let page: FakePage;
let stopWatching: () => void;
let log: string[];

/**
 * Looked up anew at every use, since beforeEach sets up the game again for each test.
 */
const sound = () => GameCore.instance.soundManager;
const music = () => platform.players[0];

beforeEach(async () => {
  log = captureLog().lines;
  platform = startWithFakePlatform();
  page = new FakePage(watchWork(sound().musicPlayer, 'pause', 'resume'));
  // The music setting is passed as a function, so it can be read at the moment the page changes;
  // it may be switched while the page is hidden.
  stopWatching = pauseMusicWhileHidden(
    { musicPlayer: sound().musicPlayer, isMusicEnabled: () => sound().isMusicEnabledSubject.value },
    page as unknown as Document,
  );
  await sound().playBackgroundMusicIfNeed();
});

afterEach(() => {
  // The test that stops watching by itself leads to a second call here, so stopping twice must do
  // no harm.
  stopWatching();
  vi.restoreAllMocks();
});

describe('music while the page is hidden', () => {
  it('pauses when hidden and carries on with the same music when shown, without restarting it', async () => {
    expect(music().playing).toBe('sounds/bg_music.mp3');
    await page.become('hidden');
    expect(music().playing).toBeNull();
    await page.become('visible');
    expect(music().playing).toBe('sounds/bg_music.mp3');
    // The one play call is the start in beforeEach; a restart on return would add a second.
    expect(music().calls.filter((c) => c.op === 'play')).toHaveLength(1);
  });

  it('stays silent when the music was switched off while hidden, and starts afresh when switched on', async () => {
    await page.become('hidden');
    await sound().saveMusicSetting(false);
    await page.become('visible');
    expect(music().playing).toBeNull();
    // The stop is still the last call after the page came back, so no resume followed it.
    expect(music().calls.at(-1)).toEqual({ op: 'stop' });

    await sound().saveMusicSetting(true);
    expect(music().playing).toBe('sounds/bg_music.mp3');
    expect(music().calls.filter((c) => c.op === 'play')).toHaveLength(2);
  });

  it('with the music switch off, coming back does not ask the player to resume', async () => {
    await sound().saveMusicSetting(false);
    await page.become('hidden');
    await page.become('visible');
    // Silence alone would not prove this, because a resume with nothing to carry on may have no
    // audible effect.
    expect(music().calls.some((c) => c.op === 'resume')).toBe(false);
    expect(music().playing).toBeNull();
  });

  it('leaves the effects alone', async () => {
    await page.become('hidden');
    await page.become('visible');
    // The second player is the one for effects, and it must not receive a call of any kind.
    expect(platform.players[1].calls).toEqual([]);
  });

  it('no longer follows the page once stopped', async () => {
    stopWatching();
    await page.become('hidden');
    expect(music().playing).toBe('sounds/bg_music.mp3');
  });

  it('logs a player that refuses, and goes on', async () => {
    // The rejection has to be caught by the watcher, as nothing awaits an event listener's
    // promise.
    vi.spyOn(music(), 'pause').mockRejectedValue(new Error('the audio device is gone'));
    await page.become('hidden');
    expect(log.at(-1)).toBe('Music not paused or resumed: the audio device is gone');
  });
});
