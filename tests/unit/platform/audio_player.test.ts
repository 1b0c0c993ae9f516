import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for howler's Howl: records what it is told and lets the test fire its events. */
class FakeHowl {
  static made: FakeHowl[] = [];
  /** Told of every listener a howl is given. */
  static onListen: Array<() => void> = [];
  readonly src: string;
  readonly log: string[] = [];
  unloaded = false;
  private nextId = 1;
  private listeners: Array<{ event: string; fn: (id: number, detail?: unknown) => void; id?: number }> = [];

  constructor(options: { src: string[] }) {
    this.src = options.src[0];
    FakeHowl.made.push(this);
  }
  play(): number {
    const id = this.nextId++;
    this.log.push(`play ${id}`);
    return id;
  }
  stop(id: number): void {
    this.log.push(`stop ${id}`);
  }
  volume(volume: number, id: number): void {
    this.log.push(`volume ${volume} ${id}`);
  }
  loop(loop: boolean, id: number): void {
    this.log.push(`loop ${loop} ${id}`);
  }
  unload(): void {
    this.unloaded = true;
  }
  once(event: string, fn: (id: number, detail?: unknown) => void, id?: number): void {
    this.listeners.push({ event, fn, id });
    for (const told of FakeHowl.onListen.splice(0)) told();
  }
  isListening(event: string): boolean {
    return this.listeners.some((l) => l.event === event);
  }
  off(event: string, fn: (id: number) => void, id?: number): void {
    this.listeners = this.listeners.filter((l) => !(l.event === event && l.fn === fn && l.id === id));
  }
  emit(event: string, id: number | null, detail?: unknown): void {
    const hit = this.listeners.filter((l) => l.event === event && (l.id === undefined || l.id === id));
    this.listeners = this.listeners.filter((l) => !hit.includes(l));
    for (const l of hit) l.fn(id ?? 0, detail);
  }
}

vi.mock('howler', () => ({ Howl: FakeHowl }));

const { HowlerAudioPlayer, WebAudioGate } = await import('../../../src/platform/audio_player');

const openGate = { isLocked: false, whenUnlocked: () => Promise.resolve() };
const howlOf = (src: string) => FakeHowl.made.filter((h) => h.src === src).at(-1)!;

/** The newest howl of `src`, once the player listens for it to start: a play is under way. */
async function playing(src: string): Promise<FakeHowl> {
  while (!howlOf(src)?.isListening('play')) await new Promise<void>((told) => FakeHowl.onListen.push(told));
  return howlOf(src);
}

beforeEach(() => {
  FakeHowl.made = [];
  FakeHowl.onListen = [];
});

describe('HowlerAudioPlayer', () => {
  it('plays the asset under assets/ at the volume and resolves when it sounds', async () => {
    const player = new HowlerAudioPlayer(openGate);
    let started = false;
    const play = player.play('sounds/a1.mp3', 1).then(() => (started = true));
    const howl = await playing('assets/sounds/a1.mp3');
    expect(howl.log).toEqual(['play 1', 'volume 1 1']);
    expect(started).toBe(false);
    howl.emit('play', 1);
    await play;
    await player.setLoop(true);
    await player.stop();
    expect(howl.log).toEqual(['play 1', 'volume 1 1', 'loop true 1', 'stop 1']);
  });

  it('a new play replaces the sound this player was playing', async () => {
    const player = new HowlerAudioPlayer(openGate);
    const first = player.play('sounds/a2.mp3', 1);
    (await playing('assets/sounds/a2.mp3')).emit('play', 1);
    await first;
    void player.play('sounds/b2.mp3', 1);
    const next = await playing('assets/sounds/b2.mp3');
    expect(howlOf('assets/sounds/a2.mp3').log.at(-1)).toBe('stop 1');
    expect(next.log[0]).toBe('play 1');
  });

  it.each([
    ['loaderror', 'Unable to load sound sounds/a3.mp3: Failed loading audio file with status: 404.'],
    ['playerror', 'Unable to play sound sounds/a3.mp3: Failed loading audio file with status: 404.'],
  ])('rejects on %s with a message naming the file', async (event, message) => {
    const player = new HowlerAudioPlayer(openGate);
    const play = player.play('sounds/a3.mp3', 1);
    (await playing('assets/sounds/a3.mp3')).emit(event, event === 'loaderror' ? null : 1, 'Failed loading audio file with status: 404.');
    await expect(play).rejects.toThrow(message);
  });

  it('drops a file that failed to load, so the next play tries again', async () => {
    const player = new HowlerAudioPlayer(openGate);
    const play = player.play('sounds/a4.mp3', 1);
    const failed = await playing('assets/sounds/a4.mp3');
    failed.emit('loaderror', null, 2);
    await expect(play).rejects.toThrow('media error 2');
    expect(failed.unloaded).toBe(true);
    void player.play('sounds/a4.mp3', 1);
    expect(await playing('assets/sounds/a4.mp3')).not.toBe(failed);
  });

  it('makes nothing while audio is locked, and plays at the unlock', async () => {
    let unlock: () => void = () => {};
    const unlocked = new Promise<void>((resolve) => (unlock = resolve));
    const gate = { isLocked: true, whenUnlocked: vi.fn(() => unlocked) };
    const player = new HowlerAudioPlayer(gate);
    const play = player.play('sounds/a5.mp3', 0.5);
    expect(gate.whenUnlocked).toHaveBeenCalledOnce();
    expect(FakeHowl.made).toEqual([]);
    gate.isLocked = false;
    unlock();
    (await playing('assets/sounds/a5.mp3')).emit('play', 1);
    await expect(play).resolves.toBeUndefined();
  });

  it('a stop before the unlock cancels the waiting play', async () => {
    let unlock: () => void = () => {};
    const unlocked = new Promise<void>((resolve) => (unlock = resolve));
    const player = new HowlerAudioPlayer({ isLocked: true, whenUnlocked: () => unlocked });
    const play = player.play('sounds/a6.mp3', 1);
    await player.stop();
    unlock();
    await expect(play).rejects.toThrow(/cancelled/);
    expect(FakeHowl.made).toEqual([]);
  });
});

describe('WebAudioGate', () => {
  it('is open at once after an earlier gesture', async () => {
    const gate = new WebAudioGate(new EventTarget(), { hasBeenActive: true, isActive: false } as UserActivation);
    expect(gate.isLocked).toBe(false);
    await gate.whenUnlocked();
  });

  it.each(['pointerup', 'touchend', 'click', 'keydown'])('opens at the first %s that counts as a gesture', async (type) => {
    const target = new EventTarget();
    const activation = { hasBeenActive: false, isActive: false };
    const gate = new WebAudioGate(target, activation as UserActivation);
    expect(gate.isLocked).toBe(true);
    target.dispatchEvent(new Event(type));
    expect(gate.isLocked).toBe(true);
    activation.hasBeenActive = true;
    target.dispatchEvent(new Event(type));
    expect(gate.isLocked).toBe(false);
    await gate.whenUnlocked();
  });
});
