/*
 * Drives the audio player, the gate that waits for a user gesture, and the keeper that revives a
 * stopped audio context, all without real sound. A play creates a `FakeHowl`, which only logs its
 * calls; the test waits until the player listens, then fires the howl's event by hand to settle
 * the play. The lists on `FakeHowl` are shared and emptied before each test. The player module has
 * its own store of loaded sounds, which is not emptied there, so tests use file names of their
 * own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** A stand-in for howler's Howl: records what it is told and lets the test fire its events. */
class FakeHowl {
  static made: FakeHowl[] = [];
  /** Told of every listener a howl is given. */
  static onListen: Array<() => void> = [];
  readonly src: string;
  readonly log: string[] = [];
  unloaded = false;
  /**
   * Ids start at 1 in each howl, so the tests can name the first sound of a fresh howl as 1.
   */
  private nextId = 1;
  private listeners: Array<{ event: string; fn: (id: number, detail?: unknown) => void; id?: number }> = [];

  constructor(options: { src: string[] }) {
    this.src = options.src[0];
    FakeHowl.made.push(this);
  }
  /**
   * Returns an id but fires nothing: the sound counts as started only when the test emits 'play'.
   */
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
  /** Where each sound stands, in seconds. */
  readonly positions = new Map<number, number>();
  seek(...args: number[]): number | this {
    // With one argument this reads the position of that sound id, 0 if none was set. With two it
    // takes seconds first and id second, and sets the position.
    if (args.length < 2) return this.positions.get(args[0]) ?? 0;
    this.positions.set(args[1], args[0]);
    this.log.push(`seek ${args[0]} ${args[1]}`);
    return this;
  }
  once(event: string, fn: (id: number, detail?: unknown) => void, id?: number): void {
    this.listeners.push({ event, fn, id });
    // `splice(0)` empties the list before the waiters are called, so each is told once and must
    // register again to hear of a later listener.
    for (const told of FakeHowl.onListen.splice(0)) told();
  }
  isListening(event: string): boolean {
    return this.listeners.some((l) => l.event === event);
  }
  off(event: string, fn: (id: number) => void, id?: number): void {
    // Removes a listener only if event, function and id all match those it was registered with.
    this.listeners = this.listeners.filter((l) => !(l.event === event && l.fn === fn && l.id === id));
  }
  emit(event: string, id: number | null, detail?: unknown): void {
    // A listener without an id hears the event for any sound. A null id, as in a load error that
    // belongs to no single sound, reaches only those.
    const hit = this.listeners.filter((l) => l.event === event && (l.id === undefined || l.id === id));
    // Dropped before being called, as `once` requires: a handler that registers again or emits
    // during its call does not run twice.
    this.listeners = this.listeners.filter((l) => !hit.includes(l));
    for (const l of hit) l.fn(id ?? 0, detail);
  }
}

/** An audio context that an interruption stops; `refuseResume` makes its resume fail, as WebKit's may. */
class FakeContext {
  state: 'running' | 'suspended' | 'interrupted' | 'closed' = 'running';
  refuseResume = false;
  resumes = 0;
  async resume(): Promise<void> {
    this.resumes++;
    // Thrown inside an async method, so the caller sees a rejected promise, and the state stays as
    // it was.
    if (this.refuseResume) throw new DOMException('The operation is not allowed.', 'InvalidStateError');
    this.state = 'running';
  }
}

/** howler's global: `unload` unloads every howl and closes the context, and a new context is made. */
const fakeHowler = vi.hoisted(() => ({ ctx: null as unknown, contexts: [] as unknown[], unload() {} }));

// Vitest moves this call above the imports, but the factory runs only when howler is first loaded.
vi.mock('howler', () => ({ Howl: FakeHowl, Howler: fakeHowler }));

/**
 * Loaded with a dynamic import so that it runs after `FakeHowl` is defined. A static import would
 * run the mock factory before the class exists.
 */
const { HowlerAudioPlayer, WebAudioGate, forgetLoadedSounds } = await import('../../../src/platform/audio_player');
const { AudioContextKeeper } = await import('../../../src/platform/audio_context_keeper');

const openGate = { isLocked: false, whenUnlocked: () => Promise.resolve() };
/**
 * Takes the newest howl because a file may be loaded again within a test. Despite the `!` it gives
 * undefined before the first one is made, which `playing` allows for.
 */
