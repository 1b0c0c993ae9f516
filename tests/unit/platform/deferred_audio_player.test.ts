/*
 * Checks a player that stands in for a real audio player until a gate is open and a loader has
 * delivered it. The helpers give each test manual control of both waits: the gate opens on
 * request, and a load stays pending until the test resolves or rejects it. Calls are therefore
 * started without awaiting them, the pending state is inspected after settle(), and only then is
 * the next wait released. The recording player's log shows which calls arrived and in what order.
 * Other cases cover calls made before any play, a failed load, and an optional extra wait before
 * the first sound.
 */
import { describe, expect, it } from 'vitest';
import { DeferredAudioPlayer, type AudioPlayerLoader } from '../../../src/platform/deferred_audio_player';
import type { AudioGate, AudioPlayer } from '../../../src/platform/platform';

/** A gate the test opens. */
function lockedGate(): AudioGate & { open(): void } {
  // The definite assignment holds because a Promise runs its executor synchronously, so the
  // variable is set before the gate object is built.
  let open!: () => void;
  const unlocked = new Promise<void>((resolve) => (open = resolve));
  const gate = {
    isLocked: true,
    whenUnlocked: () => unlocked,
    open() {
      // The flag changes before the promise resolves, so code woken by whenUnlocked() already
      // reads isLocked as false.
      gate.isLocked = false;
      // Calls the outer variable, which is the promise's resolver, and not this method: a method's
      // name is not in scope inside its own body.
      open();
    },
  };
  return gate;
}

/** A real player's stand-in: every call is logged in the order it arrives. */
function recordingPlayer(log: string[]): AudioPlayer {
  // The void drops the new length that push returns, so these calls resolve to undefined as the
  // interface's calls do.
  const note = (entry: string) => async () => void log.push(entry);
  return {
    play: async (path, volume) => void log.push(`play ${path} ${volume}`),
    stop: note('stop'),
    setLoop: async (loop) => void log.push(`loop ${loop}`),
    pause: note('pause'),
    resume: note('resume'),
  };
}

/** A loader the test settles, counting how often it was asked. */
function heldLoader() {
  const calls: Array<{ resolve(player: AudioPlayer): void; reject(err: Error): void }> = [];
  // Each load adds one entry, so calls.length is the number of fetches and calls[1] settles the
  // second one.
  const load: AudioPlayerLoader = () => new Promise((resolve, reject) => calls.push({ resolve, reject }));
  return { load, calls };
}

/**
 * Promise callbacks already queued, and those they queue in turn, run before a timer fires, so
 * after this wait all progress possible without outside help has been made.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DeferredAudioPlayer', () => {
  it('fetches nothing before the first gesture, then hands the calls over in their order', async () => {
    const gate = lockedGate();
    const { load, calls } = heldLoader();
    const player = new DeferredAudioPlayer(gate, load);
    const log: string[] = [];
    // The promises are collected and not awaited here, because the play cannot finish while the
    // gate is shut and the test would hang.
    const done = [player.play('music.mp3', 0.5), player.setLoop(true), player.pause(), player.resume(), player.stop()];
    await settle();
    expect(calls).toHaveLength(0);
    gate.open();
    await settle();
    expect(calls).toHaveLength(1);
    calls[0].resolve(recordingPlayer(log));
    // Waiting for all five makes sure the last call has reached the log before the order is
    // compared.
    await Promise.all(done);
    expect(log).toEqual(['play music.mp3 0.5', 'loop true', 'pause', 'resume', 'stop']);
    // Once in, calls go straight to it and nothing is fetched again.
    await player.play('click.mp3', 1);
    expect(log.at(-1)).toBe('play click.mp3 1');
    expect(calls).toHaveLength(1);
  });

  it.each([
    ['stop', (p: AudioPlayer) => p.stop()],
    ['setLoop', (p: AudioPlayer) => p.setLoop(true)],
    ['pause', (p: AudioPlayer) => p.pause()],
    ['resume', (p: AudioPlayer) => p.resume()],
  ])('%s before any play settles without fetching the player', async (_name, call) => {
    const gate = lockedGate();
    gate.open();
    const { load, calls } = heldLoader();
    // The held loader never answers here, so a call that waited for the player would time out
    // instead of resolving to undefined.
    await expect(call(new DeferredAudioPlayer(gate, load))).resolves.toBeUndefined();
    expect(calls).toHaveLength(0);
  });

  it('fails the plays of a load that failed, settles the rest, and tries again at the next play', async () => {
    const gate = lockedGate();
    gate.open();
    const { load, calls } = heldLoader();
    const player = new DeferredAudioPlayer(gate, load);
    const play = player.play('music.mp3', 0.5);
    const stop = player.stop();
    // The loader has to be asked before calls[0] exists; without this wait the next line would
    // fail on undefined.
    await settle();
    calls[0].reject(new Error('offline'));
    await expect(play).rejects.toThrow('offline');
    await expect(stop).resolves.toBeUndefined();
    const log: string[] = [];
    const again = player.play('music.mp3', 0.5);
    await settle();
    // A count of two shows that the failed load was not kept: the second play asked the loader
    // afresh.
    expect(calls).toHaveLength(2);
    calls[1].resolve(recordingPlayer(log));
    await again;
    expect(log).toEqual(['play music.mp3 0.5']);
  });

  it('holds the first sound and the fetch of its code until the page lets them go; later ones play at once', async () => {
    const gate = lockedGate();
    gate.open();
    const { load, calls } = heldLoader();
    let letGo!: () => void;
    const held = new Promise<void>((resolve) => (letGo = resolve));
    let asked = 0;
    const player = new DeferredAudioPlayer(gate, load, () => {
      asked++;
      return held;
    });
    const log: string[] = [];
    // A flag shows whether the play is still pending without awaiting it, which would block until
    // letGo() is called.
    let isFirstDone = false;
    const first = player.play('click.mp3', 1).then(() => (isFirstDone = true));
    const loop = player.setLoop(false);
    await settle();
    // The gate is already open, so the page's wait is the only thing that can be holding back the
    // fetch.
    expect(calls).toHaveLength(0);
    expect(isFirstDone).toBe(false);
    letGo();
    await settle();
    expect(calls).toHaveLength(1);
    calls[0].resolve(recordingPlayer(log));
    await Promise.all([first, loop]);
    expect(log).toEqual(['play click.mp3 1', 'loop false']);
    await player.play('click.mp3', 1);
    expect(log.at(-1)).toBe('play click.mp3 1');
    // Two plays but one question: the page's wait applies to the first sound and is not repeated
    // for the click after it.
    expect(asked).toBe(1);
  });

  it('a wait that fails still lets the first sound play', async () => {
    const gate = lockedGate();
    gate.open();
    const log: string[] = [];
    // The loader succeeds at once, so the rejected wait is the only obstacle between the call and
    // the log.
    const player = new DeferredAudioPlayer(gate, async () => recordingPlayer(log), () => Promise.reject(new Error('gone')));
    await player.play('click.mp3', 1);
    expect(log).toEqual(['play click.mp3 1']);
  });
});
