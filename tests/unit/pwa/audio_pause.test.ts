/*
 * Follows single sounds by their id through pause and resume of the audio player, with howler
 * replaced by a fake. Playing a path makes the player create a FakeHowl, which enters itself in a
 * static list where the test picks it up. The tests then read its log of calls and its state per
 * id to tell a resumed sound from a restarted one. The mock has to be in place before the player's
 * module is loaded, which is why that import comes late.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for howler's Howl that starts every sound at once and keeps each sound's state by id. */
class FakeHowl {
  /**
   * Lists the instances in the order they were made, so the newest is at the end; beforeEach
   * empties it.
   */
  static made: FakeHowl[] = [];
  readonly log: string[] = [];
  /**
   * The fake never moves a sound to "ended" by itself; a test sets that by hand.
   */
  readonly state = new Map<number, 'playing' | 'paused' | 'stopped' | 'ended'>();
  private nextId = 1;
  private listeners: Array<{ event: string; fn: () => void; id?: number }> = [];

  constructor() {
    FakeHowl.made.push(this);
  }
  /**
   * With an id it plays that sound again, without one it hands out the next number. The first
   * sound of a Howl is therefore 1, which the tests below count on.
   */
  play(id?: number): number {
    const soundId = id ?? this.nextId++;
    this.log.push(`play ${soundId}`);
    this.state.set(soundId, 'playing');
    // Emitting in a microtask gives the caller time to add its `play` listener after this method
    // returns; an immediate event would find nobody listening.
    queueMicrotask(() => this.emit('play', soundId));
    return soundId;
  }
  pause(id: number): void {
    this.log.push(`pause ${id}`);
    this.state.set(id, 'paused');
  }
  playing(id: number): boolean {
    return this.state.get(id) === 'playing';
  }
  stop(id: number): void {
    this.log.push(`stop ${id}`);
    this.state.set(id, 'stopped');
  }
  volume(): void {}
  loop(): void {}
  unload(): void {}
  once(event: string, fn: () => void, id?: number): void {
    this.listeners.push({ event, fn, id });
  }
  off(event: string, fn: () => void, id?: number): void {
    this.listeners = this.listeners.filter((l) => !(l.event === event && l.fn === fn && l.id === id));
  }
  /**
   * A listener registered without an id hears the event for any sound. The matching ones are taken
   * off the list before they run, so each fires at most once.
   */
  private emit(event: string, id: number): void {
    const hit = this.listeners.filter((l) => l.event === event && (l.id === undefined || l.id === id));
    this.listeners = this.listeners.filter((l) => !hit.includes(l));
    for (const l of hit) l.fn();
  }
}

// howler's global: the audio layer keeps its context running; no context here, so nothing to keep.
vi.mock('howler', () => ({ Howl: FakeHowl, Howler: { ctx: null, unload() {} } }));

/**
 * A dynamic import, because the mock's factory reads FakeHowl, and that class exists only once the
 * code above has run. A static import would load howler before that.
 */
const { HowlerAudioPlayer } = await import('../../../src/platform/audio_player');

const openGate = { isLocked: false, whenUnlocked: () => Promise.resolve() };

beforeEach(() => {
  FakeHowl.made = [];
});

// Each file gets a Howl of its own, shared across players: use a fresh path per test.
let fileNumber = 0;
async function playingPlayer() {
  const player = new HowlerAudioPlayer(openGate);
  const path = `sounds/pause_${fileNumber++}.mp3`;
  await player.play(path, 1);
  // The path is new, so the player had to make a Howl for it, and that is the last one in the
  // list.
  const howl = FakeHowl.made.at(-1)!;
  return { player, howl, path };
}

describe('HowlerAudioPlayer pause and resume', () => {
  it('resumes the very sound it paused, by its id, so it carries on from where it stood', async () => {
    const { player, howl } = await playingPlayer();
    await player.pause();
    expect(howl.state.get(1)).toBe('paused');
    await player.resume();
    // A sound started afresh would appear as "play 2", since a call without an id takes the next
    // number.
    expect(howl.log).toEqual(['play 1', 'pause 1', 'play 1']);
    expect(howl.playing(1)).toBe(true);
  });

  it('resumes only once per pause', async () => {
    const { player, howl } = await playingPlayer();
    await player.pause();
    await player.resume();
    await player.resume();
    // One of the two is the original start and the other the first resume; a second resume that
    // acted would make three.
    expect(howl.log.filter((line) => line === 'play 1')).toHaveLength(2);
  });

  // The replacement sound belongs to another Howl, whose ids start at 1 as well, so the count
  // looks only at the log of the first.
  it.each([
    ['stopped', async (player: InstanceType<typeof HowlerAudioPlayer>) => player.stop()],
    ['replaced by a new sound', async (player: InstanceType<typeof HowlerAudioPlayer>) => player.play('sounds/other.mp3', 1)],
  ])('does not bring back a sound that was %s while paused', async (_case, change) => {
    const { player, howl } = await playingPlayer();
    await player.pause();
    await change(player);
    await player.resume();
    expect(howl.log.filter((line) => line === 'play 1')).toHaveLength(1);
  });

  it('does not replay a sound that had already ended when the page was hidden', async () => {
    const { player, howl } = await playingPlayer();
    // The sound is no longer playing when pause comes, so neither a pause nor a second play may
    // reach the log.
    howl.state.set(1, 'ended');
    await player.pause();
    await player.resume();
    expect(howl.log).toEqual(['play 1']);
  });

  it('has nothing to pause before anything played', async () => {
    const player = new HowlerAudioPlayer(openGate);
    await expect(player.pause()).resolves.toBeUndefined();
    await expect(player.resume()).resolves.toBeUndefined();
  });
});