const howlOf = (src: string) => FakeHowl.made.filter((h) => h.src === src).at(-1)!;

/** The newest howl of `src`, once the player listens for it to start: a play is under way. */
async function playing(src: string): Promise<FakeHowl> {
  // A waiter is told of any listener on any howl, so the condition is checked again after each
  // one. If the play never begins, this never ends and the test times out.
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
    // The volume follows the play because it is set per sound, and the id exists only once `play`
    // has returned.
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
    // Left unsettled on purpose, as no 'play' event is fired for the second sound; only the
    // replacement matters here.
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
    // A load error concerns the file and carries no sound id, while a play error names sound 1.
    // Both rows can use a3 because the first row's failed load is dropped from the store.
    (await playing('assets/sounds/a3.mp3')).emit(event, event === 'loaderror' ? null : 1, 'Failed loading audio file with status: 404.');
    await expect(play).rejects.toThrow(message);
  });

  it('drops a file that failed to load, so the next play tries again', async () => {
    const player = new HowlerAudioPlayer(openGate);
    const play = player.play('sounds/a4.mp3', 1);
    const failed = await playing('assets/sounds/a4.mp3');
    // The detail may also be a bare number, which the message must turn into 'media error 2'.
    failed.emit('loaderror', null, 2);
    await expect(play).rejects.toThrow('media error 2');
    expect(failed.unloaded).toBe(true);
    void player.play('sounds/a4.mp3', 1);
    expect(await playing('assets/sounds/a4.mp3')).not.toBe(failed);
  });

  it('makes nothing while audio is locked, and plays at the unlock', async () => {
    let unlock: () => void = () => {};
    // The executor runs at once, so `unlock` is already the real resolver when the test calls it.
    const unlocked = new Promise<void>((resolve) => (unlock = resolve));
    const gate = { isLocked: true, whenUnlocked: vi.fn(() => unlocked) };
    const player = new HowlerAudioPlayer(gate);
    const play = player.play('sounds/a5.mp3', 0.5);
    // Checked without an await in between: the player must ask the gate during the `play` call
    // itself.
    expect(gate.whenUnlocked).toHaveBeenCalledOnce();
    expect(FakeHowl.made).toEqual([]);
    // The flag changes before the promise resolves, so a player that looks at it again after
    // waking finds the gate open.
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
    // The stop must outlast the unlock: the waiting play rejects, and no howl is made for it.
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
    // The event alone does not open the gate. The same event opens it once `hasBeenActive` is
    // true, while `isActive` stays false throughout.
    expect(gate.isLocked).toBe(true);
    activation.hasBeenActive = true;
    target.dispatchEvent(new Event(type));
    expect(gate.isLocked).toBe(false);
    await gate.whenUnlocked();
  });
});

describe('AudioContextKeeper', () => {
  /** A page and its window, as the keeper listens to them. */
  function page() {
    const win = new EventTarget();
    const doc = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    // The document stays 'visible', so the event reads as the page being shown, not hidden.
    return { win, doc, shown: () => doc.dispatchEvent(new Event('visibilitychange')), tap: () => win.dispatchEvent(new Event('pointerup')) };
  }

  // The timeout is kept short because the case of a resume that never ends has to wait it out.
  function setUp(resumeTimeoutMs = 50) {
    const ctx = new FakeContext();
    const howler = {
      ctx: ctx as FakeContext,
      contexts: [ctx],
      // Unloads the howls made so far and then swaps in a running context. `contexts` keeps each
      // one, so its length tells whether a replacement took place.
      unload() {
        for (const howl of FakeHowl.made) howl.unload();
        howler.ctx = new FakeContext();
        howler.contexts.push(howler.ctx);
      },
    };
    const keeper = new AudioContextKeeper(howler, forgetLoadedSounds, resumeTimeoutMs);
    const { win, doc, shown, tap } = page();
    keeper.listen(win, doc);
    return { ctx, howler, keeper, shown, tap };
  }

  /** The music as the sound manager starts it: played, then looped; it has played `at` seconds. */
  async function music(keeper: InstanceType<typeof AudioContextKeeper>, src: string, at = 0) {
    const player = new HowlerAudioPlayer(openGate);
    keeper.add(player);
    const play = player.play(src, 0.5);
    const howl = await playing(`assets/${src}`);
    // The event has to come before the await, since `play` resolves only when the sound starts.
    howl.emit('play', 1);
    await play;
    // Looping is what sets the music apart from a one-shot sound, for which the keeper does not
    // wake the context.
    await player.setLoop(true);
    howl.positions.set(1, at);
    return { player, howl };
  }

  const until = async (done: () => boolean) => {
    // Polls for roughly half a second, 100 times 5 ms, and then returns without failing. The
    // assertions after it report what is missing.
    for (let i = 0; i < 100 && !done(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  };

  it.each<[string, 'shown' | 'tap', 'refuses' | 'hangs']>([
    ['the page shown again, a context that refuses to resume', 'shown', 'refuses'],
    ['the next tap, a context whose resume never ends', 'tap', 'hangs'],
  ])('%s: a new context, and the music comes back where it stood', async (_, event, how) => {
    const { ctx, howler, keeper, shown, tap } = setUp();
    const { howl } = await music(keeper, `sounds/k-${event}.mp3`, 42.5);
    ctx.state = 'interrupted';
    // A refusal rejects at once, while the hanging resume never settles, so only the keeper's
    // timeout can end it. Both must lead to a new context.
    if (how === 'refuses') ctx.refuseResume = true;
    else ctx.resume = () => new Promise(() => {});
    (event === 'shown' ? shown : tap)();
    // A second howl for the same file shows that the music is being started again.
    await until(() => FakeHowl.made.filter((h) => h.src === howl.src).length === 2);
    const again = howlOf(howl.src);
    expect(again).not.toBe(howl);
    expect(howl.unloaded).toBe(true);
    expect(howler.contexts).toHaveLength(2);
    again.emit('play', 1);
    await until(() => again.log.includes('seek 42.5 1'));
    // The sound is restored step by step: started, set to its old volume, looped, then moved to
    // 42.5 seconds. Its id is 1 again because the new howl counts afresh.
    expect(again.log).toEqual(['play 1', 'volume 0.5 1', 'loop true 1', 'seek 42.5 1']);
  });

  it('a context that resumes keeps its sounds: nothing is made again', async () => {
    const { ctx, howler, keeper, tap } = setUp();
    await music(keeper, 'sounds/k-resumes.mp3');
    ctx.state = 'suspended';
    tap();
    // The tap has already set off a check. Asking again gives the test something to await, and the
    // two together must resume only once.
    await keeper.check();
    expect(ctx.state).toBe('running');
    expect(ctx.resumes).toBe(1);
    expect(howler.contexts).toHaveLength(1);
    expect(FakeHowl.made).toHaveLength(1);
  });

  it.each<[string, (player: InstanceType<typeof HowlerAudioPlayer>) => Promise<void>]>([
    ['the music paused with the page hidden', (player) => player.pause()],
    ['the music stopped (its switch off)', (player) => player.stop()],
  ])('%s: a stopped context is left alone', async (_, hold) => {
    const { ctx, keeper, shown, tap } = setUp();
    // The length of the title, 37 or 34, gives each row a file name of its own, so the second does
    // not get the first one's loaded sound.
    const { player, howl } = await music(keeper, `sounds/k-held-${_.length}.mp3`);
    // Howler's own test of a sound under way, for the pause.
    Object.assign(howl, { playing: () => true, pause: () => howl.log.push('pause 1') });
    await hold(player);
    ctx.state = 'interrupted';
    shown();
    tap();
    // Gives the work set off by the two events time to finish, so that a late resume would still
    // be counted.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await keeper.check();
    expect(ctx.resumes).toBe(0);
  });

  it('a one-shot sound is no reason to wake the context', async () => {
    const { ctx, keeper } = setUp();
    const player = new HowlerAudioPlayer(openGate);
    keeper.add(player);
    const play = player.play('sounds/k-click.mp3', 1);
    (await playing('assets/sounds/k-click.mp3')).emit('play', 1);
    await play;
    ctx.state = 'suspended';
    // The sound was started but never looped, so the suspended context stays as it is.
    await keeper.check();
    expect(ctx.resumes).toBe(0);
  });
});
